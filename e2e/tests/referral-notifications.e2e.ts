/*
 * Checks referral codes from link to bonus, then the notifications, preferences and feedback that
 * surround them. The long test is one story whose steps build on each other: Ada registers in the
 * page, Bola signs up with her code and is activated, and the bonus then shows in Ada's screens
 * and notifications. Ada is also logged in through the API, so the page can be compared with what
 * the backend reports for the same account. Chidi is there for comparison and leaves the
 * preferences untouched.
 */
import { describe, expect, test } from 'vitest';
import { byTestId, expectSettled, expectText, expectVisible, press, pullToRefresh, registerInApp, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { activate, registerThroughApi, type ApiMember } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

/**
 * The part of the notifications answer that the test reads. The unread count comes from the
 * backend and is not worked out from the list.
 */
interface Listed {
  notifications: { id: string; title: string; read: boolean }[];
  unreadCount: number;
}

describe('referrals, the notification centre and the preferences, in a browser against the real backend', () => {
  test('a referral link opens the app with its code in the sign-up form', async () => {
    const app = await openAppPage(suite.browser, 'referral-link', `${suite.appOrigin}/signup?referral=ada_eze`);
    const { page } = app;
    await waitForLogin(page);
    await press(page, 'login-signup');
    await press(page, 'landing-email');
    await expect.poll(() => byTestId(page, 'signup-referral').inputValue()).toBe('ada_eze');
    await app.shot('sign-up-from-referral-link');
    await app.context.close();
  });

  test('a referred member activates → the referrer sees them and the bonus → the bell → preferences → an announcement → feedback', async () => {
    const { backend, browser, staff } = suite;
    const app = await openAppPage(browser, 'referral-notifications', suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);
    const ada = { email: 'ada.eze@example.test', firstName: 'Ada', lastName: 'Eze', username: 'ada_eze', password: 'ada-pass-1' };
    await registerInApp(app, backend, ada);
    // The account was made in the page, which hands the test no token, so a second login through
    // the API fetches one. The function is declared at the end of the test and can be called here
    // because function declarations are hoisted.
    const adaApi: ApiMember = await signedInThroughApi(ada.email, ada.password);
    await activate(backend, staff, adaApi);

    // Ada's code, as the referral tab shows it, is what Bola signs up with.
    await pullToRefresh(page, 'home-scroll');
    await expectVisible(page, 'active-badge');
    await press(page, 'tab-referral');
    await expectVisible(page, 'referral-screen');
    await expect.poll(() => byTestId(page, 'referral-code').textContent()).toBe('@ada_eze');
    await app.shot('referral-empty');

    // The code is given without the @ that the referral tab shows in front of it.
    const bola = await registerThroughApi(backend, 'bola_ref', { referralCode: 'ada_eze', firstName: 'Bola', lastName: 'Ade' });
    await activate(backend, staff, bola);
    const quiet = await registerThroughApi(backend, 'chidi_quiet');

    // Bola joined while the referral tab was open, so the test leaves the tab and comes back
    // before looking for the new row.
    await press(page, 'tab-home');
    await press(page, 'tab-referral');
    await expectVisible(page, `referral-${bola.uid}`);
    // The row's text is read as one string, so the pattern also fixes the order: name, joining
    // day, bonus, status. With a single referral, the total below equals this row's $1.33.
    await expect.poll(() => byTestId(page, `referral-${bola.uid}`).textContent()).toMatch(/@bola_ref.*Joined Today.*\+\$1\.33.*active/);
    await expect.poll(() => byTestId(page, 'referral-count').textContent()).toBe('1');
    await expect.poll(() => byTestId(page, 'referral-earnings').textContent()).toBe('$1.33');
    await app.shot('referral-with-bola');
    await press(page, 'tab-wallet');
    await expectText(page, 'Referral bonus: @bola_ref activated their account');
    await app.shot('wallet-referral-bonus');

    // The bell: Ada was told of her activation and of the bonus.
    await press(page, 'tab-home');
    await pullToRefresh(page, 'home-scroll');
    // Read before the sheet is opened, this count is the starting point for the exact numbers
    // expected below.
    const before = await listOf(adaApi);
    expect(before.unreadCount).toBeGreaterThanOrEqual(2);
    await press(page, 'bell');
    await expectSettled(page, 'notifications-sheet');
    await expect.poll(() => byTestId(page, 'unread-line').textContent()).toBe(`${before.unreadCount} unread`);
    await app.shot('notification-centre');
    const first = before.notifications[0]!;
    await press(page, `notification-${first.id}`);
    // Opening one unread notification lowers the count by one: 3 unread would become 2 unread.
    // This holds as long as the first in the list had not been read.
    await expect.poll(() => byTestId(page, 'unread-line').textContent()).toBe(`${before.unreadCount - 1} unread`);
    await press(page, 'mark-all-read');
    // At zero the line is removed from the page and does not read "0 unread", so the check counts
    // elements.
    await expect.poll(() => byTestId(page, 'unread-line').count()).toBe(0);
    // Asking the backend as well shows that the change was saved and not just drawn.
    expect((await listOf(adaApi)).unreadCount).toBe(0);
    await press(page, 'notifications-close');
    await expect.poll(() => byTestId(page, 'bell-badge').count()).toBe(0);

    // Promotions: off by default; Ada turns them on, and the sheet shows it when opened again.
    await press(page, 'tab-profile');
    await press(page, 'profile-notifications');
    await expectSettled(page, 'preferences-sheet');
    expect(await byTestId(page, 'pref-promoAlerts').locator('input').isChecked()).toBe(false);
    await byTestId(page, 'pref-promoAlerts').locator('input').click();
    await app.shot('preferences-changed');
    await press(page, 'save-preferences');
    // The confirmation comes as a dialog, not as text in the page. Joining the collected messages
    // finds it wherever it stands among them.
    await expect.poll(() => app.dialogs.join('\n')).toContain('Your notification preferences have been updated.');
    await press(page, 'profile-notifications');
    await expectVisible(page, 'preferences-sheet');
    expect(await byTestId(page, 'pref-promoAlerts').locator('input').isChecked()).toBe(true);
    await press(page, 'preferences-close');

    // Staff announce a promotion: Ada gets it, Chidi (who never turned promotions on) does not.
    await staff.act('POST', '/admin/announcements', { kind: 'promo', title: 'Double rewards weekend', body: 'Every task pays twice until Sunday.' });
    // The announcement may reach the member some time after staff's request is answered, so the
    // list is fetched again for up to 30 seconds.
    await expect.poll(async () => (await listOf(adaApi)).notifications.map((n) => n.title), { timeout: 30_000 }).toContain('Double rewards weekend');
    // Chidi's list is read after Ada's copy has arrived; any earlier, a missing title could just
    // mean that nothing had been delivered yet.
    expect((await listOf(quiet)).notifications.map((n) => n.title)).not.toContain('Double rewards weekend');
    await press(page, 'tab-home');
    await pullToRefresh(page, 'home-scroll');
    await press(page, 'bell');
    await expectSettled(page, 'notifications-sheet');
    await expectText(page, 'Double rewards weekend');
    await app.shot('announcement-in-centre');
    await press(page, 'notifications-close');
    // A tab pressed while the sheet still slides away lands on the sheet, as a finger would.
    await expect.poll(() => byTestId(page, 'notifications-sheet').isVisible()).toBe(false);

    // Feedback from the profile reaches staff.
    await press(page, 'tab-profile');
    await press(page, 'profile-help');
    await expectSettled(page, 'help-sheet');
    await press(page, 'help-tab-feedback');
    await press(page, 'feedback-star-5');
    await byTestId(page, 'feedback-message').fill('Withdrawals arrived in an hour. Brilliant!');
    await app.shot('feedback-typed');
    await press(page, 'feedback-send');
    await expectVisible(page, 'feedback-thanks');
    await app.shot('feedback-thanks');
    const { feedback } = await staff.act<{ feedback: { message: string; rating: number; member: { username: string } }[] }>('GET', '/admin/feedback');
    // Other feedback and further fields may be present; one entry has to match the message, the
    // rating and Ada's username together.
    expect(feedback).toContainEqual(expect.objectContaining({ message: 'Withdrawals arrived in an hour. Brilliant!', rating: 5, member: expect.objectContaining({ username: 'ada_eze' }) }));
    await app.context.close();

    async function signedInThroughApi(email: string, password: string): Promise<ApiMember> {
      const login = await backend.call<{ accessToken: string; user: { uid: string } }>('POST', '/auth/login', { body: { identifier: email, password } });
      // Stopping here reports the backend's message, where reading the absent data would fail with
      // a less telling error.
      if (!login.body.success) throw new Error(`login failed: ${login.body.message}`);
      return { email, password, uid: login.body.data!.user.uid, accessToken: login.body.data!.accessToken };
    }
    async function listOf(member: ApiMember): Promise<Listed> {
      const answer = await backend.call<Listed>('GET', '/notifications', { token: member.accessToken });
      return answer.body.data!;
    }
  });
});
