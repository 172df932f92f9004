/*
 * Walks through the ways into the app in a browser: registration with a mailed code, refused
 * sign-ins, a password reset, a late verification and a two-factor sign-in. The first test builds
 * its member through the app's own screens, while the other two prepare theirs through the API and
 * use the browser from the login on. Codes come from the backend's mail and are fetched after the
 * step that sends them, so the order of those steps matters.
 */
import { describe, test } from 'vitest';
import { byTestId, expectText, expectVisible, fillField, press, registerInApp, signIn, signOut, submitLogin, waitForLogin } from '../support/app';
import { openAppPage, type AppPage } from '../support/browser';
import { registerThroughApi } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite();

/**
 * The password the members here start with; the first test replaces it partway through its own
 * run.
 */
const PASSWORD = 'first-pass-1';

async function typeCode(app: AppPage, testID: string, code: string) {
  // With force, Playwright does not check that the field is visible and editable, so callers wait
  // for the code screen before calling this.
  await byTestId(app.page, testID).fill(code, { force: true });
}

describe('signing in, in a browser against the real backend', () => {
  test('register → verify with the mailed code → sign out → wrong and unknown sign-ins → reset the password → sign in with it', async () => {
    const { backend, browser } = suite;
    const app = await openAppPage(browser, 'sign-in', suite.appOrigin);
    const { page } = app;
    await expectVisible(page, 'splash');
    await app.shot('splash');
    await waitForLogin(page);
    await app.shot('login');

    const email = 'amaka.eze@example.test';
    await registerInApp(app, backend, { email, firstName: 'Amaka', lastName: 'Eze', username: 'amaka_eze', password: PASSWORD });
    await app.shot('signed-in');

    await signOut(page);
    await submitLogin(page, email, 'not-my-password');
    await expectText(page, 'Incorrect password. Please try again.');
    await app.shot('wrong-password');

    // Only the identifier is replaced before submitting again, and the message has to change from
    // a wrong password to an unknown account.
    await fillField(page, 'login-identifier', 'nobody@example.test');
    await press(page, 'login-submit');
    await expectText(page, 'No account found with this email or phone.');
    await app.shot('unknown-account');

    await signIn(page, email, PASSWORD);
    await signOut(page);

    await press(page, 'login-forgot');
    await fillField(page, 'reset-email', `  ${email.toUpperCase()} `);
    await app.shot('reset-email');
    await press(page, 'reset-send');
    await expectVisible(page, 'reset-code-0');
    const resetCode = await backend.mail.nextCode(email);
    // The reset code has one field per character, numbered from 0: for "4821", the 4 goes into
    // reset-code-0 and the 8 into reset-code-1. The fields are filled one after another because
    // the loop awaits each fill.
    for (const [index, digit] of [...resetCode].entries()) await fillField(page, `reset-code-${index}`, digit);
    await app.shot('reset-code');
    await press(page, 'reset-verify');
    await expectVisible(page, 'reset-new-password');
    const newPassword = 'second-pass-2';
    await fillField(page, 'reset-new-password', newPassword);
    await fillField(page, 'reset-confirm-password', newPassword);
    await app.shot('reset-new-password');
    await press(page, 'reset-submit');
    await expectText(page, 'Password Reset!');
    await app.shot('reset-done');
    await press(page, 'reset-done');

    await waitForLogin(page);
    await signIn(page, email, newPassword);
    await app.shot('signed-in-with-new-password');
    await app.context.close();
  });

  test('a member who never typed the code is taken to the verification screen by the login', async () => {
    const { backend, browser } = suite;
    // With verify set to false the member is left unverified, so a correct password leads to the
    // code screen instead of the main app.
    const { email } = await registerThroughApi(backend, 'late_verifier', { password: PASSWORD, verify: false });
    const app = await openAppPage(browser, 'unverified', suite.appOrigin);
    await waitForLogin(app.page);
    await submitLogin(app.page, email, PASSWORD);
    await expectVisible(app.page, 'otp-input');
    await app.shot('verify-after-login');
    await typeCode(app, 'otp-input', await backend.mail.nextCode(email));
    await press(app.page, 'otp-continue');
    await expectVisible(app.page, 'main-app');
    await app.shot('signed-in');
    await app.context.close();
  });

  test('a member with two-factor sign-in on is asked for the mailed code', async () => {
    const { backend, browser } = suite;
    const { email, accessToken } = await registerThroughApi(backend, 'two_factor_fan', { password: PASSWORD });
    // Turning two-factor on takes two calls: the first, without a code, has one mailed, and the
    // second sends that code back to confirm.
    await backend.call('POST', '/auth/toggle-2fa', { token: accessToken, body: { enabled: true } });
    const enableCode = await backend.mail.nextCode(email);
    const enabled = await backend.call('POST', '/auth/toggle-2fa', { token: accessToken, body: { enabled: true, code: enableCode } });
    // Stops here with the backend's message; otherwise a failed setup would only surface later as
    // a code screen that never appears.
    if (!enabled.body.success) throw new Error(`2FA not enabled: ${enabled.body.message}`);

    const app = await openAppPage(browser, 'two-factor', suite.appOrigin);
    await waitForLogin(app.page);
    await submitLogin(app.page, email, PASSWORD);
    await expectVisible(app.page, 'login-code-input');
    await app.shot('two-factor-code');
    // This is a second code, sent for the sign-in; the one used to enable the feature was already
    // read above. Filling it in is enough, with no button to press, whereas the verification
    // screen needs its continue button.
    await typeCode(app, 'login-code-input', await backend.mail.nextCode(email));
    await expectVisible(app.page, 'main-app');
    await app.shot('signed-in');
    await app.context.close();
  });
});
