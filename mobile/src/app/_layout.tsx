// First, so that the type faces download while the screens' code below is evaluated.
import { useAppFonts } from '@/platform/fonts';
import { Suspense, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import { LoginScreen } from '@/auth/LoginScreen';
import { BannedScreen } from '@/ban/BannedScreen';
import { useBackKey } from '@/platform/backKey';
import { hideLaunchScreen, holdLaunchScreen } from '@/platform/launchScreen';
import { keepLeftToRight } from '@/platform/layoutDirection';
import { showPushesWhileOpen } from '@/platform/push';
import { forgotPasswordScreen, mainApp, preloadScreens, signUpScreen, verifyOTPScreen } from '@/session/lazyScreens';
import { useRootFlow } from '@/session/rootFlow';
import { SplashScreen } from '@/session/SplashScreen';
import { BRAND_COLORS } from '@/theme';

holdLaunchScreen();
keepLeftToRight();
showPushesWhileOpen();

const { Screen: MainApp } = mainApp;
const { Screen: SignUpScreen } = signUpScreen;
const { Screen: VerifyOTPScreen } = verifyOTPScreen;
const { Screen: ForgotPasswordScreen } = forgotPasswordScreen;

function Spinner({ testID }: { testID: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={BRAND_COLORS.blue} testID={testID} />
    </View>
  );
}

/** The app's single root: the type faces, then one screen of the flow at a time, with no navigation stack. */
export default function RootLayout() {
  const fontsLoaded = useAppFonts();
  const flow = useRootFlow();

  useEffect(() => hideLaunchScreen(), []);
  // The code screen has no back button of its own; the sign-up and the reset take the key themselves.
  useBackKey(flow.screen === 'verify' ? flow.showLogin : null);
  // The screens beyond the login arrive while the splash holds, once the login has been laid out behind it.
  useEffect(() => {
    if (flow.entranceOver) void preloadScreens();
  }, [flow.entranceOver]);

  // The login is laid out unseen behind the splash, and the end of the splash only reveals it: the same element in
  // the same place, so that it is not made again.
  const loginShown = flow.screen === 'login';
  const login = loginShown || (flow.screen === 'splash' && flow.loginBehindSplash) ? (
    <View style={loginShown ? styles.screen : styles.hidden}>
      <LoginScreen
        onLogin={flow.showApp}
        onSignUp={flow.showSignUp}
        onForgot={flow.showForgot}
        onVerify={flow.handleVerifyContact}
        onBanned={flow.showBanned}
        notice={flow.loginNotice}
      />
    </View>
  ) : null;

  const screen = (() => {
    switch (flow.screen) {
      case 'splash':
        return (
          <SplashScreen onEntranceEnd={flow.handleSplashEntrance} onFinish={() => void flow.handleSplashFinish()} />
        );
      case 'login':
        return null;
      case 'signup':
        return <SignUpScreen onSignUp={flow.handleVerifyContact} onLogin={flow.showLogin} />;
      case 'verify':
        return <VerifyOTPScreen {...flow.contact} onVerified={flow.showApp} />;
      case 'forgot':
        return <ForgotPasswordScreen onBack={flow.showLogin} onSuccess={flow.showLogin} />;
      case 'app':
        return <MainApp onLogout={() => void flow.handleLogout()} />;
      case 'banned':
        return <BannedScreen {...flow.ban} onSignIn={flow.showLogin} />;
    }
  })();

  return (
    <SafeAreaProvider>
      <SafeAreaView
        style={[styles.frame, flow.screen === 'splash' ? styles.white : null]}
        // The main frame's tab bar pads the bottom inset itself, in its own colour.
        edges={flow.screen === 'app' ? ['top', 'left', 'right'] : undefined}
      >
        {fontsLoaded ? (
          <>
            {login}
            <Suspense fallback={<Spinner testID="screen-loading" />}>{screen}</Suspense>
          </>
        ) : (
          <Spinner testID="fonts-loading" />
        )}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: BRAND_COLORS.light },
  white: { backgroundColor: BRAND_COLORS.white },
  screen: { flex: 1 },
  hidden: { display: 'none' },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BRAND_COLORS.light },
});
