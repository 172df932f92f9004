import fs from 'node:fs';
import { describe, expect, test } from 'vitest';
import { screenshot } from '../../server/test/proof-pictures';
import { expectText } from '../support/app';
import { openAppPage } from '../support/browser';
import { chooseOption, consoleAddress, rowWith, signInToConsole } from '../support/console';
import { activate, createStaff, registerThroughApi, type ApiMember } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

/** How far the page is wider than the window: 0 when nothing scrolls sideways. */
const sidewaysOverflow = (page: import('playwright-core').Page) => page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

describe('the console’s lists, in a browser against the real backend', () => {
  test('the proof queue filtered and claimed, the audit log filtered and exported, a phone-sized list, a second tab', async () => {
    const { backend, browser, staff } = suite;
    const { task } = await staff.act<{ task: { id: string; title: string } }>('POST', '/admin/tasks', {
      type: 'social',
      brand: 'Glo',
      title: 'Follow Glo on X',
      reward: 1,
      requiresProof: true,
    });
    const members: ApiMember[] = [];
    const proofIds: string[] = [];
    for (const [index, username] of ['funke_ade', 'tobi_bello'].entries()) {
      const member = await registerThroughApi(backend, username);
      await activate(backend, staff, member);
      const sent = await backend.call<{ proofId: string }>('POST', `/tasks/${task.id}/submit-proof`, {
        token: member.accessToken,
        body: { taskId: task.id, taskTitle: task.title, base64Image: (await screenshot(60 + index, { layout: 2 + index })).toString('base64') },
      });
      expect(sent.body.success, sent.body.message).toBe(true);
      members.push(member);
      proofIds.push(sent.body.data!.proofId);
    }
    const [funkeProof, tobiProof] = proofIds as [string, string];

    // A second staff member opens Tobi's proof first.
    const other = await createStaff(backend, 'ada.reviewer@example.test');
    const { user: ada } = await other.act<{ user: { username: string } }>('GET', '/auth/me');
    await other.act('POST', `/admin/proofs/${tobiProof}/claim`);

    const consoleUrl = consoleAddress(backend);
    const app = await openAppPage(browser, 'console-lists', consoleUrl, { viewport: { width: 1366, height: 900 } });
    const { page } = app;
    await signInToConsole(app, backend);

    // The queue says who reviews a proof, and filters by member.
    await page.goto(`${consoleUrl}#/proofs`);
    await expect.poll(() => rowWith(page, '@tobi_bello').textContent()).toContain(`being reviewed by @${ada.username}`);
    await page.getByLabel('Member').fill('funke_ade');
    await expect.poll(() => page.locator('tbody tr').count()).toBe(1);
    await expectText(page, '@funke_ade');
    await page.getByLabel('Member').fill('');
    await page.getByLabel('Duplicates only').check();
    await expect.poll(() => page.locator('tbody tr').count()).toBe(0);
    await page.getByLabel('Duplicates only').uncheck();
    // The filters reach the address after a pause; the list shows both proofs once they have.
    await expect.poll(() => page.locator('tbody tr').count()).toBe(2);
    await expect.poll(() => page.url()).toContain('%22flagged%22%3Afalse');
    await app.shot('proof-queue-claimed');

    // Opening the claimed proof: this staff member is told who has it, and cannot decide it.
    await page.goto(`${consoleUrl}#/proofs/review/${tobiProof}`);
    await expect.poll(() => page.getByTestId('claim-refusal').textContent()).toContain(`being reviewed by @${ada.username}`);
    await page.keyboard.press('a');
    await expectText(page, `This proof is being reviewed by @${ada.username}`);
    const stillPending = await staff.act<{ proof: { status: string } }>('GET', `/admin/proofs/${tobiProof}`);
    expect(stillPending.proof.status).toBe('pending');

    // Funke's proof is free: rejected in bulk with a reason from the queue.
    await page.goto(`${consoleUrl}#/proofs`);
    await rowWith(page, '@funke_ade').getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Reject selected' }).click();
    await page.getByRole('dialog').waitFor();
    await page.keyboard.type('The screenshot is unreadable.');
    await page.keyboard.press('Enter');
    await rowWith(page, '@funke_ade').waitFor({ state: 'detached' });
    const rejected = await staff.act<{ proof: { status: string; rejectionReason: string } }>('GET', `/admin/proofs/${funkeProof}`);
    expect(rejected.proof).toMatchObject({ status: 'rejected', rejectionReason: 'The screenshot is unreadable.' });

    // The audit log: the kind from its list, the action's detail, and the filtered list as CSV.
    await page.goto(`${consoleUrl}#/audit`);
    await chooseOption(page, 'Kind', 'proof.reject');
    await expect.poll(() => page.locator('tbody tr').filter({ hasNotText: 'proof.reject' }).count()).toBe(0);
    await expectText(page, '@funke_ade');
    await expectText(page, `taskId: ${task.id}`);
    await app.shot('audit-filtered');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const lines = fs.readFileSync(await (await download).path(), 'utf8').split('\r\n').filter(Boolean);
    expect(lines[0]).toBe('Id,At,Staff,Kind,Target,Member,Reason,Detail');
    expect(lines.slice(1).map((line) => [line.includes(',proof.reject,'), line.includes(`task_proof ${funkeProof}`)])).toEqual([[true, true]]);

    // A second tab of the same browser, on a phone-sized window, is signed in without a code.
    const phone = await app.context.newPage();
    await phone.setViewportSize({ width: 390, height: 844 });
    await phone.goto(`${consoleUrl}#/audit`);
    await expectText(phone, 'Audit log');
    expect(await phone.getByLabel('Password').count()).toBe(0);

    // At 390 px the lists are simple lists: nothing scrolls sideways, and the actions are in reach.
    for (const list of ['proofs', 'audit', 'tasks', 'members', 'activations']) {
      await phone.goto(`${consoleUrl}#/${list}`);
      await phone.getByTestId('list-cards').or(phone.getByText(/^No .* (found|yet)/)).first().waitFor();
      await expect.poll(() => sidewaysOverflow(phone), { message: list }).toBeLessThanOrEqual(0);
    }
    await phone.goto(`${consoleUrl}#/tasks`);
    const cards = phone.getByTestId('list-cards');
    await cards.waitFor();
    await cards.getByRole('button', { name: 'Close', exact: true }).click();
    await expectText(phone, 'a closed task cannot be opened again');
    await phone.getByRole('button', { name: 'Cancel' }).click();
    const { task: stillLive } = await staff.act<{ task: { status: string } }>('GET', `/admin/tasks/${task.id}`);
    expect(stillLive.status).toBe('live');
    await app.context.close();
  });
});
