import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, test } from 'vitest';
import { byTestId, expectSettled, expectVisible, fillField, press, signIn, waitForLogin } from '../support/app';
import { seriousAccessibilityFindings } from '../support/axe';
import { openAppPage, type AppPage } from '../support/browser';
import { activate, registerThroughApi } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

async function expectNoSeriousFinding(app: AppPage, screen: string) {
  await app.shot(screen);
  expect.soft(await seriousAccessibilityFindings(app.page), screen).toEqual([]);
}

/** Doubles the size of every text, as a phone's largest text setting does, keeping each text's own proportions. */
function doubleTextSize(page: Page): Promise<void> {
  return page.evaluate(() => {
    const texts = [...document.querySelectorAll<HTMLElement>('[dir], input')];
    const sizes = texts.map((el) => [getComputedStyle(el).fontSize, getComputedStyle(el).lineHeight] as const);
    texts.forEach((el, index) => {
      const [fontSize, lineHeight] = sizes[index]!;
      el.style.fontSize = `${parseFloat(fontSize) * 2}px`;
      if (lineHeight !== 'normal') el.style.lineHeight = `${parseFloat(lineHeight) * 2}px`;
    });
  });
}

/** The testIDs among `testIDs` whose texts reach past their own box: cut off, or drawn over what is below. */
async function cutControls(page: Page, testIDs: string[]): Promise<string[]> {
  const cut: string[] = [];
  for (const testID of testIDs) {
    const outside = await byTestId(page, testID).evaluate((box) => {
      const frame = box.getBoundingClientRect();
      // An input scrolls its text rather than overflowing: its line must fit inside its padding.
      const lineTooTall = (input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const probe = document.createElement('span');
        probe.style.font = style.font;
        probe.style.lineHeight = style.lineHeight;
        probe.textContent = input.value || '0';
        document.body.append(probe);
        const line = probe.getBoundingClientRect().height;
        probe.remove();
        return line > input.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom) + 1;
      };
      return [box, ...box.querySelectorAll('[dir], input')].some((text) => {
        if (text instanceof HTMLInputElement && lineTooTall(text)) return true;
        const drawn = text.getBoundingClientRect();
        const overflows = text.scrollHeight > text.clientHeight + 1 || text.scrollWidth > text.clientWidth + 1;
        return overflows || drawn.top < frame.top - 0.5 || drawn.bottom > frame.bottom + 0.5;
      });
    });
    if (outside) cut.push(testID);
  }
  return cut;
}

async function open(page: Page, testID: string, shown: string) {
  await press(page, testID);
  await expectVisible(page, shown);
}

type PaletteName = 'light' | 'dark';

/** The member's own choice, as the profile's switch stores it; read when the main screens open. */
async function choosePalette(page: Page, palette: PaletteName): Promise<void> {
  if (palette === 'dark') await page.evaluate(() => localStorage.setItem('tn_user_preferences', JSON.stringify({ darkMode: true })));
}

interface AddedTask {
  task: { id: string };
}

/** A task of every kind, each in a colour of its own, as staff add them; the home screen shows the newest three. */
const TASKS = [
  { type: 'social', brand: 'TaskNova', title: 'Follow TaskNova on Instagram', reward: 1, color: '#8B5CF6', link: 'https://example.com/tn' },
  { type: 'video', brand: 'Indomie', title: 'Watch the new Indomie advert', reward: 0.75, color: '#EF4444', link: 'https://example.com/ad' },
  { type: 'share', brand: 'Jumia', title: 'Share the Jumia weekend deals', reward: 1.18, color: '#F97316', requiresProof: true },
  { type: 'review', brand: 'Konga', title: 'Leave a review of the Konga app', reward: 3.25, color: '#10B981', requiresProof: true, slots: 150 },
  { type: 'survey', brand: 'Glo', title: 'Answer a short survey about mobile data', reward: 1.3, color: '#F59E0B', description: 'Five questions.' },
];

/** An activated member who has completed `tasks` (a completed card on their home, a row on the leaderboard). */
async function earningMember(username: string, tasks: string[]) {
  const { backend, staff } = suite;
  const member = await registerThroughApi(backend, username);
  await activate(backend, staff, member);
  for (const id of tasks) {
    const done = await backend.call('POST', `/tasks/${id}/complete`, { token: member.accessToken });
    if (!done.body.success) throw new Error(`completing task ${id} failed: ${done.body.message}`);
  }
  return member;
}

let quickTasks: string[] = [];

beforeAll(async () => {
  const added = [];
  for (const task of TASKS) added.push(await suite.staff.act<AddedTask>('POST', '/admin/tasks', task));
  // The tasks without proof, oldest first: the survey, the newest, is on the home screen.
  quickTasks = added.filter((_, index) => !TASKS[index]!.requiresProof).map(({ task }) => task.id);
  // Three earners ahead of the members who look at the screens: each of the leaderboard's rank colours is drawn.
  for (const [index, username] of ['ada_first', 'bayo_second', 'chike_third'].entries()) {
    await earningMember(username, quickTasks.slice(0, 3 - index));
  }
});

// Soft checks: one run reports the findings of every screen, each beside its screenshot.
describe.each(['light', 'dark'] as PaletteName[])('axe-core on the main screens, in the %s palette', (palette) => {
  test('finds nothing serious or critical on the login, sign-up, home with tasks, wallet, profile and notifications', async () => {
    // Completed tasks: the survey's card is drawn faded on the home screen, and the earnings put the member's own
    // row among the leaderboard's first three.
    const survey = quickTasks.at(-1)!;
    const member = await earningMember(`amaka_${palette}`, [quickTasks[0]!, survey]);

    const app = await openAppPage(suite.browser, `accessibility-${palette}`, suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);
    await choosePalette(page, palette);
    await expectNoSeriousFinding(app, 'login');

    await open(page, 'login-signup', 'landing-email');
    await expectNoSeriousFinding(app, 'sign-up-landing');
    await open(page, 'landing-email', 'signup-email');
    await expectNoSeriousFinding(app, 'sign-up-form');
    await page.goBack().catch(() => undefined);
    await page.goto(suite.appOrigin);
    await waitForLogin(page);

    await signIn(page, member.email, member.password);
    await expectVisible(page, 'balance-amount');
    await expectVisible(page, `task-${survey}`);
    await expectNoSeriousFinding(app, 'home');
    // Below the tasks: the leaderboard, each rank in its colour and the member's own row.
    await byTestId(page, 'leader-2').scrollIntoViewIfNeeded();
    await expect.poll(() => page.locator('[data-testid^="leader-"]').allTextContents()).toContainEqual(expect.stringContaining('(you)'));
    await expectNoSeriousFinding(app, 'home-leaderboard');

    await open(page, 'tab-wallet', 'wallet-balance');
    await expectNoSeriousFinding(app, 'wallet');

    await open(page, 'tab-profile', 'profile-screen');
    await expectNoSeriousFinding(app, 'profile');

    await open(page, 'tab-home', 'balance-amount');
    await open(page, 'bell', 'notifications-sheet');
    await expectNoSeriousFinding(app, 'notifications');
    await app.context.close();
  });

  test('finds nothing serious or critical on AdOrbit: earn, advertise, the payment sheet, my campaigns and a campaign sheet', async () => {
    const { backend } = suite;
    const member = await earningMember(`tunde_ads_${palette}`, [quickTasks[0]!]);
    // A campaign already ordered, awaiting its payment: My Ads shows its card with the status and payment pills.
    const ordered = await backend.call('POST', '/campaigns/submit', {
      token: member.accessToken,
      body: { brandName: 'Tunde Foods', taskType: 'shares', slots: 100, pageLink: 'https://example.com/tunde', contactEmail: member.email, mediaUrls: [], mediaCount: 0 },
    });
    expect(ordered.body.success, ordered.body.message).toBe(true);

    const app = await openAppPage(suite.browser, `accessibility-adorbit-${palette}`, suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);
    await choosePalette(page, palette);
    await signIn(page, member.email, member.password);
    await open(page, 'tab-promo', 'earn-potential');
    await expectVisible(page, `task-${quickTasks.at(-1)!}`);
    await expectNoSeriousFinding(app, 'adorbit-earn');

    await open(page, 'adorbit-section-advertise', 'campaign-brand');
    await fillField(page, 'campaign-brand', 'Tunde Foods');
    // A chosen type shows its tick and its description in the type's own colour.
    await press(page, 'campaign-type-clicks');
    await fillField(page, 'campaign-slots', '100');
    await expectVisible(page, 'campaign-preview');
    await expectNoSeriousFinding(app, 'adorbit-advertise-details');

    await press(page, 'campaign-continue');
    await fillField(page, 'campaign-link', 'https://example.com/tunde-foods');
    await press(page, 'campaign-review');
    await press(page, 'campaign-submit');
    await expectVisible(page, 'campaign-sender-name');
    await expectSettled(page, 'campaign-payment');
    await expectNoSeriousFinding(app, 'adorbit-payment-sheet');
    await press(page, 'campaign-payment-close');

    await open(page, 'adorbit-section-my-campaigns', 'campaigns-list');
    await expectNoSeriousFinding(app, 'adorbit-my-campaigns');
    await byTestId(page, 'campaigns-list').getByRole('button').first().click();
    await expectSettled(page, 'campaign-sheet');
    await expectNoSeriousFinding(app, 'adorbit-campaign-sheet');
    await app.context.close();
  });
});

describe('text at twice its size', () => {
  test('fits the buttons and the code boxes', async () => {
    const { backend } = suite;
    const member = await registerThroughApi(backend, 'bisi_large_text');
    const app = await openAppPage(suite.browser, 'large-text', suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);
    await doubleTextSize(page);
    await app.shot('login-large-text');
    expect.soft(await cutControls(page, ['login-submit', 'login-google'])).toEqual([]);

    await press(page, 'login-forgot');
    await fillField(page, 'reset-email', member.email);
    await press(page, 'reset-send');
    await expectVisible(page, 'reset-code-0');
    await fillField(page, 'reset-code-0', '4');
    await doubleTextSize(page);
    await app.shot('reset-code-large-text');
    expect.soft(await cutControls(page, ['reset-code-0'])).toEqual([]);
    await app.context.close();
  });
});
