import type { ConfigContext, ExpoConfig } from 'expo/config';
import { version as packageVersion } from './package.json';

/**
 * The app's native configuration, made from settings so that one repository builds three apps that install side
 * by side: development (a development build), preview (for testers) and production (the stores).
 *
 * Settings (all optional): APP_VARIANT (development, the default; preview; production), APP_VERSION (defaults to
 * the package's version), APP_BUILD_NUMBER (a whole number, default 1; EAS counts it itself for store builds),
 * EAS_PROJECT_ID (needed for push messages; a production build stops without it), EAS_OWNER, GOOGLE_SERVICES_FILE
 * (the Firebase project's google-services.json, without which Android gets no push token),
 * EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID (Google's iOS client, whose reversed id brings Google's sign-in back) and
 * EXPO_PUBLIC_API_BASE (the backend, which otherwise follows the variant).
 */

export const VARIANTS = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof VARIANTS)[number];

/** What differs from one variant to another. */
interface VariantSettings {
  name: string;
  identifier: string;
  /** The variant's own link scheme, so that a link opens the variant it was made for. */
  scheme: string;
  /** The backend; none in development, where the app finds the computer that serves it. */
  apiBase?: string;
}

const PRODUCTION_IDENTIFIER = 'ng.tasknova.app';

export const VARIANT_SETTINGS: Record<AppVariant, VariantSettings> = {
  development: { name: 'TaskNova Dev', identifier: `${PRODUCTION_IDENTIFIER}.dev`, scheme: 'tasknova-dev' },
  preview: {
    name: 'TaskNova Preview',
    identifier: `${PRODUCTION_IDENTIFIER}.preview`,
    scheme: 'tasknova-preview',
    apiBase: 'https://staging-api.tasknova.ng/api/v1',
  },
  production: {
    name: 'TaskNova',
    identifier: PRODUCTION_IDENTIFIER,
    scheme: 'tasknova',
    apiBase: 'https://api.tasknova.ng/api/v1',
  },
};

/** The site whose referral links (https://tasknova.ng/r/<code>) open the installed app. */
export const LINK_HOST = 'tasknova.ng';
export const REFERRAL_LINK_PATH = '/r/';

/** The product's colours as the launch screen and the notification icon use them. */
const BLUE = '#1A56DB';
const WHITE = '#FFFFFF';

/** The Android channel that pushes without a channel of their own arrive in; the app creates it. */
export const DEFAULT_NOTIFICATION_CHANNEL = 'default';

/** Android permissions that libraries would bring in and that the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.ACCESS_MEDIA_LOCATION',
];

/** The settings the configuration reads; in a build they are the process's environment. */
export type AppSettings = Partial<Record<string, string>>;

function setting(settings: AppSettings, name: string): string | undefined {
  const value = settings[name]?.trim();
  return value ? value : undefined;
}

function variantOf(settings: AppSettings): AppVariant {
  const value = setting(settings, 'APP_VARIANT') ?? 'development';
  if (!(VARIANTS as readonly string[]).includes(value)) {
    throw new Error(`APP_VARIANT must be one of ${VARIANTS.join(', ')}; it is "${value}".`);
  }
  return value as AppVariant;
}

function buildNumberOf(settings: AppSettings): number {
  const value = setting(settings, 'APP_BUILD_NUMBER') ?? '1';
  if (!/^[1-9]\d{0,8}$/.test(value)) {
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 1; it is "${value}".`);
  }
  return Number(value);
}

function versionOf(settings: AppSettings): string {
  const value = setting(settings, 'APP_VERSION') ?? packageVersion;
  if (!/^\d+\.\d+\.\d+$/.test(value)) {
    throw new Error(`APP_VERSION must read like 1.2.3; it is "${value}".`);
  }
  return value;
}

function projectIdOf(settings: AppSettings, variant: AppVariant): string | undefined {
  const projectId = setting(settings, 'EAS_PROJECT_ID');
  if (!projectId && variant === 'production') {
    throw new Error(
      'EAS_PROJECT_ID is needed for a production build: without it no phone registers for push messages (run `eas init` and set the id it prints).',
    );
  }
  return projectId;
}

/**
 * The scheme Google's iOS client sends the member back to: its client id reversed
 * (123-abc.apps.googleusercontent.com becomes com.googleusercontent.apps.123-abc).
 */
export function reversedClientId(clientId: string): string {
  return clientId.split('.').reverse().join('.');
}

/**
 * The schemes the app opens: the variant's own, and those Google's native clients return to, the package name on
 * Android and the reversed iOS client id on iOS.
 */
function schemesOf(settings: AppSettings, variant: AppVariant): string[] {
  const { scheme, identifier } = VARIANT_SETTINGS[variant];
  const iosClientId = setting(settings, 'EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID');
  return [scheme, identifier, ...(iosClientId ? [reversedClientId(iosClientId)] : [])];
}

/** The Expo configuration for the given settings. */
export function makeAppConfig(settings: AppSettings): ExpoConfig {
  const variant = variantOf(settings);
  const { name, identifier, apiBase } = VARIANT_SETTINGS[variant];
  const buildNumber = buildNumberOf(settings);
  const projectId = projectIdOf(settings, variant);
  const owner = setting(settings, 'EAS_OWNER');
  const googleServicesFile = setting(settings, 'GOOGLE_SERVICES_FILE');
  // The site's links open the store app alone, so that a tester's build never takes a member's link.
  const ownsLinks = variant === 'production';

  return {
    name,
    slug: 'tasknova',
    ...(owner ? { owner } : {}),
    scheme: schemesOf(settings, variant),
    version: versionOf(settings),
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    backgroundColor: WHITE,
    primaryColor: BLUE,
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: identifier,
      buildNumber: String(buildNumber),
      supportsTablet: false,
      infoPlist: { ITSAppUsesNonExemptEncryption: false },
      ...(ownsLinks ? { associatedDomains: [`applinks:${LINK_HOST}`] } : {}),
    },
    android: {
      package: identifier,
      versionCode: buildNumber,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon-foreground.png',
        backgroundImage: './assets/adaptive-icon-background.png',
        // The themed icon of Android 13 takes the letters' shape alone.
        monochromeImage: './assets/adaptive-icon-foreground.png',
      },
      permissions: ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      ...(googleServicesFile ? { googleServicesFile } : {}),
      ...(ownsLinks
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host: LINK_HOST, pathPrefix: REFERRAL_LINK_PATH }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    // The browser build keeps the product's own name whatever the variant.
    web: { name: 'TaskNova', output: 'single', bundler: 'metro' },
    plugins: [
      'expo-system-ui',
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 84, resizeMode: 'contain', backgroundColor: WHITE },
      ],
      [
        'expo-image-picker',
        {
          cameraPermission:
            'TaskNova uses your camera to take the screenshot that proves a task you have completed.',
          photosPermission:
            'TaskNova opens your photos so you can choose the screenshot that proves a task, or the pictures and videos of your campaign.',
          microphonePermission: false,
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/notification-icon.png',
          color: BLUE,
          defaultChannel: DEFAULT_NOTIFICATION_CHANNEL,
          mode: variant === 'development' ? 'development' : 'production',
        },
      ],
      ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: true }],
    ],
    extra: {
      variant,
      ...(apiBase ? { apiBase } : {}),
      ...(projectId ? { eas: { projectId } } : {}),
    },
  };
}

export default function appConfig(_context: ConfigContext): ExpoConfig {
  return makeAppConfig(process.env);
}
