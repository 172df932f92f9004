/*
 * Follows proof pictures from a member's submission to what staff see: the flag on a screenshot
 * that resembles another member's, the signed picture addresses, the queue, the decision on a
 * proof and the command that prints the queue. Most tests send generated screenshots through the
 * real submit route and open the resulting proof as staff, while the search for lookalikes is also
 * tried directly with computed hashes. Proofs pile up in one shared database, so each test picks
 * screenshot numbers of its own; reusing one could make an unrelated proof look like a duplicate.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SIGNED_ADDRESS_SECONDS } from '../src/media/signed';
import { runStaffCommand } from '../src/staff/run-command';
import { findLookalike, hashDistance, LOOKALIKE_DISTANCE, pictureHash, type PictureHash } from '../src/tasks/proof-picture';
import { addTask, proofBody } from './fakes/earning-fixtures';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';
import { COPIES, screenshot } from './proof-pictures';

let t: TestServer;
let staff: TestMember;
beforeAll(async () => {
  t = await startTestServer();
  staff = await createMember(t, { admin: true, username: 'sade' });
});
afterAll(() => t.close());

/**
 * The other member's proof that a picture resembles. The distance is the number of bits in which
 * the two hashes differ, so 0 means equal hashes.
 */
interface Duplicate {
  proofId: string;
  username: string;
  distance: number;
  thumbnailUrl: string | null;
  imageUrl: string | null;
}
/**
 * A listed proof has no imageUrl at all, whereas an opened one has the key, with null as a
 * possible value; hence both the question mark and the null.
 */
interface StaffProof {
  id: string;
  thumbnailUrl: string | null;
  imageUrl?: string | null;
  memberRecord: { approved: number; rejected: number };
  duplicate: Duplicate | null;
}

/** An activated member sends the picture as proof of a new task; answers the proof as staff open it. */
async function sendProof(picture: Buffer, member?: TestMember): Promise<{ proof: StaffProof; member: TestMember }> {
  // Passing a member back in lets a test build up a history for one person; otherwise the sender
  // is a new one, and so a different member from whoever sent the earlier pictures.
  const sender = member ?? (await createMember(t, { activated: true }));
  // A new task each time lets the same member send several proofs without meeting an earlier one
  // for the same task.
  const task = await addTask(t, { requiresProof: true });
  const sent = await t.request<{ proofId: string }>('POST', `/tasks/${task.id}/submit-proof`, { token: sender.accessToken, body: proofBody(task, picture) });
  expect(sent.status, JSON.stringify(sent.body)).toBe(200);
  const opened = await t.request<{ proof: StaffProof }>('GET', `/admin/proofs/${sent.body.data!.proofId}`, { token: staff.accessToken });
  return { proof: opened.body.data!.proof, member: sender };
}

/** Fetches a signed picture address as a browser's <img> would: no token. */
async function fetchPicture(address: string) {
  // Resolves the address against the test server, so a relative one works as well as an absolute
  // one.
  const response = await fetch(new URL(address, t.url));
  return { status: response.status, type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('the duplicate-screenshot signal', () => {
  // One test for each way of copying. The index gives each its own content and layout, so a copy
  // cannot match the picture of an earlier case: index 2, for example, uses content 12 and layout
  // 5.
  test.each(Object.entries(COPIES).map(([how, copy], index) => ({ how, copy, index })))('flags a copy $how of another member’s screenshot', async ({ copy, index }) => {
    const original = await screenshot(10 + index, { layout: 3 + index });
    const first = await sendProof(original);
    const { proof } = await sendProof(await copy(original));
    expect(proof.duplicate).toMatchObject({ proofId: first.proof.id, username: first.member.username });
    expect(proof.duplicate!.distance).toBeLessThanOrEqual(LOOKALIKE_DISTANCE);
    // Both pictures, side by side.
    expect((await fetchPicture(proof.duplicate!.imageUrl!)).status).toBe(200);
  });

  test('does not flag different screenshots of the same page, nor a member’s own earlier picture', async () => {
    // The four screenshots share layout 5 and differ in content, and each comes from a new member,
    // so a flag could arise from likeness alone.
    await sendProof(await screenshot(200, { layout: 5 }));
    for (const content of [201, 202, 203]) {
      const { proof } = await sendProof(await screenshot(content, { layout: 5 }));
      expect(proof.duplicate, `screenshot ${content}`).toBeNull();
    }
    const own = await screenshot(300, { layout: 6 });
    const { member } = await sendProof(own);
    // The same kind of copy is flagged between two members in the tests above; here the sender is
    // the owner, so it must be passed over.
    expect((await sendProof(await COPIES['re-saved as a JPEG']!(own), member)).proof.duplicate).toBeNull();
  });

  test('the search reads index bands, and finds every hash within the distance but none beyond', async () => {
    const stored: PictureHash = await pictureHash(await screenshot(400, { layout: 9 }));
    const owner = await createMember(t);
    const task = await addTask(t);
    // The row carries a hash and no picture, which is enough for the search. Its owner is not the
    // staff member whose id is passed to findLookalike below, so the rule about a member's own
    // pictures does not hide it.
    const [inserted] = await t.ctx.db
      .insertInto('taskProofs')
      .values({ memberId: owner.id, taskId: Number(task.id), hashBand0: stored[0], hashBand1: stored[1], hashBand2: stored[2], hashBand3: stored[3] })
      .returning('id')
      .execute();
    // Flip bits spread over every band, the worst case for a search by bands.
    const flipped = (bits: number): PictureHash => {
      const hash: number[] = [...stored];
      // The remainder picks the band and the quotient the position within it. Six flips, for
      // example, change positions 0 and 1 in bands 0 and 1, and position 0 in bands 2 and 3. No
      // bit is flipped twice, so the distance equals the number of flips.
      for (let bit = 0; bit < bits; bit += 1) hash[bit % 4] = hash[bit % 4]! ^ (1 << Math.floor(bit / 4));
      return hash as unknown as PictureHash;
    };
    // Goes one step past the limit, so both sides of the boundary are tried; a distance equal to
    // LOOKALIKE_DISTANCE still counts as alike.
    for (let bits = 0; bits <= LOOKALIKE_DISTANCE + 1; bits += 1) {
      const probe = flipped(bits);
      expect(hashDistance(probe, stored)).toBe(bits);
      const found = await findLookalike(t.ctx.db, probe, staff.id);
      // Beyond the limit the search may find nothing or some other stored proof, so the check just
      // rules out this row.
      if (bits <= LOOKALIKE_DISTANCE) expect(found, `${bits} bits apart`).toMatchObject({ proofId: inserted!.id, distance: bits });
      else expect(found?.proofId).not.toBe(inserted!.id);
    }
  });
});

describe('proof pictures for staff', () => {
  test('lists carry a reduced picture and the member’s record; the full picture only when a proof is opened', async () => {
    const picture = await screenshot(500, { layout: 2 });
    const { proof, member } = await sendProof(picture);
    const queue = await t.request<{ proofs: StaffProof[] }>('GET', '/admin/proofs?limit=100', { token: staff.accessToken });
    const listed = queue.body.data!.proofs.find((each) => each.id === proof.id)!;
    // The list must neither name the full picture nor carry picture data inside the JSON, which
    // would make a page of a hundred proofs heavy.
    expect(listed).not.toHaveProperty('imageUrl');
    expect(JSON.stringify(queue.body)).not.toContain('base64');

    const thumb = await fetchPicture(listed.thumbnailUrl!);
    const full = await fetchPicture(proof.imageUrl!);
    expect([thumb.status, thumb.type, full.status, full.type]).toEqual([200, 'image/webp', 200, 'image/webp']);
    // The reduced picture keeps the shape of the full one: 720 by 1440 divided by 4.5 gives 160 by
    // 320.
    expect(await sharp(thumb.bytes).metadata()).toMatchObject({ width: 160, height: 320 });
    expect(await sharp(full.bytes).metadata()).toMatchObject({ width: 720, height: 1440 });

    await t.request('POST', `/admin/proofs/${proof.id}/reject`, { token: staff.accessToken, body: { reason: 'Blurry' } });
    const next = await sendProof(await screenshot(501, { layout: 2 }), member);
    // The record counts decided proofs: the rejected one is in it, while the new proof, still
    // waiting, adds to neither number.
    expect(next.proof.memberRecord).toEqual({ approved: 0, rejected: 1 });
  });

  test('a listed proof is the opened proof less its full picture and its review, with or without pictures and e-mail', async () => {
    const original = await sendProof(await screenshot(900, { layout: 1 }));
    // The second proof is a copy of the first, so the comparison also covers a proof whose
    // duplicate is filled in.
    const copy = await sendProof(await COPIES['scaled down to half']!(await screenshot(900, { layout: 1 })));
    expect(copy.proof.duplicate?.proofId).toBe(original.proof.id);

    const compare = async (why: string) => {
      // The cursor is the id after which a page starts, so the id before the first proof brings
      // that proof up. With a limit of 1 the copy has to come through nextCursor, which tests the
      // step between pages as well.
      const queue = await t.request<{ proofs: StaffProof[]; nextCursor: string | null }>('GET', `/admin/proofs?limit=1&cursor=${Number(original.proof.id) - 1}`, { token: staff.accessToken });
      const next = await t.request<{ proofs: StaffProof[] }>('GET', `/admin/proofs?limit=1&cursor=${queue.body.data!.nextCursor}`, { token: staff.accessToken });
      const listed = [...queue.body.data!.proofs, ...next.body.data!.proofs];
      for (const [index, id] of [original.proof.id, copy.proof.id].entries()) {
        const opened = await t.request<{ proof: StaffProof & Record<string, unknown> }>('GET', `/admin/proofs/${id}`, { token: staff.accessToken });
        // Takes out the fields that belong to an opened proof alone; whatever remains must equal
        // the listed proof exactly. A field added to just one of the two answers fails here, and
        // one meant for opened proofs has to be named in this line.
        const { rejectionReason, reviewedBy, reviewerUsername, reviewedAt, imageUrl, appeal, ...summary } = opened.body.data!.proof;
        void [rejectionReason, reviewedBy, reviewerUsername, reviewedAt, imageUrl, appeal];
        expect(listed[index], `${why}: proof ${index}`).toEqual(summary);
      }
    };
    await compare('both pictures kept');
    // As after the deletion of the first member's account: the picture is gone and the e-mail with it.
    await t.ctx.db.updateTable('taskProofs').set({ mediaKey: null }).where('id', '=', Number(original.proof.id)).execute();
    await t.ctx.db.updateTable('members').set({ email: null }).where('id', '=', copy.member.id).execute();
    // The row was changed behind the server's back, so the cached member must be dropped or the
    // old e-mail could still be answered.
    t.ctx.memberCache.forget(copy.member.id);
    await compare('first picture and second e-mail gone');
  });

  test('addresses expire, cannot be altered, and stop working when their staff member is no longer staff', async () => {
    const { proof } = await sendProof(await screenshot(600, { layout: 4 }));
    const address = new URL(proof.imageUrl!, t.url);
    const other = new URL(address);
    // Keeps the query of the valid address and changes the proof in the path, so a signature made
    // for one picture is tried on another. The second variant loses the query and with it the
    // signature.
    other.pathname = other.pathname.replace(`/${proof.id}/full`, `/${Number(proof.id) - 1}/full`);
    const unsigned = new URL(address);
    unsigned.search = '';
    for (const wrong of [other, unsigned]) expect((await fetch(wrong)).status).toBe(403);

    // One second past the lifetime. The clock counts in milliseconds, hence the factor of 1000.
    t.clock.advance(SIGNED_ADDRESS_SECONDS * 1000 + 1000);
    const expired = await fetch(address);
    expect([expired.status, ((await expired.json()) as { code: string }).code]).toEqual([403, 'ADDRESS_EXPIRED']);

    // Made after the clock has moved, so the token and the address are fresh. Using a separate
    // person also leaves the shared staff member in office for the later tests.
    const reviewer = await createMember(t, { admin: true });
    const fresh = await t.request<{ proof: StaffProof }>('GET', `/admin/proofs/${proof.id}`, { token: reviewer.accessToken });
    expect((await fetchPicture(fresh.body.data!.proof.imageUrl!)).status).toBe(200);
    await t.ctx.db.updateTable('members').set({ isAdmin: false }).where('id', '=', reviewer.id).execute();
    // Without this the cache could go on answering that the reviewer is staff. The address that
    // worked a moment ago must then be refused, long before it expires.
    t.ctx.memberCache.forget(reviewer.id);
    expect((await fetchPicture(fresh.body.data!.proof.imageUrl!)).status).toBe(403);
    // And a member never gets an address at all.
    expect((await t.request('GET', `/admin/proofs/${proof.id}`, { token: (await createMember(t)).accessToken })).status).toBe(403);
  });
});

test('the second staff member to decide a proof is told who decided it first', async () => {
  const { proof } = await sendProof(await screenshot(700, { layout: 7 }));
  const other = await createMember(t, { admin: true, username: 'tunde' });
  expect((await t.request('POST', `/admin/proofs/${proof.id}/approve`, { token: staff.accessToken })).status).toBe(200);
  const late = await t.request('POST', `/admin/proofs/${proof.id}/reject`, { token: other.accessToken, body: { reason: 'Blurry' } });
  expect(late.status).toBe(409);
  // The refusal names the first decision, who made it and when. The time is matched by its form,
  // as the exact minute depends on the clock.
  expect(late.body.message).toMatch(/^This proof was already approved by @sade on \d{2} \w{3} \d{4}, \d{2}:\d{2} WAT; nothing was changed\.$/);
});

test('flagged=true lists only the proofs that look like another member’s', async () => {
  const original = await screenshot(800, { layout: 8 });
  await sendProof(original);
  const { proof } = await sendProof(await COPIES['scaled down to half']!(original));
  const flagged = await t.request<{ proofs: StaffProof[] }>('GET', '/admin/proofs?flagged=true&limit=100', { token: staff.accessToken });
  const ids = flagged.body.data!.proofs.map((each) => each.id);
  expect(ids).toContain(proof.id);
  // An empty list would pass this check too; the line above, which requires the copy to be
  // present, rules that out.
  expect(flagged.body.data!.proofs.every((each) => each.duplicate !== null)).toBe(true);
});

test('the proofs command lists the queue a page at a time, with the member, the task and the deadline', async () => {
  const { proof, member } = await sendProof(await screenshot(1000, { layout: 3 }));
  // A second waiting proof ensures that something is left after a page of one, so the command has
  // reason to print its line about more.
  await sendProof(await screenshot(1001, { layout: 3 }));
  const lines: string[] = [];
  const io = { print: (line: string) => void lines.push(line), promptSecret: async () => '' };
  // Starts the page right at the first proof, past those of earlier tests. For id 1 there is
  // nothing to skip, and the option is left out.
  const after = Number(proof.id) > 1 ? ['--after', String(Number(proof.id) - 1)] : [];
  expect(await runStaffCommand(t.ctx, ['proofs', '--limit', '1', ...after], io), lines.join('\n')).toBe(0);
  // Exactly two lines are allowed. Fields are parted by two blanks, and the last line gives the id
  // of the last proof shown, ready to be passed to --after.
  expect(lines).toEqual([
    expect.stringMatching(new RegExp(`^#${proof.id} {2}\\d{2} \\w{3} \\d{4}, \\d{2}:\\d{2} WAT {2}due \\d{2} \\w{3} \\d{4}, \\d{2}:\\d{2} WAT {2}@${member.username} <${member.email}> {2}task \\d+ “Follow Acme” \\$2\\.15$`)),
    `More: npm run staff -- proofs --after ${proof.id}`,
  ]);
});
