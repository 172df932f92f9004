/*
 * Checks the Expo configuration that makeAppConfig builds from plain settings objects, so no test
 * has to touch the process's environment. The tables run the same assertions for each variant, and
 * the remaining tests cover defaults, refused settings and parts that appear only when a setting
 * is given. Production cases pass an EAS project id throughout, because without one the
 * configuration throws before anything can be compared.
 */
import { DEFAULT_CHANNEL_ID } from '@/platform/push';
import { makeAppConfig } from './app.config';
import { version } from './package.json';

/**
 * A plugin is listed either as a bare name or as a pair of name and options, so both forms are
 * compared. A bare or missing plugin gives an empty object, and an assertion on one of its options
 * then fails on undefined.
 */
function pluginOptions(config: ReturnType<typeof makeAppConfig>, name: string): Record<string, unknown> {
  const entry = config.plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : {};
}

describe('the app configuration', () => {
  // No variant means development, and the spaces around production are trimmed. Development has no
  // apiBase.
  test.each([
    [undefined, 'TaskNova Dev', 'ng.tasknova.app.dev', undefined],
    ['development', 'TaskNova Dev', 'ng.tasknova.app.dev', undefined],
    ['preview', 'TaskNova Preview', 'ng.tasknova.app.preview', 'https://staging-api.tasknova.ng/api/v1'],
    [' production ', 'TaskNova', 'ng.tasknova.app', 'https://api.tasknova.ng/api/v1'],
  ])('variant %p is named %p with identifier %p on both platforms', (variant, name, identifier, apiBase) => {
    const config = makeAppConfig({ APP_VARIANT: variant, EAS_PROJECT_ID: 'abc-123' });
    expect(config.name).toBe(name);
    expect(config.ios?.bundleIdentifier).toBe(identifier);
    expect(config.android?.package).toBe(identifier);
    expect(config.extra?.apiBase).toBe(apiBase);
    // The browser build is the product whatever the variant.
    expect(config.web?.name).toBe('TaskNova');
  });

  test('version and build number come from the settings, the same on both platforms', () => {
    // The same build number is text on iOS and a number on Android.
    expect(makeAppConfig({})).toMatchObject({ version, ios: { buildNumber: '1' }, android: { versionCode: 1 } });
    expect(makeAppConfig({ APP_VERSION: '1.4.0', APP_BUILD_NUMBER: '37' })).toMatchObject({
      version: '1.4.0',
      ios: { buildNumber: '37' },
      android: { versionCode: 37 },
    });
  });

  // Build numbers must start with 1 to 9 and hold digits alone, which rules out 0 and 2.5.
  test.each([
    [{ APP_VARIANT: 'staging' }, /APP_VARIANT must be one of development, preview, production; it is "staging"/],
    [{ APP_BUILD_NUMBER: '0' }, /APP_BUILD_NUMBER must be a whole number from 1/],
    [{ APP_BUILD_NUMBER: '2.5' }, /APP_BUILD_NUMBER/],
    [{ APP_VERSION: 'v2' }, /APP_VERSION must read like 1.2.3/],
  ])('a wrong setting %p stops the build with a clear message', (settings, message) => {
    expect(() => makeAppConfig(settings)).toThrow(message);
  });

  test('the EAS project id is passed to the app only when it is set, and a store build stops without it', () => {
    expect(makeAppConfig({ EAS_PROJECT_ID: 'abc-123' }).extra?.eas).toEqual({ projectId: 'abc-123' });
    // A blank id counts as not set, so the eas entry is left out.
    expect(makeAppConfig({ EAS_PROJECT_ID: '  ' }).extra?.eas).toBeUndefined();
    expect(makeAppConfig({ APP_VARIANT: 'preview' }).extra?.eas).toBeUndefined();
    expect(() => makeAppConfig({ APP_VARIANT: 'production', EAS_PROJECT_ID: ' ' })).toThrow(
      /EAS_PROJECT_ID is needed for a production build/,
    );
  });

  test('Android gets the Firebase file only when a setting names one', () => {
    expect(makeAppConfig({ GOOGLE_SERVICES_FILE: './google-services.json' }).android?.googleServicesFile).toBe(
      './google-services.json',
    );
    // The key itself must be missing, not merely undefined.
    expect(makeAppConfig({}).android).not.toHaveProperty('googleServicesFile');
  });

  test.each([
    ['development', 'tasknova-dev', 'ng.tasknova.app.dev'],
    ['preview', 'tasknova-preview', 'ng.tasknova.app.preview'],
    ['production', 'tasknova', 'ng.tasknova.app'],
  ])('%s opens its own scheme and the returns of Google sign-in', (variant, scheme, identifier) => {
    const config = makeAppConfig({
      APP_VARIANT: variant,
      EAS_PROJECT_ID: 'abc-123',
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: '123-abc.apps.googleusercontent.com',
    });
    // The order counts for toEqual: own scheme, package name, then the client id with its dotted
    // parts reversed.
    expect(config.scheme).toEqual([scheme, identifier, 'com.googleusercontent.apps.123-abc']);
    expect(makeAppConfig({ APP_VARIANT: variant, EAS_PROJECT_ID: 'abc-123' }).scheme).toEqual([scheme, identifier]);
  });

  test('pushes without a channel go to the channel the app creates', () => {
    // The app and the configuration each declare the channel's name, and this comparison keeps the
    // two equal.
    expect(pluginOptions(makeAppConfig({}), 'expo-notifications').defaultChannel).toBe(DEFAULT_CHANNEL_ID);
  });

  test('store builds get the production push environment on iOS, development builds the sandbox', () => {
    expect(pluginOptions(makeAppConfig({ APP_VARIANT: 'production', EAS_PROJECT_ID: 'abc-123' }), 'expo-notifications').mode).toBe('production');
    // Testers' builds count as store builds here; only development uses the sandbox.
    expect(pluginOptions(makeAppConfig({ APP_VARIANT: 'preview' }), 'expo-notifications').mode).toBe('production');
    expect(pluginOptions(makeAppConfig({}), 'expo-notifications').mode).toBe('development');
  });
});
