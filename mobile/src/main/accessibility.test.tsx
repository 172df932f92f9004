/*
 * Renders the sign-in screens and the main app's screens against a fake backend and fails when a
 * control has no accessible name, or a pressable no role. The check walks the rendered host tree:
 * `controlOf` sorts out the controls, `shownText` supplies a fallback name, and `unnamedControls`
 * turns each shortfall into a readable line. An empty list is a pass, so a failing run prints the
 * offending controls themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { LoginScreen } from '@/auth/LoginScreen';
import { ForgotPasswordScreen } from '@/auth/ForgotPasswordScreen';
import { SignUpScreen } from '@/auth/SignUpScreen';
import { VerifyOTPScreen } from '@/auth/VerifyOTPScreen';
import { installFakeBackend } from '@/testing/fakeBackend';
import { MainApp } from './MainApp';
import type { UserRecord } from './userRecord';

jest.mock('@/platform/debugLog', () => ({ logError: jest.fn() }));

const member: UserRecord = { uid: 'u1', firstName: 'Ada', lastName: 'Obi', balance: 12.5, isActivated: true };

// Routes are matched on the exact method and path, and a request to one not listed here fails like
// the network. A screen that loads from a new route needs an entry to render its answered state.
beforeEach(async () => {
  await AsyncStorage.clear();
  installFakeBackend({
    'GET /auth/me': { success: true, data: { user: member } },
    'GET /tasks': { success: true, data: { tasks: [] } },
    'GET /leaderboard': { success: true, data: { leaders: [] } },
    'GET /notifications': { success: true, data: { notifications: [], unreadCount: 0 } },
    'GET /wallet/transactions': { success: true, data: { transactions: [] } },
  });
});

type Control = 'pressable' | 'text input' | 'switch';
type ReactTestInstance = RenderResult['UNSAFE_root'];

/**
 * Only host nodes, whose type is a string, can count; the component wrappers around them would
 * otherwise report the same control several times.
 */
function controlOf(node: ReactTestInstance): Control | null {
  if (typeof node.type !== 'string') return null;
  const hostType: string = node.type;
  if (hostType === 'TextInput') return 'text input';
  if (/Switch/.test(hostType)) return 'switch';
  if (node.props.onStartShouldSetResponder || node.props.onClick) return 'pressable';
  return null;
}

/**
 * Nested texts are visited as well, each adding just its own strings, so no words are repeated.
 */
function shownText(node: ReactTestInstance): string {
  return node.findAll((child) => String(child.type) === 'Text', { deep: true })
    .flatMap((text) => text.children.filter((child): child is string => typeof child === 'string'))
    .join(' ')
    .trim();
}

/** Every control on the screen that lacks a role or a label, named by its testID or its text. */
function unnamedControls(view: RenderResult): string[] {
  // A pressable kept from assistive technology (accessible={false}) only passes a tap on to the control inside it.
  const controls = view.UNSAFE_root.findAll((node) => controlOf(node) !== null && node.props.accessible !== false);
  return controls.flatMap((node) => {
    const control = controlOf(node)!;
    const role = node.props.accessibilityRole ?? node.props.role;
    // A pressable is named by the text it shows; an input or a switch shows none of its own.
    const label = node.props.accessibilityLabel ?? node.props['aria-label'] ?? (control === 'pressable' ? shownText(node) : '');
    const lacks = [control === 'pressable' && !role ? 'role' : null, label ? null : 'label'].filter(Boolean);
    // A pressable showing "Sign in" with a label but no role or testID gives `pressable "Sign in":
    // no role`.
    return lacks.length === 0 ? [] : [`${control} ${node.props.testID ?? `"${shownText(node).slice(0, 30)}"`}: no ${lacks.join(', no ')}`];
  });
}

describe('every control has a role and a label', () => {
  // Each row holds a function, so its screen is rendered inside the test, after `beforeEach` has
  // installed the backend.
  test.each([
    ['the login', () => render(<LoginScreen onLogin={jest.fn()} onSignUp={jest.fn()} onForgot={jest.fn()} onVerify={jest.fn()} onBanned={jest.fn()} />)],
    ['the sign-up', () => render(<SignUpScreen onSignUp={jest.fn()} onLogin={jest.fn()} />)],
    ['the password reset', () => render(<ForgotPasswordScreen onBack={jest.fn()} onSuccess={jest.fn()} />)],
    ['the code check', () => render(<VerifyOTPScreen email="ada@example.com" phone="" mode="email" onVerified={jest.fn()} />)],
  ])('on %s', (_screen, show) => {
    expect(unnamedControls(show())).toEqual([]);
  });

  // The screen, the presses that open it from home, and an element it shows once open.
  test.each([
    ['home', [], 'balance-amount'],
    ['wallet', ['tab-wallet'], 'wallet-balance'],
    ['AdOrbit', ['tab-promo'], 'adorbit-screen'],
    ['referral', ['tab-referral'], 'referral-screen'],
    ['profile', ['tab-profile'], 'profile-screen'],
    ['notifications', ['bell'], 'notifications-sheet'],
    ['notification preferences', ['tab-profile', 'profile-notifications'], 'pref-taskAlerts'],
    ['account settings', ['tab-profile', 'profile-account-settings'], 'settings-dark-switch'],
  ])('on the %s screen', async (_screen, presses, shown) => {
    const view = render(<MainApp onLogout={jest.fn()} />);
    // The name comes from the `/auth/me` answer, so the presses start once the member's record is
    // on screen.
    await screen.findByText('Ada Obi');
    // Each target is awaited before its press, because a later one may appear only after the
    // earlier press has opened its screen.
    for (const testID of presses) fireEvent.press(await screen.findByTestId(testID));
    // Without this wait the check could run on the previous screen and pass there.
    await screen.findByTestId(shown);
    expect(unnamedControls(view)).toEqual([]);
  });
});
