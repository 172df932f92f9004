jest.mock('@/config', () => ({
  GOOGLE_CLIENT_IDS: { web: 'web-client', android: 'android-client', ios: '123-abc.apps.googleusercontent.com' },
  GOOGLE_ENDPOINTS: { authorization: 'https://accounts.example/auth', token: 'https://accounts.example/token' },
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { android: { package: 'ng.tasknova.app.preview' } } } }));

function redirectOn(os: 'android' | 'ios'): string {
  let uri = '';
  jest.isolateModules(() => {
    // The module reads the platform when loaded, from its own copy of React Native.
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    uri = jest.requireActual<typeof import('./index')>('./index').googleRedirectUri();
  });
  return uri;
}

// Google's native clients accept only these returns, each of them a scheme of the build (app.config.ts).
test.each([
  ['android', 'ng.tasknova.app.preview:/oauthredirect'],
  ['ios', 'com.googleusercontent.apps.123-abc:/oauthredirect'],
] as const)('on %s Google returns to %s', (os, uri) => {
  expect(redirectOn(os)).toBe(uri);
});
