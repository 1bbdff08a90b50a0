export { RootLayout as default } from '../shell/RootLayout';

// Home stays the root of the stack even when the app opens on a deeper path.
export const unstable_settings = { initialRouteName: 'index' };
