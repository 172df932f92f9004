/*
 * A new member goes through the app in a browser, from registration to the first two rewards,
 * while staff answer through the API. Two tasks are created first: one that is paid at once, and
 * one that pays only after staff approve a screenshot. Whenever staff have acted, the test pulls
 * the home screen to refresh before it expects the change there. The balance carries through the
 * whole run, from $1.25 to $3.75, and is checked once more after a reload with other preferences.
 */
import { describe, expect, test } from 'vitest';
import { byTestId, expectText, expectVisible, fillField, press, pullToRefresh, registerInApp, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { screenshotPng } from '../support/images';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

/**
 * Only the id is needed from the answer: the app's test ids for a task's card and button are built
 * from it.
 */
interface AddedTask {
  task: { id: string };
}

describe('earning, in a browser against the real backend', () => {
  test('register → ask for activation → staff confirm → complete a task → prove a task → staff approve → the balance grows', async () => {
    const { backend, browser, staff } = suite;
    const proofTask = await staff.act<AddedTask>('POST', '/admin/tasks', {
      type: 'share',
      brand: 'Jumia',
      title: 'Share the Jumia Black Friday sale to WhatsApp',
      reward: 2.5,
      requiresProof: true,
      minTime: 3,
    });
    const quickTask = await staff.act<AddedTask>('POST', '/admin/tasks', {
      type: 'social',
      brand: 'Nike',
      title: "Follow Nike's official Instagram page",
      reward: 1.25,
      link: 'https://example.com/nike',
      slots: 100,
    });

    const app = await openAppPage(browser, 'earning', suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);
    // The address is also how this member's activation request and proof are picked out of the
    // staff lists below.
    const email = 'bola.ade@example.test';
    await registerInApp(app, backend, { email, firstName: 'Bola', lastName: 'Ade', username: 'bola_ade', password: 'bola-pass-1' });
    await expectVisible(page, 'activation-banner');
    await app.shot('home-not-activated');

    await press(page, 'activation-banner');
    await expectVisible(page, 'plan-get-started');
    await app.shot('plan-sheet');
    await press(page, 'plan-get-started');
    await expectVisible(page, 'transfer-sender-name');
    await fillField(page, 'transfer-sender-name', 'Bola Ade');
    await app.shot('transfer-sheet');
    await press(page, 'transfer-submit');
    await expectText(page, 'Payment Submitted!');
    await app.shot('transfer-submitted');
    await press(page, 'transfer-done');

    const { activations } = await staff.act<{ activations: { id: string; member: { email: string } }[] }>('GET', '/admin/activations');
    const request = activations.find((a) => a.member.email === email)!;
    await staff.act('POST', `/admin/activations/${request.id}/approve`);

    // The approval happened outside the app, so the home screen has to load its data again to show
    // it.
    await pullToRefresh(page, 'home-scroll');
    await expectVisible(page, 'active-badge');
    await expectVisible(page, `task-${quickTask.task.id}`);
    await expectVisible(page, `task-${proofTask.task.id}`);
    // count() looks once and does not wait, so it comes after the checks that wait for the
    // activated screen.
    expect(await byTestId(page, 'activation-banner').count()).toBe(0);
    await app.shot('home-activated');

    // A task without proof: the link opens, then "Done?" completes it at once.
    const popup = page.context().waitForEvent('page');
    // The listener for the new page was set up one line earlier, so a link that opens immediately
    // is not missed.
    await press(page, `task-action-${quickTask.task.id}`);
    await (await popup).close();
    await expectText(page, 'Done?');
    // The same button is pressed twice: the first press opened the link, this one claims the
    // reward. "Done?" has to be showing in between.
    await press(page, `task-action-${quickTask.task.id}`);
    await expect.poll(() => app.dialogs.join('\n')).toContain('Task Complete!');
    // The poll above guarantees that a dialog has been recorded; the last one must name the exact
    // reward.
    expect(app.dialogs.at(-1)).toContain('+$1.25 added to your balance!');
    await expect.poll(() => byTestId(page, 'balance-amount').textContent()).toBe('$1.25');
    await app.shot('task-completed');

    // A task with proof: the countdown, a screenshot from the browser's file picker, then review.
    await press(page, `task-action-${proofTask.task.id}`);
    await expectVisible(page, 'proof-sheet');
    await expectText(page, 'Time Remaining');
    await app.shot('proof-sheet');
    const chooser = page.waitForEvent('filechooser');
    // As with the link, the wait for the file picker begins before the press that opens it.
    await press(page, 'proof-gallery');
    // The picture is handed over from memory, so no file has to exist on disk.
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: screenshotPng() });
    await expectVisible(page, 'proof-preview');
    await expectText(page, '📨 Submit for Review');
    await app.shot('proof-ready');
    await press(page, 'proof-submit');
    await expectText(page, 'Submitted for Review!');
    await app.shot('proof-submitted');
    await press(page, 'proof-done');

    const { proofs } = await staff.act<{ proofs: { id: string; member: { email: string } }[] }>('GET', '/admin/proofs');
    const proof = proofs.find((p) => p.member.email === email)!;
    // The image address is resolved against the API base below, which works for a relative path
    // and leaves an absolute address as it is.
    const detail = await staff.act<{ proof: { imageUrl: string } }>('GET', `/admin/proofs/${proof.id}`);
    // Staff see the stored picture through a short-lived signed address, without a token.
    const picture = await fetch(new URL(detail.proof.imageUrl, suite.backend.apiBase));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\//);
    await staff.act('POST', `/admin/proofs/${proof.id}/approve`);

    await pullToRefresh(page, 'home-scroll');
    // The two rewards add up: 1.25 for the link task plus 2.50 for the proof approved just now.
    await expect.poll(() => byTestId(page, 'balance-amount').textContent()).toBe('$3.75');
    await expect.poll(() => byTestId(page, 'stat-tasks').textContent()).toContain('2');
    await app.shot('reward-credited');

    // The same screens in dark mode and in French, as the member's stored preferences ask.
    await page.evaluate(() => localStorage.setItem('tn_user_preferences', JSON.stringify({ darkMode: true, language: 'fr' })));
    // Stored preferences survive a reload, and the reload makes the app start again with them.
    await page.reload();
    await expectVisible(page, 'main-app', 30_000);
    await expectText(page, 'Solde disponible');
    await expect.poll(() => byTestId(page, 'balance-amount').textContent()).toBe('$3.75');
    const background = await byTestId(page, 'main-app').evaluate((el) => getComputedStyle(el).backgroundColor);
    // Computed colours come back in rgb() form. The check only rules out this one near-white value
    // and does not fix which dark colour is used.
    expect(background).not.toBe('rgb(248, 250, 255)');
    await app.shot('home-dark-french');
    await press(page, 'tab-wallet');
    await expectVisible(page, 'wallet-balance');
    await app.shot('wallet-dark-french');
    await press(page, 'tab-profile');
    await app.shot('profile-dark-french');
    await app.context.close();
  });
});
