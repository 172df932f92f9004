/*
 * Takes a member with two rejected proofs through both ways out of a rejection: sending a new
 * proof and appealing. rejectedTask prepares each rejection through the API before the browser
 * opens, so the page shows them on its first load. From then on the member acts in the page and
 * staff act through the API, in turns, because staff can approve or uphold only what the page has
 * already sent. The balance at the end ties both paths together.
 */
import { describe, expect, test } from 'vitest';
import { byTestId, expectText, expectVisible, fillField, press, pullToRefresh, signIn, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { screenshotPng } from '../support/images';
import { activate, createStaff, registerThroughApi, type ApiMember } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

/** A task needing proof whose first proof, sent through the API, staff rejected with the reason. */
async function rejectedTask(member: ApiMember, title: string, reward: number, reason: string): Promise<string> {
  const { backend, staff } = suite;
  const { task } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', { type: 'social', brand: 'Acme', title, reward, requiresProof: true, minTime: 3 });
  const sent = await backend.call<{ proofId: string }>('POST', `/tasks/${task.id}/submit-proof`, {
    token: member.accessToken,
    body: { taskId: task.id, taskTitle: title, base64Image: screenshotPng().toString('base64') },
  });
  // The second argument is printed when the check fails, so the backend's own message explains a
  // refused proof. The rejection below needs the proofId that comes with a successful answer.
  expect(sent.body.success, sent.body.message).toBe(true);
  await staff.act('POST', `/admin/proofs/${sent.body.data!.proofId}/reject`, { reason });
  return task.id;
}

describe('rejected proofs, in a browser against the real backend', () => {
  test('the member sees the reason, sends the proof again and it is approved; appeals another and it is upheld', async () => {
    const { backend, browser, staff } = suite;
    const member = await registerThroughApi(backend, 'ngozi_eze', { firstName: 'Ngozi', lastName: 'Eze' });
    await activate(backend, staff, member);
    // The two rewards differ so that the final balance shows which of the proofs was credited.
    const retried = await rejectedTask(member, 'Follow Acme on Instagram', 1.5, 'The screenshot is cut off');
    const appealed = await rejectedTask(member, 'Like the Acme launch post', 2, 'The like does not show');

    const app = await openAppPage(browser, 'proof-review', suite.appOrigin);
    const { page } = app;
    await waitForLogin(page);
    await signIn(page, member.email, member.password);
    await expectVisible(page, `task-rejected-${retried}`);
    expect(await byTestId(page, `task-rejected-${retried}`).textContent()).toBe('Rejected: The screenshot is cut off');
    await app.shot('task-rejected');

    // Try again: the proof sheet opens as for a first proof, and the confirmation says by when it is reviewed.
    await press(page, `task-action-${retried}`);
    await expectVisible(page, 'proof-sheet');
    // Listening begins before the press that opens the chooser; a listener added afterwards could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await press(page, 'proof-gallery');
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: screenshotPng() });
    await expectText(page, '📨 Submit for Review');
    await press(page, 'proof-submit');
    await expectText(page, 'Submitted for Review!');
    await expectText(page, 'It will be reviewed by');
    await press(page, 'proof-done');
    // The old rejection has to leave the card once the new proof is in, and polling gives the page
    // time to redraw it.
    await expect.poll(() => byTestId(page, `task-rejected-${retried}`).count()).toBe(0);

    const { proofs } = await staff.act<{ proofs: { id: string; task: { id: string } }[] }>('GET', '/admin/proofs');
    // The page sent this proof, so the test has no id for it and finds it in the staff list by its
    // task.
    await staff.act('POST', `/admin/proofs/${proofs.find((proof) => proof.task.id === retried)!.id}/approve`);

    // Appeal: a short message to staff, who uphold it with a reason.
    await press(page, `task-appeal-${appealed}`);
    await expectVisible(page, 'appeal-sheet');
    await fillField(page, 'appeal-message', 'The like is at the bottom of my screenshot.');
    await app.shot('appeal-sheet');
    await press(page, 'appeal-send');
    await expectText(page, 'Appeal sent');
    await press(page, 'appeal-done');
    await expectText(page, 'Appeal sent: awaiting review');

    const { appeals } = await staff.act<{ appeals: { id: string; message: string; task: { id: string } }[] }>('GET', '/admin/appeals');
    const appeal = appeals.find((each) => each.task.id === appealed)!;
    expect(appeal.message).toBe('The like is at the bottom of my screenshot.');
    // Another staff member than the one who rejected it decides the appeal.
    const secondReviewer = await createStaff(backend, 'second-reviewer@example.test');
    await secondReviewer.act('POST', `/admin/appeals/${appeal.id}/uphold`, { reason: 'The like shows once zoomed in' });

    // The approval and the upheld appeal were made outside the page, so it is refreshed before the
    // balance is read.
    await pullToRefresh(page, 'home-scroll');
    // 1.50 for the proof sent again plus 2.00 for the upheld appeal makes $3.50; with one credit
    // missing it would read $2.00 or $1.50.
    await expect.poll(() => byTestId(page, 'balance-amount').textContent()).toBe('$3.50');
    await app.shot('both-credited');
  });
});
