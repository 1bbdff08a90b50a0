import { ApiError, customFetch, ResponseParseError, setAuthTokenGetter, setBaseUrl } from './client';
import { getGetMedicinePackageImageUrl, getMedicinePackageImage, translateMedicine } from './endpoints';

type Sent = { url: string; init: RequestInit & { headers: Headers } };

const BASE = 'https://api.example.test';

function fakeFetch(respond: () => Response) {
  const sent: Sent[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: typeof input === 'string' ? input : (input as Request).url, init: init as Sent['init'] });
    return respond();
  }) as typeof fetch;
  return sent;
}

const answer = (body: BodyInit | null, status = 200, headers: Record<string, string> = {}) => () =>
  new Response(body, { status, statusText: status === 200 ? 'OK' : 'Failed', headers });

beforeEach(() => {
  setBaseUrl(BASE);
  setAuthTokenGetter(null);
});

describe('joining the base URL', () => {
  it.each([
    ['https://api.example.test///', '/api/healthz', 'https://api.example.test/api/healthz'],
    ['', '/api/healthz', '/api/healthz'],
    [BASE, 'https://other.test/x', 'https://other.test/x'],
    [BASE, 'api/healthz', 'api/healthz'],
  ])('base %j with %j requests %j', async (base, input, expected) => {
    setBaseUrl(base);
    const sent = fakeFetch(answer(null, 204));
    await customFetch(input);
    expect(sent[0].url).toBe(expected);
  });
});

describe('reading a success', () => {
  it.each<[string, () => Response, RequestInit, unknown]>([
    ['204 without reading', answer(null, 204), {}, undefined],
    ['205', answer(null, 205), {}, undefined],
    ['HEAD', answer('{"a":1}', 200, { 'content-type': 'application/json' }), { method: 'head' }, undefined],
    ['content-length 0', answer('{"a":1}', 200, { 'content-type': 'application/json', 'content-length': '0' }), {}, undefined],
    ['JSON', answer('{"a":1}', 200, { 'content-type': 'application/json; charset=utf-8' }), {}, { a: 1 }],
    ['problem+json', answer('[1]', 200, { 'content-type': 'application/problem+json' }), {}, [1]],
    ['JSON of a BOM and spaces', answer('\uFEFF  \n', 200, { 'content-type': 'application/json' }), {}, undefined],
    ['JSON after a BOM', answer('\uFEFF{"a":2}', 200, { 'content-type': 'application/json' }), {}, { a: 2 }],
    ['no content type as text', answer('{"a":1}', 200), {}, '{"a":1}'],
    ['text keeps its BOM', answer('\uFEFFhi', 200, { 'content-type': 'text/plain' }), {}, '\uFEFFhi'],
    ['empty text', answer('', 200, { 'content-type': 'text/plain' }), {}, undefined],
    ['xml as text', answer('<a/>', 200, { 'content-type': 'application/atom+xml' }), {}, '<a/>'],
  ])('%s', async (_name, respond, init, expected) => {
    fakeFetch(respond);
    await expect(customFetch('/x', init)).resolves.toEqual(expected);
  });

  it('reads an image as bytes', async () => {
    fakeFetch(answer(new Uint8Array([1, 2, 3]), 200, { 'content-type': 'image/png' }));
    const body = (await customFetch('/x')) as Blob;
    expect(body).toBeInstanceOf(Blob);
    expect(body.size).toBe(3);
  });

  it('raises ResponseParseError with the body as received', async () => {
    fakeFetch(answer('\uFEFF{', 200, { 'content-type': 'application/json' }));
    const error = await customFetch('/api/x', { method: 'post', body: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseParseError);
    expect(error).toMatchObject({
      name: 'ResponseParseError',
      rawBody: '\uFEFF{',
      status: 200,
      method: 'POST',
      url: `${BASE}/api/x`,
    });
    expect((error as Error).message).toBe(`Failed to parse response from POST ${BASE}/api/x (200 OK) as JSON`);
    expect((error as ResponseParseError).cause).toBeInstanceOf(SyntaxError);
  });
});

describe('failing statuses', () => {
  const long = 'x'.repeat(400);
  it.each<[string, () => Response, string, unknown]>([
    ['no body', answer(null, 500), 'HTTP 500 Failed', undefined],
    ['long text cut to 299 and an ellipsis', answer(long, 502, { 'content-type': 'text/plain' }), `HTTP 502 Failed: ${'x'.repeat(299)}…`, long],
    ['text of exactly 300 kept', answer('y'.repeat(300), 502, { 'content-type': 'text/plain' }), `HTTP 502 Failed: ${'y'.repeat(300)}`, 'y'.repeat(300)],
    ['message only', answer('{"message":"Bad picture"}', 422, { 'content-type': 'application/json' }), 'HTTP 422 Failed: Bad picture', { message: 'Bad picture' }],
    ['title and detail', answer('{"title":"T","detail":"D","message":"M"}', 400, { 'content-type': 'application/problem+json' }), 'HTTP 400 Failed: T — D', { title: 'T', detail: 'D', message: 'M' }],
    ['padded error', answer('{"error":"  nope  "}', 400, { 'content-type': 'application/json' }), 'HTTP 400 Failed: nope', { error: 'nope'.padStart(6).padEnd(8) }],
    ['title alone', answer('{"title":"T","message":"  "}', 400, { 'content-type': 'application/json' }), 'HTTP 400 Failed: T', { title: 'T', message: '  ' }],
    ['JSON-looking text without type', answer(' [1,2]', 400), 'HTTP 400 Failed', [1, 2]],
    ['unparsable JSON kept as text', answer('{oops', 400, { 'content-type': 'application/json' }), 'HTTP 400 Failed: {oops', '{oops'],
    ['white space only', answer('  ', 400, { 'content-type': 'text/plain' }), 'HTTP 400 Failed', undefined],
  ])('%s', async (_name, respond, message, data) => {
    fakeFetch(respond);
    const error = (await customFetch('/x').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.name).toBe('ApiError');
    expect(error.message).toBe(message);
    expect(error.data).toEqual(data);
    expect(error.method).toBe('GET');
  });

  it('gives bytes for a binary error body and no detail', async () => {
    fakeFetch(answer(new Uint8Array([9]), 500, { 'content-type': 'application/octet-stream' }));
    const error = (await customFetch('/x').catch((e: unknown) => e)) as ApiError;
    expect(error.data).toBeInstanceOf(Blob);
    expect(error.message).toBe('HTTP 500 Failed');
  });
});

describe('requests sent', () => {
  it('rejects a GET with a body before sending anything', async () => {
    const sent = fakeFetch(answer(null, 204));
    await expect(customFetch('/x', { body: '{}' })).rejects.toThrow('customFetch: GET requests cannot have a body.');
    expect(sent).toHaveLength(0);
  });

  it.each([
    ['  [1]', 'application/json'],
    ['{"a":1}', 'application/json'],
    ['hello', null],
  ])('a text body %j gets content-type %j', async (body, type) => {
    const sent = fakeFetch(answer(null, 204));
    await customFetch('/x', { method: 'POST', body });
    expect(sent[0].init.headers.get('content-type')).toBe(type);
  });

  it('adds accept only for json responses and sends no authorization by default', async () => {
    const sent = fakeFetch(answer(null, 204));
    await customFetch('/x');
    await customFetch('/x', { responseType: 'json' });
    expect(sent[0].init.headers.get('accept')).toBeNull();
    expect(sent[1].init.headers.get('accept')).toBe('application/json, application/problem+json');
    expect(sent[0].init.headers.get('authorization')).toBeNull();
    expect(sent[0].init).not.toHaveProperty('responseType');
  });

  it('adds a bearer token only when the getter yields one', async () => {
    const sent = fakeFetch(answer(null, 204));
    setAuthTokenGetter(async () => 'tok');
    await customFetch('/x');
    await customFetch('/x', { headers: { Authorization: 'Basic b' } });
    setAuthTokenGetter(async () => '');
    await customFetch('/x');
    expect(sent.map((s) => s.init.headers.get('authorization'))).toEqual(['Bearer tok', 'Basic b', null]);
  });

  it('passes a connection failure through unchanged', async () => {
    const failure = new TypeError('Network request failed');
    global.fetch = jest.fn(async () => {
      throw failure;
    }) as typeof fetch;
    await expect(customFetch('/x')).rejects.toBe(failure);
  });
});

describe('endpoint functions', () => {
  it.each([
    [{ name: 'Napa Extra 500 mg' }, '/api/medicine/package-image?name=Napa+Extra+500+mg'],
    [{ name: 'a&b=c' }, '/api/medicine/package-image?name=a%26b%3Dc'],
    [{ name: null }, '/api/medicine/package-image?name=null'],
    [{}, '/api/medicine/package-image'],
  ])('package picture URL of %j', (params, url) => {
    expect(getGetMedicinePackageImageUrl(params)).toBe(url);
  });

  it('GETs the package picture', async () => {
    const sent = fakeFetch(answer('{"packageImageUrl":null}', 200, { 'content-type': 'application/json' }));
    await expect(getMedicinePackageImage({ name: 'Napa' })).resolves.toEqual({ packageImageUrl: null });
    expect(sent[0].url).toBe(`${BASE}/api/medicine/package-image?name=Napa`);
    expect(sent[0].init.method).toBe('GET');
  });

  it.each([
    [undefined, 'application/json'],
    [{ 'content-type': 'text/plain' }, 'text/plain'],
  ])('POST with caller headers %j sends content type %j', async (headers, type) => {
    const sent = fakeFetch(answer('{}', 200, { 'content-type': 'application/json' }));
    await translateMedicine({ language: 'en', result: { name: 'Napa' } }, { headers });
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers.get('content-type')).toBe(type);
    expect(JSON.parse(String(sent[0].init.body))).toEqual({ language: 'en', result: { name: 'Napa' } });
  });
});
