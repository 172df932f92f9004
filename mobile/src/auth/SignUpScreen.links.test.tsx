import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { openWhileRunning, referralField, showSignUpForm } from '@/testing/signUpLinks';

test('the links that open the app fill the referral code of the sign-up form', async () => {
  // Started from a referral link.
  jest.mocked(Linking.getInitialURL).mockResolvedValue('tasknova://signup?referral=ada_22');
  await showSignUpForm();
  expect(referralField()).toHaveProp('value', 'ada_22');

  // Opened again later through a link without a code: the form comes up empty.
  screen.unmount();
  openWhileRunning('tasknova://signup');
  await showSignUpForm();
  expect(referralField()).toHaveProp('value', '');

  // A shared link opened while the form shows fills it in, and it stays editable.
  openWhileRunning('https://tasknova.ng/r/%40john123');
  expect(referralField()).toHaveProp('value', '@john123');
  fireEvent.changeText(referralField(), 'kemi');
  expect(referralField()).toHaveProp('value', 'kemi');
});
