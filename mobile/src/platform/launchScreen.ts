import * as SplashScreen from 'expo-splash-screen';

/** Keeps the native launch screen up until the app hides it. */
export function holdLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideLaunchScreen(): void {
  void SplashScreen.hideAsync().catch(() => {});
}
