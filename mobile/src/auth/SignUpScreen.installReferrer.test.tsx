/*
 * Checks which referral code the sign-up form starts with when the install referrer, an opening
 * link or neither supplies one. An Error in place of a referrer stands for a phone that cannot
 * provide it.
 */
import { Linking } from 'react-native';
import { installInstallReferrer } from '@/testing/installReferrer';
import { openWhileRunning, referralField, showSignUpForm } from '@/testing/signUpLinks';

describe('the install referrer of Google Play', () => {
  test.each([
    ['a store link of the referral page', 'ada_22', 'referral=ada_22'],
    ["a referrer beside the store's own parameters", '@kemi.o', 'utm_source=google-play&utm_medium=organic&referral=%40kemi.o'],
    ['an organic install', '', 'utm_source=google-play&utm_medium=organic'],
    ['a phone without the Play Store', '', new Error('getInstallReferrerAsync is not available')],
  ])('%s: the form shows %p', async (_case, code, referrer) => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
    installInstallReferrer(referrer);
    await showSignUpForm();
    expect(referralField()).toHaveProp('value', code);
  });

  // Last: the links adapter keeps the link that opened the app for the rest of the file.
  test("a link's code outranks the store's", async () => {
    installInstallReferrer('referral=ada_22');
    openWhileRunning('https://tasknova.ng/r/tunde');
    await showSignUpForm();
    expect(referralField()).toHaveProp('value', 'tunde');
  });
});
