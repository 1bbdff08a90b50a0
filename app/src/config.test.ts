// The build-time settings as the bundle reads them: a set address loses its trailing slashes, and the
// site and maker addresses follow the API's unless set themselves.
const load = (env: Record<string, string>) => {
  const saved = { ...process.env };
  for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
  Object.assign(process.env, env);
  let config!: typeof import('./config');
  jest.isolateModules(() => {
    config = require('./config');
  });
  process.env = saved;
  return config;
};

describe('build-time settings', () => {
  it.each([
    ['nothing set: the local server', {}, 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/privacy'],
    ['an API address with trailing slashes', { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com//' }, 'https://api.example.com', 'https://api.example.com/privacy'],
    ['a site of its own', { EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com', EXPO_PUBLIC_SITE_URL: 'https://mirva.example/' }, 'https://api.example.com', 'https://mirva.example/privacy'],
  ])('%s', (_case, env, api, privacy) => {
    const config = load(env);
    expect(config.API_BASE_URL).toBe(api);
    expect(config.PRIVACY_POLICY_URL).toBe(privacy);
  });
});
