import { variantApiBase } from '@/platform/buildSettings';
import { developmentHost } from '@/platform/devServer';
import { pageSettings } from '@/platform/pageSettings';

/**
 * Build-time settings of the app, read from EXPO_PUBLIC_* variables, with development defaults. A web build
 * made with EXPO_PUBLIC_SETTINGS_FROM_PAGE=1 takes its addresses from the page that serves it, where the page
 * names them: one build then serves several backends (each browser-test file has its own). Every other build,
 * native or the product's web build, keeps the addresses it was built with.
 */
const fromPage = process.env.EXPO_PUBLIC_SETTINGS_FROM_PAGE === '1' ? pageSettings() : {};

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/**
 * The backend's base URL, ending in /api/v1: EXPO_PUBLIC_API_BASE when the build sets it, else the one of the
 * build's variant; in development on a phone it is the computer serving the app.
 */
export const API_BASE = setting(
  fromPage.apiBase ?? process.env.EXPO_PUBLIC_API_BASE,
  variantApiBase() ?? `http://${(__DEV__ && developmentHost()) || 'localhost'}:5000/api/v1`,
).replace(/\/+$/, '');

/** Support address shown in help texts. */
export const SUPPORT_EMAIL = setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@tasknova.ng');

/** The app's store listing; it already carries a query part naming the application. */
export const STORE_LINK = setting(
  process.env.EXPO_PUBLIC_STORE_LINK,
  'https://play.google.com/store/apps/details?id=ng.tasknova.app',
);

/** The product website. */
export const WEBSITE_URL = setting(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://tasknova.ng');

/** The operator's receiving bank account for activation and campaign transfers. */
export const RECEIVING_ACCOUNT = {
  bankName: setting(process.env.EXPO_PUBLIC_RECEIVING_BANK_NAME, 'Moniepoint MFB'),
  accountNumber: setting(process.env.EXPO_PUBLIC_RECEIVING_ACCOUNT_NUMBER, '8012345678'),
  accountName: setting(process.env.EXPO_PUBLIC_RECEIVING_ACCOUNT_NAME, 'TaskNova Digital Services'),
} as const;

/** OAuth client ids of the operator's Google project. */
export const GOOGLE_CLIENT_IDS = {
  web: setting(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
  android: setting(process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID, ''),
  ios: setting(process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID, ''),
} as const;

/** Google's sign-in page and user-info endpoint; a test build points them at a stand-in. */
export const GOOGLE_ENDPOINTS = {
  authorization: setting(fromPage.googleAuthEndpoint ?? process.env.EXPO_PUBLIC_GOOGLE_AUTH_ENDPOINT, 'https://accounts.google.com/o/oauth2/v2/auth'),
  token: setting(process.env.EXPO_PUBLIC_GOOGLE_TOKEN_ENDPOINT, 'https://oauth2.googleapis.com/token'),
  userInfo: setting(fromPage.googleUserInfoUrl ?? process.env.EXPO_PUBLIC_GOOGLE_USERINFO_URL, 'https://www.googleapis.com/oauth2/v2/userinfo'),
} as const;
