/*
 * Tests the S3 media store against a fake bucket that checks request signatures. The fake's own
 * signature code is first held against a published example, so that its acceptance of the store's
 * requests means something. The store is then used directly, with the right and the wrong secret,
 * and finally through a server that keeps its proofs in the bucket.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createS3MediaStore } from '../src/media/s3';
import { addTask, PNG, proofBody } from './fakes/earning-fixtures';
import { canonicalRequest, sha256Hex, signatureOf, startFakeS3, type FakeS3 } from './fakes/s3';
import { createMember, startTestServer } from './harness';

describe("the fake bucket's signature check", () => {
  // The worked example "GET Object" of AWS's documentation for header-based authentication with S3.
  test("gives AWS's published GET example its published signature", () => {
    const emptyHash = sha256Hex('');
    const canonical = canonicalRequest(
      {
        method: 'GET',
        path: '/test.txt',
        query: '',
        headers: { host: 'examplebucket.s3.amazonaws.com', range: 'bytes=0-9', 'x-amz-content-sha256': emptyHash, 'x-amz-date': '20130524T000000Z' },
      },
      ['host', 'range', 'x-amz-content-sha256', 'x-amz-date'],
    );
    // Checks the canonical request before the signature, so a failure shows which step went wrong.
    expect(sha256Hex(canonical)).toBe('7344ae5b7ee6c3e7e6b0fe0640412a37625d1fbfff95c48bbb2dc43964946972');
    const signed = signatureOf(canonical, '20130524T000000Z', { region: 'us-east-1', service: 's3', secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY' });
    expect(signed.stringToSign).toBe(
      'AWS4-HMAC-SHA256\n20130524T000000Z\n20130524/us-east-1/s3/aws4_request\n7344ae5b7ee6c3e7e6b0fe0640412a37625d1fbfff95c48bbb2dc43964946972',
    );
    expect(signed.signature).toBe('f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41');
  });
});

describe('the S3 media store', () => {
  let s3: FakeS3;
  beforeAll(async () => {
    s3 = await startFakeS3();
  });
  afterAll(() => s3.close());

  // A function, because `s3` is assigned only when `beforeAll` runs, after this line has been
  // evaluated.
  const config = () => ({ endpoint: s3.endpoint, region: s3.region, bucket: s3.bucket, accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey });

  test('puts, gets and deletes an object with signed requests', async () => {
    const store = createS3MediaStore(config());
    await store.put('proofs/abc-1.png', PNG, 'image/png');
    expect(s3.objects.get('proofs/abc-1.png')).toEqual({ body: PNG, contentType: 'image/png' });
    expect(await store.get('proofs/abc-1.png')).toEqual({ bytes: PNG, contentType: 'image/png' });
    await store.delete('proofs/abc-1.png');
    expect(await store.get('proofs/abc-1.png')).toBeUndefined();
    // Deleting an object that is already gone must not reject.
    await store.delete('proofs/abc-1.png');
    // Reading a deleted object may leave NoSuchKey in the list; any other code means a request was
    // turned down.
    expect(s3.refused.filter((code) => code !== 'NoSuchKey')).toEqual([]);
  });

  test('reports a refusal of the bucket instead of pretending to have stored', async () => {
    const store = createS3MediaStore({ ...config(), secretAccessKey: 'wrong-secret' });
    // The status has to appear in the error message, as `toThrow` with a string matches a part of
    // it.
    await expect(store.put('proofs/abc-2.png', PNG, 'image/png')).rejects.toThrow('403');
    expect(s3.refused).toContain('SignatureDoesNotMatch');
    expect(s3.objects.has('proofs/abc-2.png')).toBe(false);
  });

  test('serves the proofs of a server configured with a bucket', async () => {
    const t = await startTestServer({ config: { s3: config() } });
    try {
      const member = await createMember(t, { activated: true });
      const staff = await createMember(t, { admin: true });
      const task = await addTask(t, { requiresProof: true });
      const sent = await t.request<{ proofId: string }>('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task) });
      expect(sent.status).toBe(200);
      // The earlier tests left no objects behind, one being deleted and the other refused, so a
      // key under proofs/ comes from this submission.
      expect([...s3.objects.keys()].some((key) => key.startsWith('proofs/'))).toBe(true);
      const { body } = await t.request<{ proof: { imageUrl: string } }>('GET', `/admin/proofs/${sent.body.data!.proofId}`, { token: staff.accessToken });
      // Thumbnails sit under proofs/thumbs/, so they are skipped to find the full picture; `[1]`
      // takes the object out of the key and value pair.
      const stored = [...s3.objects.entries()].find(([key]) => key.startsWith('proofs/') && !key.startsWith('proofs/thumbs/'))![1];
      // Resolving against the server's address works for a relative as well as an absolute image
      // URL. No Authorization header is sent, so the URL alone has to be enough.
      const picture = await fetch(new URL(body.data!.proof.imageUrl, t.url));
      expect([picture.headers.get('content-type'), Buffer.from(await picture.arrayBuffer())]).toEqual([stored.contentType, stored.body]);
    } finally {
      await t.close();
    }
  });
});
