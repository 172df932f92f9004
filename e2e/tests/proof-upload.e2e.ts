/*
 * Checks that a proof sent without a network is kept, retried and stored once, also across a page
 * reload. proofReadyToSend brings a new member up to a filled proof sheet and returns switches
 * that break and restore the submit request. While it is cut off, each refused request is recorded
 * in tries, which lives in the test process and so outlasts a reload of the page. The tests cut
 * the connection before pressing submit, reconnect later, and then compare the recorded keys and
 * pictures with what staff see.
 */
import type { Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { byTestId, expectText, expectVisible, press, signIn, waitForLogin } from '../support/app';
import { openAppPage } from '../support/browser';
import { screenshotPng } from '../support/images';
import { activate, registerThroughApi } from '../support/members';
import { browserSuite } from '../support/suite';

const suite = browserSuite({ withStaff: true });

/** The width and height in a JPEG's frame header, or null when the bytes are not a JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // A JPEG starts with the bytes FF D8; the segments follow from offset 2.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  // The furthest read below is the width, in bytes at + 7 and at + 8, so this bound keeps the
  // reads of a frame header inside the buffer.
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1]!;
    // Start-of-frame markers, leaving out DHT (C4), JPG (C8) and DAC (CC), which share the range.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // From the marker on, a frame header holds two marker bytes, two length bytes and one
      // precision byte, then the height and the width with two bytes each. Height comes first.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the two of the marker. A segment at 2
    // with length 16 therefore ends at 20, where the next marker stands.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/** One try of a proof that the browser's network refused: its key and its picture. */
interface RefusedTry {
  key: string | null;
  image: Buffer;
}

/**
 * A new activated member with a task that needs proof, signed in, with the task's proof sheet open and a
 * camera-sized picture chosen; `cutOff` makes the backend unreachable for proofs, `reconnect` reachable again.
 */
async function proofReadyToSend(username: string, firstName: string) {
  const { backend, browser, staff } = suite;
  const member = await registerThroughApi(backend, username, { firstName, lastName: 'Obi' });
  await activate(backend, staff, member);
  const { task } = await staff.act<{ task: { id: string } }>('POST', '/admin/tasks', {
    type: 'social',
    brand: 'Konga',
    title: `Follow Konga on X, ${firstName}`,
    reward: 1,
    requiresProof: true,
    minTime: 3,
  });

  const app = await openAppPage(browser, `proof-upload-${username}`, suite.appOrigin);
  const { page } = app;
  await waitForLogin(page);
  await signIn(page, member.email, member.password);
  await press(page, `task-action-${task.id}`);
  await expectVisible(page, 'proof-sheet');
  const chooser = page.waitForEvent('filechooser');
  await press(page, 'proof-gallery');
  // A camera-sized picture: the app must not send it at this size.
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: screenshotPng(4000, 3000) });
  await expectText(page, '📨 Submit for Review');

  const tries: RefusedTry[] = [];
  const noNetwork = async (route: Route) => {
    const request = route.request();
    const body = request.postDataJSON() as { base64Image: string };
    // The try is recorded before the request is aborted. It does not reach the backend, so
    // whatever staff see later came from a try that is not in this list.
    tries.push({ key: await request.headerValue('idempotency-key'), image: Buffer.from(body.base64Image, 'base64') });
    await route.abort('internetdisconnected');
  };
  const proofsOfTask = async () => {
    const { proofs } = await staff.act<{ proofs: { task: { id: string } }[] }>('GET', '/admin/proofs');
    return proofs.filter((proof) => proof.task.id === task.id);
  };
  return {
    app,
    task,
    tries,
    proofsOfTask,
    // Both switches pass the same pattern and the same handler function, because unroute removes
    // the handler by that identity.
    cutOff: () => page.route('**/submit-proof', noNetwork),
    reconnect: () => page.unroute('**/submit-proof', noNetwork),
  };
}

describe('a proof upload on a lost connection, in a browser against the real backend', () => {
  test('waits for the network, goes through once it is back, scaled down and stored once', async () => {
    const { app, tries, proofsOfTask, cutOff, reconnect } = await proofReadyToSend('emeka_obi', 'Emeka');
    const { page } = app;
    await cutOff();
    await press(page, 'proof-submit');
    await expectText(page, 'Waiting for network…');
    await app.shot('waiting-for-network');
    // One press and at least two refused requests show that the app retries without the member's
    // help.
    await expect.poll(() => tries.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);

    await reconnect();
    await expectText(page, 'Submitted for Review!', 30_000);
    await app.shot('sent-after-reconnecting');

    // A single distinct key means the retries repeat one submission. Since a missing header on
    // every try would also give a size of 1, the next check makes sure that the key exists.
    expect(new Set(tries.map((each) => each.key)).size).toBe(1);
    expect(tries[0]!.key).toBeTruthy();
    // The chosen picture is 4000 by 3000; scaled by 0.4 it becomes 1600 by 1200, with its
    // proportions kept.
    expect(jpegSize(tries[0]!.image)).toEqual({ width: 1600, height: 1200 });
    expect(await proofsOfTask()).toHaveLength(1);
  });

  test('closed and reloaded while it waits, the proof is kept and goes through once when the backend is back', async () => {
    const { app, task, tries, proofsOfTask, cutOff, reconnect } = await proofReadyToSend('ngozi_obi', 'Ngozi');
    const { page } = app;
    await cutOff();
    await press(page, 'proof-submit');
    await expectText(page, 'It will be sent when the connection returns, even if you close this.');
    await press(page, 'proof-close');
    await byTestId(page, 'proof-sheet').waitFor({ state: 'hidden' });
    await expectVisible(page, `task-waiting-${task.id}`);
    await app.shot('waiting-on-its-card');

    // The count is taken before the reload, so a higher one afterwards can be told from the tries
    // that came earlier.
    const triesBeforeReload = tries.length;
    await page.reload();
    await expectVisible(page, `task-waiting-${task.id}`, 30_000);
    // The restarted app tries it again by itself.
    await expect.poll(() => tries.length, { timeout: 15_000 }).toBeGreaterThan(triesBeforeReload);
    await app.shot('still-waiting-after-reload');

    await reconnect();
    await byTestId(page, `task-waiting-${task.id}`).waitFor({ state: 'detached', timeout: 30_000 });
    await expect.poll(proofsOfTask).toHaveLength(1);
    expect(await byTestId(page, `task-action-${task.id}`).textContent()).not.toContain('Start');
    await app.shot('sent-after-reload');

    // These tries come from before and after the reload, so one key shows that it was kept along
    // with the proof and not made anew.
    expect(new Set(tries.map((each) => each.key)).size).toBe(1);
    expect(jpegSize(tries.at(-1)!.image)).toEqual({ width: 1600, height: 1200 });
    const kept = await page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.includes('pending_proofs')));
    // Once the proof is sent, its stored entry has to be gone, or a later start could find it
    // still pending.
    expect(kept).toEqual([]);
  });
});
