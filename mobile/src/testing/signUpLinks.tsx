import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SignUpScreen } from '@/auth/SignUpScreen';

/** Hands the links adapter a link opened while the app runs; it listens from the moment it is loaded. */
export function openWhileRunning(url: string): void {
  const [, listener] = jest.mocked(Linking).addEventListener.mock.calls.find(([event]) => event === 'url')!;
  act(() => {
    listener({ url });
  });
}

/** Shows the sign-up's e-mail form, once the links and the install referrer have been read. */
export async function showSignUpForm(): Promise<void> {
  render(<SignUpScreen onSignUp={jest.fn()} onLogin={jest.fn()} />);
  await act(async () => {});
  fireEvent.press(screen.getByTestId('landing-email'));
}

export const referralField = () => screen.getByTestId('signup-referral');
