import { ForgotPasswordScreen } from '@/auth/ForgotPasswordScreen';
import { SignUpScreen } from '@/auth/SignUpScreen';
import { VerifyOTPScreen } from '@/auth/VerifyOTPScreen';
import { MainApp } from '@/main/MainApp';
import { preloadAll, readyScreen } from './lazyScreen';

// A phone app's code is on the device, read as it runs: these screens are part of its one bundle.
export const mainApp = readyScreen(MainApp);
export const signUpScreen = readyScreen(SignUpScreen);
export const verifyOTPScreen = readyScreen(VerifyOTPScreen);
export const forgotPasswordScreen = readyScreen(ForgotPasswordScreen);

export const preloadScreens = () => preloadAll([mainApp, signUpScreen, verifyOTPScreen, forgotPasswordScreen]);
