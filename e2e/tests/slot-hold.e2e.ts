import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { byTestId, expectText, expectVisible, press, signIn, waitForLogin } from '../support/app';
import { openAppPage, type AppPage } from '../support/browser';
import { activate, registerThroughApi, type ApiMember } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

/** How long the backend holds a slot by default. */
const HOLD_SECONDS = 30 * 60;

/** Opens the app signed in as the member, on the AdOrbit Earn list, with a clock the suite moves. */
async function openEarnList(member: ApiMember, name: string): Promise<AppPage> {
  const app = await openAppPage(suite.browser, name, suite.appOrigin, { clock: true });
  await waitForLogin(app.page);
  await signIn(app.page, member.email, member.password);
  await press(app.page, 'tab-promo');
  return app;
}

/** Loads the Earn list again (the tab fetches the tasks when it opens) and answers what the task's button says. */
async function reloadedAction(page: Page, taskId: string): Promise<string | null> {
  await press(page, 'tab-home');
  await press(page, 'tab-promo');
  await expectVisible(page, `task-${taskId}`);
  return byTestId(page, `task-action-${taskId}`).textContent();
}

/** Presses "Start" on the task, closes the tab its link opened, and waits for the hold's time left. */
async function startTask(page: Page, taskId: string): Promise<void> {
  const popup = page.context().waitForEvent('page');
  await press(page, `task-action-${taskId}`);
  await (await popup).close();
  await expect.poll(() => byTestId(page, `task-hold-${taskId}`).textContent()).toMatch(/^Slot held for you: (30:00|29:[0-5]\d) left$/);
}

/** How opaque the element shows, with its fading containers; 1 once a fade-in has ended. */
function shownOpacity(page: Page, testID: string): Promise<number> {
  return byTestId(page, testID).evaluate((element) => {
    let opacity = 1;
    for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  });
}

describe('a slot held on Start, in a browser against the real backend', () => {
  test('one member holds the only slot, another sees the task full, and gets it once the hold ends unused', async () => {
    const { backend, staff } = suite;
    const [ada, bola] = [
      await registerThroughApi(backend, 'ada_holds', { firstName: 'Ada', lastName: 'Obi' }),
      await registerThroughApi(backend, 'bola_waits', { firstName: 'Bola', lastName: 'Ade' }),
    ];
    await activate(backend, staff, ada);
    await activate(backend, staff, bola);
    const { task } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', {
      type: 'social',
      brand: 'Nike',
      title: "Follow Nike's official Instagram page",
      reward: 1.25,
      link: 'https://example.com/nike',
      slots: 1,
    });

    const first = await openEarnList(ada, 'slot-hold-holder');
    await expectVisible(first.page, `task-${task.id}`);
    await startTask(first.page, task.id);
    await first.shot('slot-held');

    const second = await openEarnList(bola, 'slot-hold-waiting');
    await expectVisible(second.page, `task-${task.id}`);
    await expect.poll(() => byTestId(second.page, `task-action-${task.id}`).textContent()).toBe('Full');
    expect(await byTestId(second.page, `task-${task.id}`).textContent()).toContain('FULL');
    await press(second.page, `task-action-${task.id}`);
    await expectText(second.page, 'All Slots Taken');
    await expect.poll(() => shownOpacity(second.page, 'slot-full')).toBe(1);
    await second.shot('task-full');
    await press(second.page, 'slot-full-close');

    // Nobody finishes the task: five minutes before its end (more than this test has run since Start) the hold
    // still stands; at its end it leaves the holder's card, and the sweep gives the slot back.
    await suite.advanceClock(HOLD_SECONDS - 5 * 60, [first, second]);
    await expect.poll(() => byTestId(first.page, `task-hold-${task.id}`).textContent()).toMatch(/^Slot held for you: [45]:[0-5]\d left$/);
    expect(await reloadedAction(second.page, task.id)).toBe('Full');
    expect(await suite.advanceClock(5 * 60, [first, second])).toContain('slot-holds');
    await byTestId(first.page, `task-hold-${task.id}`).waitFor({ state: 'detached' });
    await expect.poll(() => reloadedAction(second.page, task.id), { timeout: 15_000, interval: 500 }).toBe('Start');
    await second.shot('slot-free-again');
    expect(await reloadedAction(first.page, task.id)).toBe('Start');
    expect(await byTestId(first.page, `task-hold-${task.id}`).count()).toBe(0);

    // The slot given back is a real one: the second member holds it now, and the first sees the task full.
    await startTask(second.page, task.id);
    await second.shot('slot-held-by-second');
    expect(await reloadedAction(first.page, task.id)).toBe('Full');

    await first.context.close();
    await second.context.close();
  });
});
