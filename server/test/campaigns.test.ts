/*
 * Checks the advertiser's side of campaigns over HTTP against a running test server: the price and
 * owner of an order, the media it may carry, the stated bank transfer, the list of own campaigns
 * and what account deletion leaves behind. The tests send a request, check the answer, then often
 * read the database or the media folder to see what was really kept. One server and one member are
 * shared by the whole file, so rows and files pile up from test to test. For that reason the tests
 * compare with a snapshot taken beforehand, look up one id, or create a fresh member when they
 * need an exact list.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { JPEG, PNG, WEBP } from './fakes/earning-fixtures';
import { mp4, myCampaigns, orderedCampaign, statePayment, submit, upload } from './campaigns-fixtures';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';

let t: TestServer;
let member: TestMember;
// The server must be up before the member can be created on it. Both live until the last test
// ends, and nothing is reset in between.
beforeAll(async () => {
  t = await startTestServer();
  member = await createMember(t);
});
afterAll(() => t.close());

const mediaRows = () => t.ctx.db.selectFrom('campaignMedia').selectAll().execute();
/**
 * Lists the files really on disk, so a refused upload or a deletion can be checked apart from its
 * database rows. Names ending in .type are left out, so one upload counts as one file. The folder
 * may not exist before the first upload, which reads as an empty list.
 */
const storedCampaignFiles = () => {
  const folder = path.join(t.dataDir, 'media', 'campaigns');
  return fs.existsSync(folder) ? fs.readdirSync(folder).filter((file) => !file.endsWith('.type')) : [];
};

describe('the price of a campaign', () => {
  // Every row fits 1,500 naira to the dollar plus 200, rounded to whole naira. For 100 likes:
  // 3.105 × 1,500 = 4,657.5, plus 200 is 4,857.5, so 4858 is expected. The last row rounds the
  // other way: 4,904.075 becomes 4904.
  test.each([
    { taskType: 'likes', slots: 100, quotedTotal: 3.105, amountNGN: 4858 },
    { taskType: 'followers', slots: 100, quotedTotal: 4.6, amountNGN: 7100 },
    { taskType: 'downloads', slots: 1000, quotedTotal: 46, amountNGN: 69200 },
    // Half a kobo of fee: 101 × $0.027 × 1.15 = $3.13605 = ₦4,704.075.
    { taskType: 'shares', slots: 101, quotedTotal: 3.13605, amountNGN: 4904 },
  ])('$slots $taskType cost ₦$amountNGN whatever the body claims', async ({ taskType, slots, quotedTotal, amountNGN }) => {
    // A member who really exists, so that a server which believed submittedBy would have a valid
    // id to store and the check on memberId below would catch it.
    const stranger = await createMember(t);
    const { status, body } = await submit(t, member, {
      taskType,
      slots,
      quotedTotal: 0.01,
      quotedPerUser: 0.0001,
      status: 'live',
      submittedBy: stranger.id,
      userDisplayName: 'Someone Else',
      userUsername: stranger.username,
    });
    expect(status, body.message).toBe(200);
    expect(body.data).toMatchObject({ amountNGN, status: 'pending_payment' });
    // The dollar total is a floating-point product, so it is compared to nine decimals instead of
    // for equality.
    expect(body.data!.quotedTotal).toBeCloseTo(quotedTotal, 9);

    // The API gives the campaign id as a string while the column holds a number, hence the
    // conversion. Reading the row shows that the forged owner, names and status were dropped
    // before storing, not merely hidden from the answer.
    const stored = await t.ctx.db.selectFrom('campaigns').selectAll().where('id', '=', Number(body.data!.campaignId)).executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ memberId: member.id, status: 'pending_payment', paymentStatus: 'unpaid', userDisplayName: 'Test Member', userUsername: member.username });
    // The list is newest first, so its first entry is the campaign just submitted even though the
    // shared member has others.
    const [mine] = await myCampaigns(t, member);
    expect(mine).toMatchObject({ id: body.data!.campaignId, status: 'pending_payment', paymentStatus: 'unpaid', amountNGN, slots, filled: 0 });
  });
});

describe('a submitted campaign', () => {
  // Each row spoils one field of an order that is otherwise accepted, so the refusal can only come
  // from that field. The links cover a script scheme, a scheme other than the web's and a missing
  // scheme. 99 slots is one below the 100 accepted elsewhere, 100.5 is not a whole number, and a
  // brand name of spaces counts as empty.
  test.each([
    { field: 'pageLink', value: 'javascript:alert(document.cookie)' },
    { field: 'pageLink', value: 'ftp://files.example.test/ad' },
    { field: 'pageLink', value: 'instagram.com/kolafoods' },
    { field: 'slots', value: 99 },
    { field: 'slots', value: 100.5 },
    { field: 'taskType', value: 'votes' },
    { field: 'contactEmail', value: 'ads at kolafoods' },
    { field: 'brandName', value: '   ' },
  ])('is refused when $field is $value', async ({ field, value }) => {
    // Campaigns of earlier tests are still in the table, so the count is compared with itself, not
    // with zero.
    const before = await t.ctx.db.selectFrom('campaigns').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const { status, body } = await submit(t, member, { [field]: value });
    expect(status).toBe(400);
    expect(body.errors?.map((error) => error.field)).toContain(field);
    const after = await t.ctx.db.selectFrom('campaigns').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(after.n).toEqual(before.n);
  });

  test('may name only media that its own member uploaded', async () => {
    const other = await createMember(t);
    const theirs = await upload(t, other, [{ name: 'a.png', type: 'image/jpeg', bytes: PNG }]);
    expect(theirs.status, theirs.body.message).toBe(200);
    const mine = await upload(t, member, [{ name: 'b.png', type: 'image/jpeg', bytes: PNG }]);

    // Three lists that must fail: another member's file alone, an own file next to another
    // member's, and an address the server never issued. The mixed list shows that one foreign
    // entry refuses the whole order instead of being dropped from it.
    for (const mediaUrls of [theirs.body.data!.urls, [...mine.body.data!.urls, ...theirs.body.data!.urls], ['https://evil.example.test/x.jpg']]) {
      const { status, body } = await submit(t, member, { mediaUrls, mediaCount: mediaUrls.length });
      expect(status).toBe(400);
      expect(body.errors?.[0]?.field).toBe('mediaUrls');
    }
    // The same own file passes once it stands alone, so the refusals above came from the foreign
    // entries and did not use the file up.
    const accepted = await submit(t, member, { mediaUrls: mine.body.data!.urls, mediaCount: 1 });
    expect(accepted.status).toBe(200);
    const [record] = await myCampaigns(t, member);
    expect(record!.mediaUrls).toEqual(mine.body.data!.urls);
  });
});

describe('media uploads', () => {
  test('pictures are re-encoded, videos kept, each readable by its member only', async () => {
    // The PNG and the WEBP are sent as image/jpeg on purpose: the declared type does not match the
    // bytes, and the upload must still succeed.
    const { status, body } = await upload(t, member, [
      { name: 'shot.png', type: 'image/jpeg', bytes: PNG },
      { name: 'photo.jpg', type: 'image/jpeg', bytes: JPEG },
      { name: 'banner.webp', type: 'image/jpeg', bytes: WEBP },
      { name: 'clip.mp4', type: 'video/mp4', bytes: mp4() },
    ]);
    expect(status, body.message).toBe(200);
    const urls = body.data!.urls;
    expect(urls).toHaveLength(4);

    // The returned urls are paths from the root of the host, so they are joined to the origin and
    // not to t.url, which may carry a path of its own.
    const read = (url: string, who: TestMember) => fetch(`${new URL(t.url).origin}${url}`, { headers: { authorization: `Bearer ${who.accessToken}` } });
    const picture = await read(urls[0]!, member);
    expect(picture.headers.get('content-type')).toBe('image/webp');
    // The urls come back in the order of the files sent, so index 3 is the clip.
    const video = await read(urls[3]!, member);
    expect(video.headers.get('content-type')).toBe('video/mp4');
    expect([video.headers.get('content-disposition'), video.headers.get('x-content-type-options')]).toEqual(['inline', 'nosniff']);
    // A video must come back byte for byte. This relies on mp4() building the same bytes on each
    // call.
    expect(Buffer.from(await video.arrayBuffer()).equals(mp4())).toBe(true);
    // Another member gets 404, the answer for something that does not exist, so the reply does not
    // confirm that the file is there.
    expect((await read(urls[0]!, await createMember(t))).status).toBe(404);
  });

  // Bad content gives 400, while too much of it gives 413. The limits are tried just past their
  // edge: 10 MB plus one byte, and eleven files. Several rows start with a valid header, so
  // looking at the first bytes is not enough to pass them. In the row with a good file first, the
  // good one must not survive the refusal of the second.
  test.each([
    { label: 'a text file named .jpg', files: [{ name: 'cat.jpg', type: 'image/jpeg', bytes: Buffer.from('not a picture at all, just words') }], status: 400 },
    { label: 'a file that only begins like a PNG', files: [{ name: 'half.png', type: 'image/jpeg', bytes: PNG.subarray(0, 40) }], status: 400 },
    { label: 'a page of HTML behind an "ftyp" box', files: [{ name: 'clip.mp4', type: 'video/mp4', bytes: Buffer.concat([mp4().subarray(0, 24), Buffer.from('<html><script>alert(1)</script>')]) }], status: 400 },
    { label: 'a video with a page after it', files: [{ name: 'clip.mp4', type: 'video/mp4', bytes: Buffer.concat([mp4(), Buffer.from('<html><script>alert(1)</script></html>')]) }], status: 400 },
    { label: 'a video cut short', files: [{ name: 'clip.mp4', type: 'video/mp4', bytes: mp4().subarray(0, 600) }], status: 400 },
    { label: 'a file over 10 MB', files: [{ name: 'big.mp4', type: 'video/mp4', bytes: mp4(10 * 1024 * 1024 + 1) }], status: 413 },
    { label: 'an eleventh file', files: Array.from({ length: 11 }, (_, i) => ({ name: `clip${i}.mp4`, type: 'video/mp4', bytes: mp4() })), status: 413 },
    { label: 'a good file before a bad one', files: [{ name: 'ok.mp4', type: 'video/mp4', bytes: mp4() }, { name: 'notes.mov', type: 'video/mp4', bytes: Buffer.from('hello') }], status: 400 },
    { label: 'no file', files: [], status: 400 },
  ])('$label is refused and nothing is kept', async ({ files, status }) => {
    // Taken before the upload because earlier tests leave rows and files of their own. Rows and
    // disk are both compared, since a file without a row, or a row without a file, would also be a
    // leftover.
    const [rowsBefore, filesBefore] = [await mediaRows(), storedCampaignFiles()];
    const answer = await upload(t, member, files);
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    expect(await mediaRows()).toEqual(rowsBefore);
    expect(storedCampaignFiles()).toEqual(filesBefore);
  });

  test('a stored file of a type not shown in the page is served for download only', async () => {
    const id = crypto.randomUUID();
    // An upload of HTML would be refused, so the file and its row are put in place directly. The
    // size of 38 is the byte length of this page.
    await t.ctx.media.put(`campaigns/${id}.html`, Buffer.from('<html><script>alert(1)</script></html>'), 'text/html');
    await t.ctx.db.insertInto('campaignMedia').values({ id, memberId: member.id, mediaKey: `campaigns/${id}.html`, contentType: 'text/html', sizeBytes: 38 }).execute();
    const served = await fetch(`${t.url}/campaigns/media/${id}`, { headers: { authorization: `Bearer ${member.accessToken}` } });
    expect(served.status).toBe(200);
    // The stored text/html must not reach the browser. A neutral type, a forced download and
    // nosniff together keep the page from being run as part of the site.
    expect(['content-type', 'content-disposition', 'x-content-type-options'].map((name) => served.headers.get(name))).toEqual([
      'application/octet-stream',
      'attachment',
      'nosniff',
    ]);
  });

  // These bodies are written by hand because a form builder would not produce them. In the third
  // the closing boundary is missing; the fourth is well formed but carries its file under pics
  // instead of files. The bytes before ftypisom are a box length of 0x18, or 24.
  test.each([
    { label: 'no boundary', type: 'multipart/form-data', body: 'garbage' },
    { label: 'a form without its parts', type: 'multipart/form-data; boundary=xx', body: 'garbage' },
    { label: 'a form cut short', type: 'multipart/form-data; boundary=xx', body: '--xx\r\nContent-Disposition: form-data; name="files"; filename="a.mp4"\r\n\r\n\u0000\u0000\u0000\u0018ftypisom' },
    { label: 'a file in another part', type: 'multipart/form-data; boundary=xx', body: '--xx\r\nContent-Disposition: form-data; name="pics"; filename="a.mp4"\r\n\r\n\u0000\u0000\u0000\u0018ftypisom\r\n--xx--\r\n' },
    { label: 'JSON', type: 'application/json', body: '{"files":["a.jpg"]}' },
  ])('a malformed form ($label) is refused as a 4xx ApiResult', async ({ type, body }) => {
    const answer = await t.request('POST', '/campaigns/upload-media', { token: member.accessToken, rawBody: body, headers: { 'content-type': type } });
    // The exact code may differ from case to case. What counts is that a broken body is answered
    // as the sender's error and not as a server failure.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body.success).toBe(false);
  });

  test('exactly ten files of 10 MB are taken', async () => {
    // The first clip is exactly 10,485,760 bytes and the other nine are 1,024 each, so the limit
    // on size and the limit on number are both met at their edge in one request. One step further
    // is refused with 413 in the table above.
    const files = Array.from({ length: 10 }, (_, i) => ({ name: `clip${i}.mp4`, type: 'video/mp4', bytes: mp4(i === 0 ? 10 * 1024 * 1024 : 1024) }));
    const { status, body } = await upload(t, member, files);
    expect(status, body.message).toBe(200);
    expect(body.data!.urls).toHaveLength(10);
  });
});

describe('the transfer stated by the advertiser', () => {
  test('is kept once, for the campaign of its own member only', async () => {
    const submitted = await submit(t, member);
    const campaignId = submitted.body.data!.campaignId;

    // The refused attempts come first on purpose: neither the stranger's nor the blank one may use
    // up the single statement the campaign accepts.
    const other = await createMember(t);
    const byOther = await statePayment(t, other, campaignId, { senderName: 'Not Me' });
    expect(byOther.status).toBe(404);

    const blank = await statePayment(t, member, campaignId, { senderName: '   ' });
    expect(blank.status).toBe(400);

    expect((await statePayment(t, member, campaignId, { senderName: '  Ada Obi ' })).status).toBe(200);
    // The second statement names another amount, so the stored row below shows which one was kept.
    const again = await statePayment(t, member, campaignId, { senderName: 'Ada Obi', amountNGN: 1 });
    expect(again.status).toBe(409);

    const stored = await t.ctx.db.selectFrom('campaigns').select(['senderName', 'statedAmountNgn', 'status']).where('id', '=', Number(campaignId)).executeTakeFirstOrThrow();
    // The name is stored trimmed, and the amount is 4858, not the 1 of the refused repeat. Stating
    // a transfer does not mark the campaign as paid: its status stays pending_payment.
    expect(stored).toEqual({ senderName: 'Ada Obi', statedAmountNgn: 4858, status: 'pending_payment' });
  });
});

describe('my campaigns', () => {
  test('are the caller’s own, newest first, a page at a time', async () => {
    // A fresh advertiser, so the list can be compared exactly. The campaign of the shared member
    // is added last, where it would come first if the list were not limited to the caller.
    const advertiser = await createMember(t);
    const first = await orderedCampaign(t, advertiser, { brandName: 'First' });
    // A target count of 0 is a real value and must come back as 0, not as null.
    const second = await orderedCampaign(t, advertiser, { brandName: 'Second', taskType: 'followers', targetCount: 0 });
    await orderedCampaign(t, member, { brandName: 'Not theirs' });

    const campaigns = await myCampaigns(t, advertiser);
    expect(campaigns.map((campaign) => campaign.id)).toEqual([second, first]);
    // The total follows from the price per user: 100 × $0.04 × 1.15 = $4.60.
    expect(campaigns[0]).toMatchObject({
      brandName: 'Second',
      taskType: 'followers',
      slots: 100,
      targetCount: 0,
      pageLink: 'https://instagram.com/kolafoods',
      contactEmail: 'ads@kolafoods.test',
      status: 'pending_payment',
      paymentStatus: 'unpaid',
      quotedTotal: 4.6,
      quotedPerUser: 0.04,
      adminNote: null,
      filled: 0,
      createdAt: { _seconds: expect.any(Number) },
    });

    const firstPage = await t.request<{ campaigns: { id: string }[]; nextCursor: string | null }>('GET', '/campaigns/my?limit=1', { token: advertiser.accessToken });
    // The cursor is the id of the last campaign on the page, and the next page starts after it.
    expect(firstPage.body.data).toEqual({ campaigns: [expect.objectContaining({ id: second })], nextCursor: second });
    const nextPage = await t.request<{ campaigns: { id: string }[]; nextCursor: string | null }>('GET', `/campaigns/my?limit=1&cursor=${second}`, { token: advertiser.accessToken });
    // This page is full at one entry, yet its cursor is null: a full page alone does not mean that
    // more follow.
    expect(nextPage.body.data).toEqual({ campaigns: [expect.objectContaining({ id: first })], nextCursor: null });
  });
});

describe('deleting the advertiser’s account', () => {
  test('erases the names kept with the campaigns and the uploaded files; the campaigns stay', async () => {
    const advertiser = await createMember(t);
    const uploaded = await upload(t, advertiser, [{ name: 'clip.mp4', type: 'video/mp4', bytes: mp4() }]);
    expect((await submit(t, advertiser, { mediaUrls: uploaded.body.data!.urls, mediaCount: 1 })).status).toBe(200);
    // Counted after the upload, so the advertiser's clip is included and the count must fall by
    // exactly one.
    const filesBefore = storedCampaignFiles().length;

    expect((await t.request('DELETE', '/auth/delete-account', { token: advertiser.accessToken })).status).toBe(200);
    const kept = await t.ctx.db
      .selectFrom('campaigns')
      .select(['userDisplayName', 'userEmail', 'userUsername', 'contactEmail', 'mediaIds'])
      .where('memberId', '=', advertiser.id)
      .execute();
    // The one campaign row remains, with its personal fields emptied. Its list of media ids is
    // emptied too, because the files those ids pointed to are gone.
    expect(kept).toEqual([{ userDisplayName: '', userEmail: null, userUsername: '', contactEmail: '', mediaIds: [] }]);
    expect((await mediaRows()).filter((row) => row.memberId === advertiser.id)).toEqual([]);
    expect(storedCampaignFiles().length).toBe(filesBefore - 1);
  });
});
