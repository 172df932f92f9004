/*
 * Signs members in with Google through the web build, once with a new Google account and once with
 * the e-mail of a registered member. Both tests share one suite, and google.choose sets the
 * account Google answers with, so it has to run before the button is pressed. continueWithGoogle
 * presses the button and resolves once the popup is closed; the checks then look at the app page,
 * the requests Google received and the mail the backend sent.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { byTestId, expectText, expectVisible, press, signIn, signOut, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { GOOGLE_WEB_CLIENT_ID, type GoogleAccount } from '../support/google';
import { registerThroughApi } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite();

/** Presses a "Continue with Google" button and waits for Google's window to send the member back and close. */
async function continueWithGoogle(page: Page, testID: string): Promise<void> {
  // The wait starts before the press and is awaited after it, since a popup that opened during the
  // press would be missed by a later listener.
  const popup = page.waitForEvent('popup');
  await press(page, testID);
  const window = await popup;
  // The popup may have closed by the time it is handed over, and waiting for a close event that
  // has already fired would run into the 15 second timeout.
  if (!window.isClosed()) await window.waitForEvent('close', { timeout: 15_000 });
}

describe('Google sign-in, in a browser against the real backend and a stand-in of Google', () => {
  test('a new Google account signs up from the landing page and lands in the main frame, and stays signed in', async () => {
    const { backend, browser, google } = suite;
    const account: GoogleAccount = { id: '108234567890123456789', email: 'Ngozi.Obi@gmail.test', given_name: 'Ngozi', family_name: 'Obi' };
    google.choose(account);
    const app = await openAppPage(browser, 'google-new-member', suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);
    await expectVisible(page, 'login-google');
    await app.shot('login-with-google');
    await press(page, 'login-signup');
    await expectVisible(page, 'landing-google');
    await app.shot('landing-with-google');

    await continueWithGoogle(page, 'landing-google');
    await expectVisible(page, 'main-app');
    await expectText(page, 'Ngozi Obi');
    await app.shot('signed-in-with-google');

    const asked = google.signInRequests.at(-1)!;
    expect(Object.fromEntries(asked)).toMatchObject({ client_id: GOOGLE_WEB_CLIENT_ID, response_type: 'token' });
    // The scopes travel as one string parted by spaces; splitting it lets the check accept them in
    // any order and beside others.
    expect(asked.get('scope')!.split(' ')).toEqual(expect.arrayContaining(['profile', 'email']));
    // The app reads the profile, and the backend checks the token itself instead of trusting it.
    expect(google.userInfoCallers).toEqual(['browser', 'server']);
    expect(backend.mail.messages.filter((mail) => mail.to.includes('ngozi.obi@gmail.test'))).toEqual([]);

    // A reload drops what the page held in memory, so the main frame coming back without a login
    // shows that the session was stored.
    await page.reload();
    await expectVisible(page, 'main-app', 30_000);
    await press(page, 'tab-profile');
    await press(page, 'profile-account-settings');
    await expectVisible(page, 'account-settings');
    await expect.poll(() => byTestId(page, 'settings-username').textContent()).toBe('@ngoziobi');
    await app.context.close();
  });

  test('Google sign-in with the e-mail of a registered member links that account and mails a security notice', async () => {
    const { backend, browser, google } = suite;
    const member = await registerThroughApi(backend, 'tunde_bello', { firstName: 'Tunde', lastName: 'Bello' });
    const app = await openAppPage(browser, 'google-linked-member', suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);

    // Declining Google's consent leaves the member on the login screen with a word of what happened.
    google.choose(undefined);
    await continueWithGoogle(page, 'login-google');
    await expectText(page, 'Google sign-in failed. Please try again.');
    await expectVisible(page, 'login-google-info');
    await app.shot('google-declined');

    // The address is what ties this Google account to the member. The names differ from the
    // registered ones, so the name on screen tells the outcomes apart: Tunde Bello for the linked
    // account, Babatunde B. for one made from Google's profile.
    google.choose({ id: '209876543210987654321', email: member.email, given_name: 'Babatunde', family_name: 'B.' });
    await continueWithGoogle(page, 'login-google');
    await expectText(page, 'Login successful! Redirecting...');
    await expectVisible(page, 'main-app');
    // The member's own account, not a new one made from Google's profile.
    await expectText(page, 'Tunde Bello');
    await app.shot('linked-and-signed-in');

    const notice = await backend.mail.next(member.email);
    expect(notice.subject).toBe('New sign-in to TaskNova with Google');
    expect(notice.text).toContain('If this was not you, secure your Google account first');

    // A member who had confirmed the address keeps the password as a second way in.
    await signOut(page);
    await signIn(page, member.email, member.password);
    await app.context.close();
  });
});
