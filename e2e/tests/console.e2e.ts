/*
 * One working day of the staff console is played through in a browser: an activation, three proofs
 * decided by keyboard, a payout marked paid, two more exported, a member banned, and the audit log
 * read at the end. Members, proofs and withdrawals are first created through the API, and their
 * ids and account numbers are kept to find the matching rows later. After most console actions the
 * test asks the API whether the change really took place. The order is fixed, because each section
 * uses up the queue it works on and the audit section expects the traces of all of them. A small
 * CSV reader at the bottom turns the exported file back into fields for comparison.
 */
import fs from 'node:fs';
import { describe, expect, test } from 'vitest';
import { reviewDeadlineOf } from '../../console/src/proofs/deadline';
import { COPIES, screenshot } from '../../server/test/proof-pictures';
import { expectText } from '../support/app';
import { openAppPage } from '../support/browser';
import { actWithText, chooseOption, consoleAddress, rowWith, signInToConsole } from '../support/console';
import { activate, registerThroughApi, withdrawThroughApi, type ApiMember } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

/**
 * The part of a withdrawal that the test reads from the staff list. It is only a compile-time
 * shape; nothing checks the answer against it at run time.
 */
interface Withdrawal {
  id: string;
  accountNumber: string;
  bankCode: string;
  accountName: string;
  nairaToSend: number;
  status: string;
  /**
   * Holds the bank's reference once the payout is marked paid, which the check on the completed
   * list relies on.
   */
  reference: string | null;
}

/**
 * Action and target id are the two fields compared at the end, joined into one string per entry.
 */
interface AuditEntry {
  action: string;
  targetId: string;
  member: { username: string } | null;
  reason: string | null;
}

describe('the staff console, in a browser against the real backend', () => {
  test('sign in with the mailed code, run the queues, ban a member, and find every action in the audit log', async () => {
    const { backend, browser, staff } = suite;

    // What the day brings: an activation transfer, three proofs (one a rescaled copy of another member's
    // screenshot), three withdrawals, and a member to ban.
    const newcomer = await registerThroughApi(backend, 'amaka_obi', { firstName: 'Amaka', lastName: 'Obi' });
    // The newcomer only asks for activation, so the request stays open for the console to approve.
    // The three earners below are activated straight through the API instead.
    const asked = await backend.call('POST', '/payments/manual-activation', {
      token: newcomer.accessToken,
      body: { userId: newcomer.uid, email: newcomer.email, senderName: 'Amaka Obi' },
    });
    expect(asked.body.success, asked.body.message).toBe(true);

    const earners: ApiMember[] = [];
    for (const [username, firstName, lastName] of [
      ['ngozi_eze', 'Ngozi', 'Eze'],
      ['emeka_nwosu', 'Emeka', 'Nwosu'],
      ['yemi_alade', 'Yemi', 'Alade'],
    ] as const) {
      // Each member is awaited before the next, and the array keeps that order. Pictures, proof
      // ids and bank accounts below are all matched to members by this position.
      const member = await registerThroughApi(backend, username, { firstName, lastName });
      await activate(backend, staff, member);
      earners.push(member);
    }
    // The cast to a three-element tuple holds because the loop above pushes exactly three members;
    // it lets each be used without an undefined check.
    const [ngozi, emeka, yemi] = earners as [ApiMember, ApiMember, ApiMember];

    const { task: proofTask } = await staff.act<{ task: { id: string; title: string } }>('POST', '/admin/tasks', {
      type: 'social',
      brand: 'MTN',
      title: 'Follow MTN Nigeria on Instagram',
      reward: 1.5,
      requiresProof: true,
    });
    const original = await screenshot(41, { layout: 4 });
    // Lined up with the earners: Ngozi gets the original, Emeka the half-size copy of it, Yemi an
    // unrelated picture.
    const pictures = [original, await COPIES['scaled down to half']!(original), await screenshot(42, { layout: 7 })];
    const proofIds: string[] = [];
    // Proofs are sent one at a time, so Ngozi's is the oldest in the queue and is already stored
    // when Emeka's copy arrives. Sending them in parallel would leave open which one counts as the
    // copy.
    for (const [index, member] of earners.entries()) {
      const sent = await backend.call<{ proofId: string }>('POST', `/tasks/${proofTask.id}/submit-proof`, {
        token: member.accessToken,
        body: { taskId: proofTask.id, taskTitle: proofTask.title, base64Image: pictures[index]!.toString('base64') },
      });
      expect(sent.body.success, sent.body.message).toBe(true);
      proofIds.push(sent.body.data!.proofId);
    }
    const [firstProof, copiedProof, thirdProof] = proofIds as [string, string, string];

    const { task: paidTask } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', {
      type: 'review',
      brand: 'Konga',
      title: 'Leave a review on the Konga app',
      reward: 10,
    });
    const accounts = [
      { member: ngozi, accountNumber: '0123456781', bankCode: '058', bankName: 'GTBank', accountName: 'Ngozi Eze' },
      { member: emeka, accountNumber: '2034567892', bankCode: '044', bankName: 'Access Bank', accountName: 'Emeka Nwosu' },
      { member: yemi, accountNumber: '3045678903', bankCode: '033', bankName: 'UBA', accountName: 'Yemi Alade' },
    ];
    // The rest pattern takes the member out, so only the bank details are passed on. The amounts
    // come to 4, 5 and 6, each covered by the reward of 10 earned just before.
    for (const [index, { member, ...account }] of accounts.entries()) {
      const done = await backend.call('POST', `/tasks/${paidTask.id}/complete`, { token: member.accessToken });
      expect(done.body.success, done.body.message).toBe(true);
      await withdrawThroughApi(backend, member, { amount: 4 + index, ...account });
    }
    const pending = (await staff.act<{ withdrawals: Withdrawal[] }>('GET', '/admin/withdrawals')).withdrawals;
    // Looks a withdrawal up by account number, which is unique among the three, so the order of
    // the staff list does not matter. The assertion relies on all three requests being in that
    // list.
    const withdrawalOf = (accountNumber: string) => pending.find((w) => w.accountNumber === accountNumber)!;
    // Follows the order of accounts: Ngozi's withdrawal is the one to pay, Emeka's and Yemi's are
    // left for the export.
    const [toPay, ...toExport] = accounts.map((account) => withdrawalOf(account.accountNumber)) as [Withdrawal, Withdrawal, Withdrawal];

    const consoleUrl = consoleAddress(backend);
    const app = await openAppPage(browser, 'console', consoleUrl, { viewport: { width: 1366, height: 900 } });
    const { page } = app;

    // Sign-in always asks the mailed code.
    await signInToConsole(app, backend);

    // Activations: approve the transfer.
    await page.goto(`${consoleUrl}#/activations`);
    const activation = rowWith(page, '@amaka_obi');
    await activation.waitFor();
    await expectText(page, '₦4,500');
    await app.shot('activations');
    await activation.getByRole('button', { name: 'Approve', exact: true }).click();
    // The row leaving the table is the sign that the approval went through; the API is asked only
    // after that.
    await activation.waitFor({ state: 'detached' });
    const newcomerNow = await backend.call<{ user: { isActivated: boolean } }>('GET', '/auth/me', { token: newcomer.accessToken });
    expect(newcomerNow.body.data?.user.isActivated).toBe(true);

    // Proofs, with the keyboard alone: the queue opens on the oldest.
    await page.goto(`${consoleUrl}#/proofs`);
    await expectText(page, `looks like proof #${firstProof} by @ngozi_eze`);
    await expectText(page, '1-3 of 3');
    // Each proof says by when it must be decided, in the queue and on its page.
    const { proof: oldest } = await staff.act<{ proof: { reviewBy: { _seconds: number } } }>('GET', `/admin/proofs/${firstProof}`);
    // The expected text comes from the console's own deadline function, so the test compares what
    // the console builds and not a second copy of its wording.
    const deadline = reviewDeadlineOf(oldest.reviewBy)!.text;
    await expect.poll(() => rowWith(page, '@ngozi_eze').textContent()).toContain(deadline);
    await app.shot('proof-queue');
    await page.goto(`${consoleUrl}#/proofs/review`);
    // The page's heading names the proof and its place in the queue.
    const heading = page.getByRole('heading', { name: /^Proof #\d+ — / });
    // The position and total in the heading track the queue through this section: 1 of 3, 2 of 3
    // after j, back with k, 1 of 2 after the approval, 1 of 1 after the rejection.
    await expect.poll(() => heading.textContent()).toMatch(new RegExp(`^Proof #${firstProof} — 1 of 3`));
    await expectText(page, deadline);
    await page.keyboard.press('j');
    await expect.poll(() => heading.textContent()).toMatch(new RegExp(`^Proof #${copiedProof} — 2 of 3`));
    await expectText(page, `This picture looks like proof #${firstProof} by @ngozi_eze.`);
    // Both pictures side by side, each loaded through its signed address.
    for (const id of [copiedProof, firstProof]) {
      // An exact match is needed because alt text is otherwise matched as a substring: "Proof 1"
      // would also find "Proof 12". The width stays 0 until the picture has loaded, hence the
      // poll.
      await expect.poll(() => page.getByAltText(`Proof ${id}`, { exact: true }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
    await app.shot('proof-duplicate');
    await page.keyboard.press('k');
    await expect.poll(() => heading.textContent()).toMatch(new RegExp(`^Proof #${firstProof}`));
    // The key approves whichever proof is on screen, so the heading has to be back on the first
    // proof before it is pressed.
    await page.keyboard.press('a');
    await expect.poll(() => heading.textContent()).toMatch(new RegExp(`^Proof #${copiedProof} — 1 of 2`));

    // Kept in a variable because the same text is looked for again in the stored proof, in Emeka's
    // notification and in the audit log.
    const reason = 'This screenshot was sent before by another member.';
    await page.keyboard.press('r');
    // Typing goes to whatever has the focus, and the reason contains letters such as a, r and o
    // that are shortcuts on this page. The dialog must be open before the first one is sent.
    await page.getByRole('dialog').waitFor();
    await page.keyboard.type(reason);
    await app.shot('proof-reject-reason');
    await page.keyboard.press('Enter');
    await expect.poll(() => heading.textContent()).toMatch(new RegExp(`^Proof #${thirdProof} — 1 of 1`));

    await page.keyboard.press('o');
    const zoomed = page.getByAltText(`Proof ${thirdProof} at full size`);
    await zoomed.waitFor();
    await app.shot('proof-full-picture');
    await page.keyboard.press('Escape');
    // The enlarged picture must be gone before the next key, which is meant for the proof page
    // itself.
    await zoomed.waitFor({ state: 'detached' });
    await page.keyboard.press('a');
    await expectText(page, 'No proofs await review.');

    // Promise.all returns results in the order of proofIds, whichever answer comes first, so they
    // line up with the three expected pairs below.
    const decided = await Promise.all(proofIds.map((id) => staff.act<{ proof: { status: string; rejectionReason: string | null } }>('GET', `/admin/proofs/${id}`)));
    expect(decided.map(({ proof }) => [proof.status, proof.rejectionReason])).toEqual([
      ['approved', null],
      ['rejected', reason],
      ['approved', null],
    ]);
    const told = await backend.call<{ notifications: { title: string; body: string }[] }>('GET', '/notifications', { token: emeka.accessToken });
    expect(told.body.data?.notifications.find((n) => n.title === '❌ Proof not accepted')?.body).toContain(reason);

    // Withdrawals: mark one paid with the bank's reference, export the other two for the bank's bulk upload.
    await page.goto(`${consoleUrl}#/withdrawals`);
    const payRow = rowWith(page, toPay.accountNumber);
    await payRow.waitFor();
    await app.shot('withdrawals');
    await actWithText(page, payRow, 'Mark paid', 'NIP-000123456789');
    await payRow.waitFor({ state: 'detached' });
    const completed = (await staff.act<{ withdrawals: Withdrawal[] }>('GET', '/admin/withdrawals?status=completed')).withdrawals;
    // Comparing the whole list proves that this one payout was completed and that the other two
    // were left alone.
    expect(completed.map((w) => [w.id, w.reference])).toEqual([[toPay.id, 'NIP-000123456789']]);

    // Picked in the opposite order to the list's, which the file follows.
    for (const withdrawal of [...toExport].reverse()) await rowWith(page, withdrawal.accountNumber).getByRole('checkbox').check();
    await app.shot('withdrawals-selected');
    // The wait starts before the click and is awaited after it; starting it afterwards could miss
    // the download.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export selected as CSV' }).click();
    const exported = fs.readFileSync(await (await download).path(), 'utf8');
    // Yemi's row is expected before Emeka's. reverse() works in place, so it is given a copy and
    // toExport keeps its own order.
    const expectedRows = [...toExport]
      .reverse()
      .map((w) => [w.accountNumber, w.bankCode, w.nairaToSend.toFixed(2), w.accountName, `TaskNova payout ${w.id.slice(0, 8)}`]);
    const total = toExport.reduce((sum, w) => sum + w.nairaToSend, 0).toFixed(2);
    // The filter drops the empty string that split leaves after a final line break, which would
    // otherwise count as a row.
    const [header, ...rows] = exported.split('\r\n').filter((line) => line !== '');
    expect(header).toBe('Account Number,Bank Code,Amount,Account Name,Narration');
    // The last row is a summary with the same five columns. Its batch code differs from run to
    // run, so only its form is checked.
    expect(rows.map(parseCsvLine)).toEqual([...expectedRows, ['Total', '', total, '2 payouts', expect.stringMatching(/^TaskNova batch \w{8}$/)]]);

    // Members: find one by username and ban them; their next request is refused.
    await page.goto(`${consoleUrl}#/members`);
    await page.getByPlaceholder('E-mail, phone, username or name').fill('yemi');
    const memberRow = rowWith(page, '@yemi_alade');
    await memberRow.waitFor();
    // The table must have narrowed to a single row, which shows that the search has been applied
    // before the row is clicked.
    await expect.poll(() => page.locator('tbody tr').count()).toBe(1);
    await app.shot('members-search');
    await memberRow.click();
    await expectText(page, '@yemi_alade — Yemi Alade');
    const banReason = 'Sent the same screenshot from several accounts.';
    await actWithText(page, page.locator('main'), 'Ban', banReason);
    await expectText(page, `Banned: ${banReason}`);
    await app.shot('member-banned');
    // Yemi's token was issued before the ban, so the 403 shows that a ban also stops a session
    // that is already open.
    const refused = await backend.call('GET', '/auth/me', { token: yemi.accessToken });
    expect(refused.status).toBe(403);

    // The audit log holds every one of these actions, found by its kind.
    const expectations: [kind: string, onWhom: string, why?: string][] = [
      ['activation.approve', '@amaka_obi'],
      ['proof.approve', '@ngozi_eze'],
      ['proof.reject', '@emeka_nwosu', reason],
      ['proof.approve', '@yemi_alade'],
      ['withdrawal.mark_paid', '@ngozi_eze'],
      ['withdrawal.export', ''],
      ['member.ban', '@yemi_alade', banReason],
    ];
    await page.goto(`${consoleUrl}#/audit`);
    await expectText(page, 'member.ban');
    await app.shot('audit-log');
    for (const [kind, onWhom, why] of expectations) {
      await chooseOption(page, 'Kind', kind);
      // An empty text matches every row, so the export, listed without a member, and the kinds
      // without a reason go through the same three filters.
      const row = page.locator('tbody tr', { hasText: kind }).filter({ hasText: onWhom }).filter({ hasText: why ?? '' });
      // Finding a row comes before the check that no other kind is listed, since an empty table
      // would satisfy that one alone.
      await expect.poll(() => row.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      // Only rows of that kind are listed.
      await expect.poll(() => page.locator('tbody tr').filter({ hasNotText: kind }).count()).toBe(0);
    }
    await app.shot('audit-log-filtered');

    // The same entries through the API, with their targets.
    const { entries } = await staff.act<{ entries: AuditEntry[] }>('GET', '/admin/audit?limit=100');
    // Joining action and target keeps them paired. Compared as separate lists, the right action on
    // the wrong member would go unnoticed.
    const staffActions = entries.map((e) => `${e.action} ${e.targetId}`);
    expect(staffActions).toEqual(
      expect.arrayContaining([
        `proof.approve ${firstProof}`,
        `proof.reject ${copiedProof}`,
        `proof.approve ${thirdProof}`,
        `withdrawal.mark_paid ${toPay.id}`,
        `member.ban ${yemi.uid}`,
      ]),
    );
    await app.context.close();
  });
});

/** One line of the exported file: fields separated by commas, a field in double quotes when it holds one. */
function parseCsvLine(line: string): string[] {
  const fields: string[] = [];
  let at = 0;
  // The bound includes line.length so that an empty last field is still read: for "a," the second
  // pass starts at 2, the length, and pushes an empty string. Each branch then moves past the
  // length, which ends the loop.
  while (at <= line.length) {
    if (line[at] === '"') {
      let value = '';
      at += 1;
      while (at < line.length) {
        // The doubled quote has to be tested before the single one, or the field would end at its
        // first half. The field "a""b" is read as a"b.
        if (line[at] === '"' && line[at + 1] === '"') {
          value += '"';
          at += 2;
        } else if (line[at] === '"') {
          at += 1;
          break;
        } else value += line[at++];
      }
      fields.push(value);
      // Steps over the comma after the closing quote, or past the end of the line when this was
      // the last field.
      at += 1;
    } else {
      // Without another comma the field runs to the end of the line. For Total,,10 the commas are
      // found at 5 and 6, giving Total, an empty field and 10.
      const end = line.indexOf(',', at);
      fields.push(line.slice(at, end === -1 ? line.length : end));
      at = end === -1 ? line.length + 1 : end + 1;
    }
  }
  return fields;
}
