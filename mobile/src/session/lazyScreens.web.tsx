import type { ComponentProps } from 'react';
import type { ForgotPasswordScreen } from '@/auth/ForgotPasswordScreen';
import type { SignUpScreen } from '@/auth/SignUpScreen';
import type { VerifyOTPScreen } from '@/auth/VerifyOTPScreen';
import type { MainApp } from '@/main/MainApp';
import { lazyScreen, preloadAll } from './lazyScreen';

// The parts a signed-out member does not need to see the login, each a bundle of its own on the web: the main frame
// and the other sign-in screens.
export const mainApp = lazyScreen<ComponentProps<typeof MainApp>>(() =>
  import('@/main/MainApp').then((module) => module.MainApp),
);
export const signUpScreen = lazyScreen<ComponentProps<typeof SignUpScreen>>(() =>
  import('@/auth/SignUpScreen').then((module) => module.SignUpScreen),
);
export const verifyOTPScreen = lazyScreen<ComponentProps<typeof VerifyOTPScreen>>(() =>
  import('@/auth/VerifyOTPScreen').then((module) => module.VerifyOTPScreen),
);
export const forgotPasswordScreen = lazyScreen<ComponentProps<typeof ForgotPasswordScreen>>(() =>
  import('@/auth/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen),
);

/** Starts fetching every lazy screen, so that each is usually there before the member reaches it. */
export const preloadScreens = () => preloadAll([mainApp, signUpScreen, verifyOTPScreen, forgotPasswordScreen]);
