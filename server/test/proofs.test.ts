/*
 * Drives the life of a task proof through a running test server: a member submits a screenshot,
 * staff approve or reject it, and the tests follow the effect on the task's places, the member's
 * balance, the stored files and the staff records. One server, one database and one staff member
 * serve the whole run, so tests make their own members and tasks and compare the number of stored
 * images with a count taken beforehand. Most checks go through the HTTP routes; the database is
 * read directly where the rows themselves matter.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { proofStaff } from '../src/staff/proofs';
import type { PromoTaskRecord } from '../src/tasks/catalogue';
import { eraseEarningData } from '../src/tasks/erase';
import { MAX_IMAGE_BYTES } from '../src/tasks/image';
import { addTask, JPEG, notificationsOf, PNG, proofBody, userRecord, WEBP } from './fakes/earning-fixtures';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';

let t: TestServer;
let staff: TestMember;
beforeAll(async () => {
  t = await startTestServer();
  staff = await createMember(t, { admin: true });
});
// Runs after every test, so a step that upsets the money records fails even where the test itself
// looks at something else.
afterEach(() => expectLedgerConsistent(t));
afterAll(() => t.close());

type Sent = { proofId: string; status: string; reward: number };

/** A phone camera's photo: 4000×3000, held sideways, with the place it was taken and the device in its EXIF. */
const noisyPicture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 30 } } });
/**
 * The noise keeps the file from compressing to almost nothing, so cutting it in half really loses
 * picture data. Orientation 6 means the 4000×3000 pixels are to be shown turned by a quarter, as
 * 3000×4000.
 */
const CAMERA_PHOTO = await noisyPicture(4000, 3000)
  .jpeg({ quality: 90 })
  .withMetadata({ orientation: 6 })
  .withExif({
    IFD0: { Make: 'Lagos Camera', Model: 'Phone 12' },
    IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '6/1 27/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '3/1 23/1 0/1' },
  })
  .toBuffer();
const NOISY_PNG = await noisyPicture(300, 200).png().toBuffer();
/**
 * A single flat colour compresses to a small file although it holds 9000 × 9000 = 81,000,000
 * pixels. It therefore gets past a limit on bytes and has to be caught by its dimensions.
 */
const PIXEL_BOMB = await sharp({ create: { width: 9000, height: 9000, channels: 3, background: '#ffffff' } }).png().toBuffer();

/**
 * A refusal comes back as a status and a body instead of an exception, so callers must check the
 * status themselves. Without a body argument a valid proof for the task is sent.
 */
const submit = (member: TestMember, task: PromoTaskRecord, body: unknown = proofBody(task)) =>
  t.request<Sent>('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body });
/**
 * The default for `by` is evaluated at the call, after beforeAll has set `staff`. Reading it while
 * the file loads would give undefined.
 */
const approve = (proofId: string, by = staff) => t.request('POST', `/admin/proofs/${proofId}/approve`, { token: by.accessToken });
const reject = (proofId: string, reason = 'The screenshot shows another page', by = staff) =>
  t.request('POST', `/admin/proofs/${proofId}/reject`, { token: by.accessToken, body: { reason } });

/**
 * Returns the task as this member sees it, with their own status and the number of places taken.
 * It asks for 100 tasks, so a task beyond that page comes back as undefined despite the `!`, and
 * the expectation on it fails.
 */
async function statusOf(member: TestMember, task: PromoTaskRecord) {
  const { body } = await t.request<{ tasks: PromoTaskRecord[] }>('GET', '/tasks?limit=100', { token: member.accessToken });
  return body.data!.tasks.find((each) => each.id === task.id)!;
}

/**
 * Lists the files on disk, so an image left behind without a proof row is noticed too. The `.type`
 * files are skipped so that a picture counts once, and a folder that does not exist yet counts as
 * empty.
 */
function storedImages(): string[] {
  const dir = path.join(t.dataDir, 'media', 'proofs');
  return fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => !name.endsWith('.type')) : [];
}

describe('the screenshot', () => {
  test.each([
    ['a PNG', PNG.toString('base64')],
    ['a JPEG', JPEG.toString('base64')],
    ['a WebP image', WEBP.toString('base64')],
    ['base64 wrapped over several lines', PNG.toString('base64').replace(/(.{20})/g, '$1\n')],
    ['a data URL', `data:image/png;base64,${PNG.toString('base64')}`],
  ])('is accepted as %s', async (_case, base64Image) => {
    // The member must be activated, or the route answers 403 whatever the picture is.
    const member = await createMember(t, { activated: true });
    const task = await addTask(t, { requiresProof: true });
    const { status, body } = await submit(member, task, { ...proofBody(task), base64Image });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ status: 'pending' });
  });

  // Exactly one byte over the limit: 16 bytes of a real PNG plus MAX_IMAGE_BYTES + 1 - 16 zero
  // bytes. The genuine opening bytes let it pass as a PNG, so that its size is what gets it
  // refused.
  const oversize = Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(MAX_IMAGE_BYTES + 1 - 16)]);
  test.each<[string, (task: PromoTaskRecord) => unknown, number, string]>([
    ['a text file renamed as an image', (task) => proofBody(task, Buffer.from('I really did follow the page, promise.')), 400, 'must be a JPEG, PNG or WebP'],
    ['a GIF', (task) => proofBody(task, Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')), 400, 'must be a JPEG, PNG or WebP'],
    ['an image over 8 MB', (task) => proofBody(task, oversize), 413, 'too large'],
    ['a JPEG cut off halfway', (task) => proofBody(task, CAMERA_PHOTO.subarray(0, CAMERA_PHOTO.length / 2)), 400, 'could not be read as a picture'],
    ['a PNG cut off halfway', (task) => proofBody(task, NOISY_PNG.subarray(0, NOISY_PNG.length / 2)), 400, 'could not be read as a picture'],
    ['PNG opening bytes and nothing else', (task) => proofBody(task, Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(64)])), 400, 'could not be read as a picture'],
    ['a small file that unpacks into 81 megapixels', (task) => proofBody(task, PIXEL_BOMB), 413, 'megapixels'],
    ['broken base64', (task) => proofBody(task, 'iVBORw0KGgo!!!*not base64*'), 400, 'could not be read'],
    ['base64 of an impossible length', (task) => proofBody(task, 'iVBORw0KG'), 400, 'could not be read'],
    ['an empty image', (task) => proofBody(task, ''), 400, 'attach a screenshot'],
    ['no image at all', (task) => ({ taskId: task.id, taskTitle: task.title }), 400, 'invalid'],
    ['a task id other than the address', (task) => ({ ...proofBody(task), taskId: '1' }), 400, 'does not match'],
    ['an unknown field', (task) => ({ ...proofBody(task), rating: 5 }), 400, 'invalid'],
  ])('is refused when it is %s, and nothing is kept', async (_case, bodyOf, expectedStatus, message) => {
    const member = await createMember(t, { activated: true });
    const task = await addTask(t, { requiresProof: true, slots: 3 });
    // Earlier tests have stored images of their own, so the check is that this number stays the
    // same, not that it is zero.
    const imagesBefore = storedImages().length;
    const { status, body } = await submit(member, task, bodyOf(task));
    expect(status).toBe(expectedStatus);
    expect(body.success).toBe(false);
    expect(body.message).toContain(message);
    expect(storedImages()).toHaveLength(imagesBefore);
    // A refused proof must not hold a place or change the member's status, or the member could not
    // simply send a better picture.
    expect(await statusOf(member, task)).toMatchObject({ status: 'available', filled: 0 });
  });

  test('a body over the upload limit is refused before it is read in full', async () => {
    const member = await createMember(t, { activated: true });
    const task = await addTask(t, { requiresProof: true });
    // 13 × 1024 × 1024 is 13,631,488 characters. Base64 carries three bytes in four characters, so
    // this stands for 10,223,616 bytes of image.
    const { status, body } = await submit(member, task, proofBody(task, 'A'.repeat(13 * 1024 * 1024)));
    expect(status).toBe(413);
    expect(body.success).toBe(false);
  });

  test('is stored anew: no camera metadata, upright, the longest side bounded, and shown to staff so', async () => {
    const member = await createMember(t, { activated: true });
    const task = await addTask(t, { requiresProof: true });
    const imagesBefore = storedImages().length;
    const sent = await submit(member, task, proofBody(task, CAMERA_PHOTO));
    expect(sent.status).toBe(200);
    expect(storedImages()).toHaveLength(imagesBefore + 1);

    const { body } = await t.request<{ proof: { imageUrl: string } }>('GET', `/admin/proofs/${sent.body.data!.proofId}`, { token: staff.accessToken });
    // Resolving against the server's URL works whether the answer holds a path or a full address.
    const picture = await fetch(new URL(body.data!.proof.imageUrl, t.url));
    expect(picture.headers.get('content-type')).toBe('image/webp');
    const stored = Buffer.from(await picture.arrayBuffer());
    const metadata = await sharp(stored).metadata();
    // The camera held the phone sideways (orientation 6): the stored picture is turned upright.
    expect(metadata).toMatchObject({ format: 'webp', width: 1536, height: 2048 });
    expect(metadata.exif).toBeUndefined();
    // Searches the raw bytes, which would also find the camera's name in a part of the file that
    // the `exif` field does not report.
    expect(stored.includes('Lagos Camera')).toBe(false);
    expect(stored.length).toBeLessThan(CAMERA_PHOTO.length);
  });
});

describe('a proof sent again on a weak connection', () => {
  const submitWithKey = (member: TestMember, task: PromoTaskRecord, key: string, body: unknown = proofBody(task)) =>
    t.request<Sent>('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body, headers: { 'idempotency-key': key } });
  // Reads the table without a filter on status, so a second proof shows up here whatever state it
  // is in.
  const proofsOf = (member: TestMember) => t.ctx.db.selectFrom('taskProofs').select('id').where('memberId', '=', member.id).execute();

  test('with the same key answers the first answer again, and keeps one proof, one place and one image', async () => {
    const member = await createMember(t, { activated: true });
    // Five places for the five requests below, so a repeat wrongly counted as new would show in
    // `filled` instead of being turned away by a full task.
    const task = await addTask(t, { requiresProof: true, slots: 5 });
    const imagesBefore = storedImages().length;
    // Sent at once, as a phone that retries before the first answer arrives does, then once more later.
    const [first, ...racing] = await Promise.all([1, 2, 3, 4].map(() => submitWithKey(member, task, 'proof-key-1')));
    // The four requests above race each other; this one comes when the first answer is already
    // settled. Both ways of repeating must give the same body, proof id included.
    const again = await submitWithKey(member, task, 'proof-key-1');
    for (const answer of [first!, ...racing, again]) {
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual(first!.body);
    }
    expect(first!.body.data).toMatchObject({ status: 'pending', reward: 2.15 });
    expect(await proofsOf(member)).toHaveLength(1);
    expect(storedImages()).toHaveLength(imagesBefore + 1);
    expect(await statusOf(member, task)).toMatchObject({ status: 'pending', filled: 1 });
  });

  test('with one key sent at once for two different proofs stores exactly one of them', async () => {
    const member = await createMember(t, { activated: true });
    const task = await addTask(t, { requiresProof: true });
    const answers = await Promise.all([submitWithKey(member, task, 'race-key'), submitWithKey(member, task, 'race-key', proofBody(task, JPEG))]);
    // Either request may win the race, so the statuses are sorted before they are compared: one is
    // stored, and the other is refused because the key already belongs to a different body.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 422]);
    expect(await proofsOf(member)).toHaveLength(1);
  });

  test('with the key of another proof is refused and changes nothing', async () => {
    const member = await createMember(t, { activated: true });
    const task = await addTask(t, { requiresProof: true });
    const otherTask = await addTask(t, { requiresProof: true });
    await submitWithKey(member, task, 'proof-key-2');
    const imagesBefore = storedImages().length;
    // The key stands for the whole request. The three cases change one thing at a time: the
    // picture, the title sent along, and the task in the address.
    for (const [target, body] of [
      [task, proofBody(task, JPEG)],
      [task, { ...proofBody(task), taskTitle: 'Another title' }],
      [otherTask, proofBody(otherTask)],
    ] as const) {
      const { status, body: answer } = await submitWithKey(member, target, 'proof-key-2', body);
      expect(status).toBe(422);
      expect(answer).toMatchObject({ success: false, code: 'IDEMPOTENCY_KEY_REUSED' });
    }
    expect(await proofsOf(member)).toHaveLength(1);
    expect(storedImages()).toHaveLength(imagesBefore);
    expect(await statusOf(member, otherTask)).toMatchObject({ status: 'available', filled: 0 });
  });

  test("is one member's own: another member's proof under the same key is a proof of its own", async () => {
    // Two places, so that both members fit and a refusal could come from the shared key alone.
    const task = await addTask(t, { requiresProof: true, slots: 2 });
    const [one, two] = [await createMember(t, { activated: true }), await createMember(t, { activated: true })];
    const answers = [await submitWithKey(one, task, 'shared-key'), await submitWithKey(two, task, 'shared-key')];
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(answers[0]!.body.data!.proofId).not.toBe(answers[1]!.body.data!.proofId);
  });

  test.each([['a key with a space', 'two words'], ['a key of 256 characters', 'k'.repeat(256)]])('refuses %s', async (_case, key) => {
    const member = await createMember(t, { activated: true });
    const task = await addTask(t, { requiresProof: true });
    const { status, body } = await submitWithKey(member, task, key);
    expect(status).toBe(400);
    expect(body.code).toBe('VALIDATION_FAILED');
    // The key is checked before anything is written, so a malformed one leaves no proof behind.
    expect(await proofsOf(member)).toEqual([]);
  });
});

describe('proofs of one member sent at once', () => {
  test('for several tasks are all taken', async () => {
    const member = await createMember(t, { activated: true });
    // The requests share a member but not a task. If handling them together made one fail on a
    // conflict over the member's data, its status would not be 200.
    const tasks = await Promise.all([1, 2, 3].map(() => addTask(t, { requiresProof: true, slots: 5 })));
    const answers = await Promise.all(
      tasks.map((task) => t.request('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task) })),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
  });
});

describe('who may send and review proofs', () => {
  test('a member who is not activated may not prove a task', async () => {
    const member = await createMember(t);
    const task = await addTask(t, { requiresProof: true });
    const { status, body } = await submit(member, task);
    expect(status).toBe(403);
    expect(body).toMatchObject({ code: 'NOT_ACTIVATED', message: 'Activate your account to start earning from tasks.' });
  });

  test('a stranger is refused without a token', async () => {
    const task = await addTask(t, { requiresProof: true });
    const { status } = await t.request('POST', `/tasks/${task.id}/submit-proof`, { body: proofBody(task) });
    expect(status).toBe(401);
  });

  test.each([
    ['GET', '/admin/proofs'],
    ['GET', '/admin/proofs/1'],
    ['POST', '/admin/proofs/1/approve'],
    ['POST', '/admin/proofs/1/reject'],
    ['POST', '/admin/tasks'],
  ])('a member who is not staff is refused %s %s', async (method, route) => {
    const member = await createMember(t, { activated: true });
    // The body goes with POST alone, because fetch refuses a GET request that has one.
    const { status, body } = await t.request(method, route, { token: member.accessToken, ...(method === 'POST' ? { body: { reason: 'x' } } : {}) });
    // The role is checked before the rest of the request: `{ reason: 'x' }` is not a valid task,
    // yet `/admin/tasks` answers 403 and not 400.
    expect(status).toBe(403);
    expect(body.code).toBe('STAFF_ONLY');
  });
});

describe('the review of a proof', () => {
  test('queues the proof, takes a place, and credits the reward on approval', async () => {
    const member = await createMember(t, { activated: true });
    const task = await addTask(t, { title: 'Review the Acme app', requiresProof: true, slots: 2, reward: '3.25' });
    const sent = await submit(member, task);
    const proofId = sent.body.data!.proofId;
    // The place is taken when the proof is sent, not when it is approved: `filled` is 1 already,
    // and stays 1 after approval. The balance does not move until then.
    expect(await statusOf(member, task)).toMatchObject({ status: 'pending', userCompleted: false, filled: 1 });
    expect(await userRecord(t, member.id)).toMatchObject({ balance: 0, tasksCompleted: 0 });

    // Sent without an idempotency key, a second proof is a new request and meets a conflict,
    // unlike the repeats with a key above, which get the first answer again.
    const again = await submit(member, task);
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Your proof for this task is already awaiting review.');

    const queue = await t.request<{ proofs: { id: string; member: { uid: string; email: string }; task: { id: string; reward: number } }[] }>('GET', '/admin/proofs?limit=100', { token: staff.accessToken });
    expect(queue.body.data!.proofs.find((proof) => proof.id === proofId)).toMatchObject({
      member: { uid: member.id, email: member.email },
      task: { id: task.id, reward: 3.25 },
    });

    expect((await approve(proofId)).status).toBe(200);
    expect(await statusOf(member, task)).toMatchObject({ status: 'completed', userCompleted: true, filled: 1 });
    expect(await userRecord(t, member.id)).toMatchObject({ balance: 3.25, totalEarned: 3.25, tasksCompleted: 1 });
    expect((await notificationsOf(t, member.id))[0]).toMatchObject({ type: 'taskAlerts', title: '✅ Proof approved' });

    // Approving twice must not pay twice. The second call answers 409 and names who decided and
    // when, and the balance read further down is still 3.25.
    const twice = await approve(proofId);
    expect(twice.status).toBe(409);
    expect(twice.body.code).toBe('ALREADY_REVIEWED');
    expect(twice.body.message).toMatch(/^This proof was already approved by @\w+ on .+ WAT; nothing was changed\.$/);
    expect((await reject(proofId)).status).toBe(409);
    // The same refused submission now gives another message than before the approval: completed
    // instead of awaiting review.
    expect((await submit(member, task)).body.message).toBe('You have already completed this task.');
    expect(await userRecord(t, member.id)).toMatchObject({ balance: 3.25, tasksCompleted: 1 });

    const queueAfter = await t.request<{ proofs: { id: string }[] }>('GET', '/admin/proofs?limit=100', { token: staff.accessToken });
    expect(queueAfter.body.data!.proofs.map((proof) => proof.id)).not.toContain(proofId);
  });

  test('a rejection tells the member why, gives the place back, and lets the member try again', async () => {
    const member = await createMember(t, { activated: true });
    const rival = await createMember(t, { activated: true });
    // With a single place, the member's pending proof is enough to shut the rival out, which shows
    // that the place is held during the review.
    const task = await addTask(t, { title: 'Share the Acme post', requiresProof: true, slots: 1 });
    const sent = await submit(member, task);
    const full = await submit(rival, task);
    expect(full.status).toBe(409);
    expect(full.body.message).toBe('All slots of this task are taken.');

    expect((await reject(sent.body.data!.proofId, 'The screenshot shows another page')).status).toBe(200);
    expect(await statusOf(member, task)).toMatchObject({ status: 'rejected', filled: 0 });
    // The reason was sent without a full stop; the notification ends the sentence with one.
    expect((await notificationsOf(t, member.id))[0]).toMatchObject({
      type: 'taskAlerts',
      body: expect.stringContaining('The screenshot shows another page.'),
    });

    // Trying again makes a new proof with its own id; the rejected one is not reopened.
    const retry = await submit(member, task);
    expect(retry.status).toBe(200);
    expect(retry.body.data!.proofId).not.toBe(sent.body.data!.proofId);
    expect(await statusOf(member, task)).toMatchObject({ status: 'pending', filled: 1 });
  });

  test('a rejection needs a reason', async () => {
    const member = await createMember(t, { activated: true });
    const task = await addTask(t, { requiresProof: true });
    const sent = await submit(member, task);
    // A reason made of spaces counts as missing. In both cases the proof must stay pending, so
    // that staff can still decide on it.
    for (const body of [{}, { reason: '   ' }]) {
      const { status } = await t.request('POST', `/admin/proofs/${sent.body.data!.proofId}/reject`, { token: staff.accessToken, body });
      expect(status).toBe(400);
    }
    expect(await statusOf(member, task)).toMatchObject({ status: 'pending' });
  });

  test('two staff members deciding at once: exactly one decision holds', async () => {
    const other = await createMember(t, { admin: true });
    // Which decision wins depends on timing, so the race is run three times with a fresh member
    // and task.
    for (let round = 0; round < 3; round++) {
      const member = await createMember(t, { activated: true });
      const task = await addTask(t, { requiresProof: true, slots: 5 });
      const proofId = (await submit(member, task)).body.data!.proofId;
      const answers = await Promise.all([approve(proofId), reject(proofId, 'Fake', other), approve(proofId, other)]);
      expect(answers.map((a) => a.status).sort()).toEqual([200, 409, 409]);
      const credited = (await userRecord(t, member.id)).tasksCompleted;
      // Whichever decision won, its effects must agree: a credited member sees the task completed
      // with the place kept (1), and an uncredited one sees it rejected with the place given back
      // (0).
      expect(await statusOf(member, task)).toMatchObject(credited ? { status: 'completed', filled: 1 } : { status: 'rejected', filled: 0 });
    }
  });

  test('an unknown proof is not found', async () => {
    // `abc` cannot be a proof id at all, yet it gets the same 404 as a number that does not exist,
    // not a validation or server error.
    for (const id of ['999999999', 'abc']) {
      expect((await approve(id)).status).toBe(404);
      expect((await t.request('GET', `/admin/proofs/${id}`, { token: staff.accessToken })).status).toBe(404);
    }
  });

  test('every decision is recorded with who made it and when', async () => {
    const member = await createMember(t, { activated: true });
    const task = await addTask(t, { requiresProof: true });
    const proofId = (await submit(member, task)).body.data!.proofId;
    // The rejection has to come first: it is what lets the same member send a second proof for
    // this task.
    await reject(proofId, 'Blurry');
    const retryId = (await submit(member, task)).body.data!.proofId;
    await approve(retryId);
    // Other tests write staff actions too, hence the filter on these two proofs. Ordering by id
    // puts the rejection before the approval.
    const actions = await t.ctx.db
      .selectFrom('staffActions')
      .select(['staffId', 'action', 'targetId', 'detail', 'createdAt'])
      .where('targetType', '=', 'task_proof')
      .where('targetId', 'in', [proofId, retryId])
      .orderBy('id')
      .execute();
    // toMatchObject also compares the length of the arrays, so a decision recorded twice would
    // fail here.
    expect(actions).toMatchObject([
      { staffId: staff.id, action: 'proof.reject', targetId: proofId, detail: { memberId: member.id, reason: 'Blurry' } },
      { staffId: staff.id, action: 'proof.approve', targetId: retryId },
    ]);
    expect(actions.every((action) => action.createdAt instanceof Date)).toBe(true);
  });
});

describe('the catalogue kept by staff', () => {
  test('a task added by staff is offered to members', async () => {
    const { status, body } = await t.request<{ task: PromoTaskRecord }>('POST', '/admin/tasks', {
      token: staff.accessToken,
      body: { type: 'review', brand: 'Acme', title: 'Rate the Acme app', reward: '1.05', requiresProof: true, minTime: 60, slots: 20, link: 'https://example.com/app' },
    });
    expect(status).toBe(201);
    // The reward went in as the string '1.05' and comes back as a number, and a new task starts
    // with no place taken.
    expect(body.data!.task).toMatchObject({ type: 'review', reward: 1.05, requiresProof: true, minTime: 60, slots: 20, filled: 0 });
    const member = await createMember(t, { activated: true });
    expect(await statusOf(member, body.data!.task)).toMatchObject({ title: 'Rate the Acme app', status: 'available' });
    const recorded = await t.ctx.db.selectFrom('staffActions').select('staffId').where('action', '=', 'task.add').where('targetId', '=', body.data!.task.id).execute();
    expect(recorded).toEqual([{ staffId: staff.id }]);
  });

  test.each([
    ['an unknown kind', { type: 'dance' }],
    ['no title', { title: '' }],
    ['a reward of nothing', { reward: 0 }],
    ['a reward in fractions of a cent', { reward: '1.234' }],
    ['a colour that is not #RRGGBB', { color: 'blue' }],
    ['a link that is not a web address', { link: 'javascript:alert(1)' }],
    ['negative slots', { slots: -1 }],
    ['an unknown field', { bonus: 1 }],
  ])('a task with %s is refused', async (_case, change) => {
    // `change` is spread last, over a body that is otherwise complete, so the refusal can be put
    // down to the one field it sets.
    const { status, body } = await t.request('POST', '/admin/tasks', {
      token: staff.accessToken,
      body: { type: 'social', title: 'Follow Acme', reward: 1, ...change },
    });
    expect(status).toBe(400);
    expect(body.errors?.length).toBeGreaterThan(0);
  });
});

describe('the staff commands', () => {
  test('add a task, list the queue and decide on proofs', async () => {
    const actor = await t.ctx.db.selectFrom('members').selectAll().where('id', '=', staff.id).executeTakeFirstOrThrow();
    // Runs a staff command inside the test process and returns the lines it printed. A command
    // that fails rejects the promise, which is how the refusals below are seen.
    const exec = async (name: string, args: string[], options: Record<string, string | true> = {}) => {
      const lines: string[] = [];
      await proofStaff.commands![name]!.run({ ctx: t.ctx, actor, args, options, operatorEnv: {}, promptSecret: async () => '', print: (line) => lines.push(line) });
      return lines;
    };
    // Values are given as strings and a bare flag as `true`, so the command has to convert them:
    // '1.30' is checked as 1.3 below, and '90' as 90.
    const added = await exec('add-task', [], { type: 'survey', title: 'Answer the Acme survey', reward: '1.30', 'requires-proof': true, 'min-time': '90', slots: '3', as: staff.email });
    // The printed line is where the test learns the new task's id, so a change to that wording
    // breaks this step.
    const taskId = /Task (\d+) added/.exec(added[0]!)![1]!;
    // statusOf reads nothing but the id of the task it is given, so an object with just that field
    // will do, in spite of the cast.
    const task = await statusOf(await createMember(t), { id: taskId } as PromoTaskRecord);
    expect(task).toMatchObject({ type: 'survey', reward: 1.3, requiresProof: true, minTime: 90, slots: 3 });

    const member = await createMember(t, { activated: true });
    const proofId = (await submit(member, task)).body.data!.proofId;
    // The space after the id keeps proof 12 from matching a line that starts with `#123`.
    expect((await exec('proofs', [], { limit: '100' })).some((line) => line.startsWith(`#${proofId} `) && line.includes(member.email))).toBe(true);

    // Without a reason the command throws and leaves the proof pending; otherwise the approval on
    // the next line could not succeed.
    await expect(exec('reject-proof', [proofId], {})).rejects.toThrow();
    expect(await exec('approve-proof', [proofId])).toEqual([`Proof #${proofId} approved; $1.30 credited.`]);
    await expect(exec('approve-proof', [proofId])).rejects.toThrow('already approved');
    expect(await userRecord(t, member.id)).toMatchObject({ balance: 1.3, tasksCompleted: 1 });
  });
});

describe('account deletion', () => {
  test('removes the screenshots, withdraws what awaits review, and keeps the money records', async () => {
    const member = await createMember(t, { activated: true });
    const approvedTask = await addTask(t, { requiresProof: true });
    const pendingTask = await addTask(t, { requiresProof: true, slots: 4 });
    await approve((await submit(member, approvedTask)).body.data!.proofId);
    await submit(member, pendingTask);
    // The keys must be read before the erasure, which sets them to null in the table; they are
    // needed afterwards to ask the media store for the files.
    const keys = await t.ctx.db.selectFrom('taskProofs').select('mediaKey').where('memberId', '=', member.id).execute();
    expect(keys).toHaveLength(2);

    // The erasure gets the transaction that also marks the member as deleted, so the database
    // changes of both take effect together or not at all.
    await t.ctx.db.transaction().execute(async (trx) => {
      await eraseEarningData(t.ctx, trx, member.id);
      await trx.updateTable('members').set({ deletedAt: new Date() }).where('id', '=', member.id).execute();
    });

    for (const { mediaKey } of keys) expect(await t.ctx.media.get(mediaKey!)).toBeUndefined();
    const proofs = await t.ctx.db.selectFrom('taskProofs').select(['taskId', 'status', 'mediaKey']).where('memberId', '=', member.id).orderBy('id').execute();
    // The rows stay and lose just their picture key. An approved proof keeps its status as the
    // ground for the payment, while a pending one becomes withdrawn. Ids are numbers in the table
    // and strings in the API, hence Number().
    expect(proofs).toEqual([
      { taskId: Number(approvedTask.id), status: 'approved', mediaKey: null },
      { taskId: Number(pendingTask.id), status: 'withdrawn', mediaKey: null },
    ]);
    const pending = await t.ctx.db.selectFrom('tasks').select('filled').where('id', '=', Number(pendingTask.id)).executeTakeFirstOrThrow();
    // The withdrawn proof gives its place back, so `filled` drops from 1 to 0 and another member
    // can take the task.
    expect(pending.filled).toBe(0);
    // The 2.15 earned from the approved task is still on the member's record after the deletion.
    expect(await userRecord(t, member.id)).toMatchObject({ balance: 2.15, tasksCompleted: 1 });
  });
});
