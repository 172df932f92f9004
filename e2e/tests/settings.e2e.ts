/*
 * Exercises the account settings in a browser: username, password, two-factor sign-in, language,
 * dark mode and account deletion. The tests start from a member registered through the API and
 * signed in on a page, then open the settings from the profile tab and work in sheets or dialogs.
 * A change is checked where it shows in the app and, depending on the test, also in the mails
 * sent, after a reload, at the next sign-in or in localStorage. Settings are closed before moving
 * to a tab or signing out, and the helpers wait for screens to settle so that later presses land.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { byTestId, expectSettled, expectText, expectVisible, fillField, press, signIn, signOut, submitLogin, waitForLogin } from '../support/app';
import { openAppPage, type AppPage } from '../support/browser';
import { registerThroughApi, type ApiMember } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite();

/** A member made through the API, signed in on a fresh page. */
async function signedInMember(screens: string, username: string, names: { firstName: string; lastName: string }): Promise<{ app: AppPage; member: ApiMember }> {
  const member = await registerThroughApi(suite.backend, username, names);
  const app = await openAppPage(suite.browser, screens, suite.appOrigin);
  await waitForLogin(app.page);
  await signIn(app.page, member.email, member.password);
  return { app, member };
}

async function openSettings(page: Page): Promise<void> {
  await press(page, 'tab-profile');
  await press(page, 'profile-account-settings');
  await expectSettled(page, 'account-settings');
}

async function closeSettings(page: Page): Promise<void> {
  await press(page, 'settings-back');
  // The hidden state is also met when the element has left the page, so this works whether the
  // screen is unmounted or only concealed.
  await byTestId(page, 'account-settings').waitFor({ state: 'hidden' });
}

/** Opens a sheet from its row and waits for it to stop sliding. */
async function openSheet(page: Page, row: string, sheet: string): Promise<void> {
  await press(page, row);
  await expectSettled(page, sheet);
}

/** Waits for the page's finite animations (a dialog fading in) to end; a spinner's endless one does not count. */
async function animationsDone(page: Page): Promise<void> {
  // Polls inside the page until the condition holds. An animation repeated without end has an
  // endTime of Infinity and is let through, as waiting for it would never finish; a paused one
  // does not block either, because only "running" counts.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Every stored entry of the page that names the member. */
const storedAbout = (page: Page, member: ApiMember) =>
  page.evaluate(({ uid, email }) => Object.entries(window.localStorage).filter(([key, value]) => `${key}=${value}`.includes(uid) || value.includes(email)), member);

/**
 * The test id sits on a wrapper; the input inside it is what carries the checked state that
 * isChecked reads.
 */
const switchOf = (page: Page, testID: string) => byTestId(page, testID).locator('input');

/** Relative luminance (0 black … 1 white) of the element's own background colour. */
async function backgroundLuminance(page: Page, testID: string): Promise<number> {
  // A computed colour comes back as text such as "rgb(18, 18, 18)", whose numbers are picked out
  // in order; an alpha value, if present, is ignored. That example gives 18 / 255, about 0.07, and
  // white gives 1. Use it on elements that paint their own background: a transparent one reads as
  // "rgba(0, 0, 0, 0)" and so counts as black.
  const colour = await byTestId(page, testID).evaluate((element) => getComputedStyle(element).backgroundColor);
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

describe('account settings, in a browser against the real backend', () => {
  test('a new username becomes the referral code; a new password replaces the old one at sign-in', async () => {
    const { backend } = suite;
    const { app, member } = await signedInMember('settings-username-password', 'kemi_ade', { firstName: 'Kemi', lastName: 'Adeyemi' });
    const { page } = app;
    await openSettings(page);
    await app.shot('settings');

    await openSheet(page, 'settings-username-row', 'username-sheet');
    await fillField(page, 'username-input', 'Kemi.Ade 2024');
    // The field itself cleans what is typed: capitals are lowered, and the dot and the space are
    // dropped, so "Kemi.Ade 2024" is already "kemiade2024" before saving.
    await expect.poll(() => byTestId(page, 'username-input').inputValue()).toBe('kemiade2024');
    await app.shot('username-sheet');
    await press(page, 'username-save');
    // The dialogs' texts are joined so that the message is found wherever it stands in the list;
    // polling is needed because it arrives some time after the press.
    await expect.poll(() => app.dialogs.join('\n')).toContain('Username updated to @kemiade2024');
    await expect.poll(() => byTestId(page, 'settings-username').textContent()).toBe('@kemiade2024');
    const renamed = await backend.mail.next(member.email);
    expect(renamed.subject).toBe('Your TaskNova username was changed');
    expect(renamed.text).toContain('from @kemi_ade to @kemiade2024');

    await closeSettings(page);
    await press(page, 'tab-referral');
    await expect.poll(() => byTestId(page, 'referral-code').textContent()).toBe('@kemiade2024');
    await app.shot('referral-code-follows');
    // The backend's record says so too, not only the page's copy.
    await page.reload();
    await expectVisible(page, 'main-app', 30_000);
    await press(page, 'tab-referral');
    await expect.poll(() => byTestId(page, 'referral-code').textContent()).toBe('@kemiade2024');

    const newPassword = 'kemi-new-pass-2';
    await openSettings(page);
    await openSheet(page, 'settings-password-row', 'password-sheet');
    // The new password and its confirmation are valid and equal, which leaves the wrong current
    // password as the one reason for a refusal.
    await fillField(page, 'password-current', 'not-my-password');
    await fillField(page, 'password-next', newPassword);
    await fillField(page, 'password-confirm', newPassword);
    await expectVisible(page, 'password-match');
    await press(page, 'password-save');
    await expect.poll(() => byTestId(page, 'password-error').textContent()).toContain('Your current password is incorrect.');
    await app.shot('password-wrong-current');
    // Only the current password is typed again: the sheet has to stay open after the refusal with
    // the two other fields still filled.
    await fillField(page, 'password-current', member.password);
    await app.shot('password-sheet');
    await press(page, 'password-save');
    await expect.poll(() => app.dialogs.join('\n')).toContain('Your password has been changed successfully.');
    await byTestId(page, 'password-sheet').waitFor({ state: 'hidden' });
    expect((await backend.mail.next(member.email)).subject).toBe('Your TaskNova password was changed');

    await closeSettings(page);
    await signOut(page);
    // The old password is tried first, to show that it stopped working and not merely that the new
    // one works too.
    await submitLogin(page, member.email, member.password);
    await expectText(page, 'Incorrect password. Please try again.');
    await app.shot('old-password-refused');
    await signIn(page, member.email, newPassword);
    await app.context.close();
  });

  test('two-factor sign-in: turned on with the mailed code, asked and shown on another phone, turned off there', async () => {
    const { backend } = suite;
    const { app, member } = await signedInMember('settings-two-factor', 'musa_guard', { firstName: 'Musa', lastName: 'Garba' });
    const { page } = app;
    await openSettings(page);
    expect(await switchOf(page, 'settings-twofa-switch').isChecked()).toBe(false);
    await switchOf(page, 'settings-twofa-switch').click();
    await expectSettled(page, 'twofa-sheet');
    await expectVisible(page, 'twofa-intro');
    await app.shot('two-factor-intro');
    await press(page, 'twofa-enable');
    await expectVisible(page, 'twofa-code-step');
    await expectVisible(page, 'twofa-resend-wait');
    // The code is mailed once two-factor is being enabled, so it is fetched only after the code
    // step shows. With force, fill skips Playwright's own checks that the field can be acted on.
    await byTestId(page, 'twofa-code').fill(await backend.mail.nextCode(member.email), { force: true });
    await app.shot('two-factor-code');
    await press(page, 'twofa-verify');
    await expectVisible(page, 'twofa-done');
    await app.shot('two-factor-on');
    await press(page, 'twofa-finish');
    // The switch is read again after the sheet is finished, since the click that opened the sheet
    // is not what turns the feature on.
    await expect.poll(() => switchOf(page, 'settings-twofa-switch').isChecked()).toBe(true);

    await closeSettings(page);
    await signOut(page);
    await app.context.close();

    // On another phone, which never saw the switch turned on, the sign-in asks the code and the switch shows it on.
    const phone = await openAppPage(suite.browser, 'settings-two-factor-other-phone', suite.appOrigin);
    const other = phone.page;
    await waitForLogin(other);
    await submitLogin(other, member.email, member.password);
    await expectVisible(other, 'login-code-input');
    await phone.shot('asked-for-code');
    // Nothing is pressed after the fill: entering the complete code is enough to submit it here,
    // unlike in the settings sheet with its verify button.
    await byTestId(other, 'login-code-input').fill(await backend.mail.nextCode(member.email), { force: true });
    await expectVisible(other, 'main-app');
    await openSettings(other);
    await expect.poll(() => switchOf(other, 'settings-twofa-switch').isChecked()).toBe(true);
    // With the feature on, the same switch leads to the active view, and the change happens
    // through the disable button there.
    await switchOf(other, 'settings-twofa-switch').click();
    await expectSettled(other, 'twofa-sheet');
    await expectVisible(other, 'twofa-active');
    await phone.shot('two-factor-active');
    await press(other, 'twofa-disable');
    await expect.poll(() => phone.dialogs.join('\n')).toContain('Two-factor authentication has been turned off.');
    await expect.poll(() => switchOf(other, 'settings-twofa-switch').isChecked()).toBe(false);
    expect((await backend.mail.next(member.email)).subject).toBe('Two-factor sign-in was turned off');

    await closeSettings(other);
    await signOut(other);
    // No code is fetched from the mail this time, so the password alone has to be enough.
    await signIn(other, member.email, member.password);
    await phone.context.close();
  });

  test('Hausa for the tab screens, kept after a reload; dark mode on from the switch and off from the header button', async () => {
    const { app } = await signedInMember('settings-language-dark', 'aisha_bala', { firstName: 'Aisha', lastName: 'Bala' });
    const { page } = app;
    await expectText(page, 'Available Balance');
    await openSettings(page);
    await openSheet(page, 'settings-language-row', 'language-sheet');
    await app.shot('language-sheet');
    await press(page, 'language-ha');
    await byTestId(page, 'language-sheet').waitFor({ state: 'hidden' });
    await expect.poll(() => byTestId(page, 'settings-language-row-sub').textContent()).toContain('Hausa');
    await closeSettings(page);

    // The first pass checks the language as just chosen, the second repeats the same checks after
    // a reload, when the choice can only come from what was stored.
    for (const reloaded of [false, true]) {
      if (reloaded) {
        await page.reload();
        await expectVisible(page, 'main-app', 30_000);
      }
      await press(page, 'tab-home');
      await expectText(page, 'Kuɗin da ke Akwai');
      await expectText(page, 'Sabbin Ayyuka');
      // The tab labels are the same in every language.
      await expect.poll(() => byTestId(page, 'tab-home').textContent()).toBe('Home');
      await press(page, 'tab-profile');
      await expectText(page, 'Bayanin Kai');
    }
    await press(page, 'tab-home');
    await app.shot('home-in-hausa');

    await openSettings(page);
    // The light value is pinned above 0.8 before switching, so that the later reading below 0.2
    // proves a change. The wide gap leaves room for the exact shades to be adjusted.
    const light = await backgroundLuminance(page, 'account-settings');
    expect(light).toBeGreaterThan(0.8);
    await switchOf(page, 'settings-dark-switch').click();
    await expect.poll(() => byTestId(page, 'settings-dark-row-sub').textContent()).toBe('Dark theme active');
    await expect.poll(() => backgroundLuminance(page, 'account-settings')).toBeLessThan(0.2);
    await app.shot('settings-dark');
    await closeSettings(page);
    await press(page, 'tab-home');
    // The main screen paints a background of its own, so it is measured apart from the settings
    // screen.
    await expect.poll(() => backgroundLuminance(page, 'main-app')).toBeLessThan(0.2);
    await app.shot('home-dark');

    await openSettings(page);
    // Dark mode was turned on with the switch and is turned off with another control; the row's
    // text must follow, which shows that both act on the same setting.
    await press(page, 'settings-mode-button');
    await expect.poll(() => byTestId(page, 'settings-dark-row-sub').textContent()).toBe('Light theme active');
    await expect.poll(() => backgroundLuminance(page, 'account-settings')).toBeGreaterThan(0.8);
    await app.context.close();
  });

  test('deleting the account lands on the login screen, leaves nothing of the member on the device, and the sign-in is refused', async () => {
    const { app, member } = await signedInMember('settings-delete', 'tolu_gone', { firstName: 'Tolu', lastName: 'Ojo' });
    const { page } = app;
    // The app keeps the member's record on the device once signed in; written a moment after the main screen shows.
    await expect.poll(() => storedAbout(page, member)).not.toEqual([]);
    await openSettings(page);
    await press(page, 'settings-delete');
    await expectSettled(page, 'delete-dialog');
    await animationsDone(page);
    // The confirm button must stay disabled until the word has been typed.
    expect(await byTestId(page, 'delete-confirm').isEnabled()).toBe(false);
    // Lower case is typed on purpose: the field turns it into "DELETE", so a member need not find
    // the shift key.
    await fillField(page, 'delete-confirm-input', 'delete');
    await expect.poll(() => byTestId(page, 'delete-confirm-input').inputValue()).toBe('DELETE');
    await app.shot('delete-dialog');
    await press(page, 'delete-confirm');
    await waitForLogin(page);
    await app.shot('deleted-login');

    // Read once, without polling: by the time the login screen shows, the entries must already be
    // gone. The earlier check that some existed is what gives this empty list its meaning.
    expect(await storedAbout(page, member)).toEqual([]);

    // The right password is used, so the refusal has to come from the account being unknown and
    // not from a mistyped password.
    await submitLogin(page, member.email, member.password);
    await expectText(page, 'No account found with this email or phone.');
    await app.shot('deleted-sign-in-refused');
    await app.context.close();
  });
});
