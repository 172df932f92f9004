/*
 * Implements `MediaStore` over HTTP requests to an S3-compatible bucket. Storing, reading and
 * deleting go through one helper that builds the object's URL and hashes the body, while listing
 * signs its own bucket-level request. Unexpected statuses all end in one function that throws with
 * the start of the bucket's answer. No state is kept between calls beyond the signing client.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import { AwsClient } from 'aws4fetch';
import type { S3Config } from '../config';
import type { MediaObject, MediaStore } from './index';

/**
 * One deadline for a whole call: the signal is created once, so the tries, their pauses and the
 * reading of the body share these 30 seconds.
 */
const REQUEST_TIMEOUT_MS = 30_000;
/** A bucket answering 5xx or 429 is asked again this many times, after growing pauses. */
const RETRIES = 3;

/**
 * Media in an S3-compatible bucket (AWS S3, MinIO, R2...), addressed path-style
 * (`<endpoint>/<bucket>/<key>`) and signed with AWS Signature Version 4 by aws4fetch.
 */
const XML_ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&apos;': "'" };
/**
 * Replaces in a single pass, so nothing is decoded twice: `&amp;lt;` becomes `&lt;`, not `<`.
 */
const unescapeXml = (text: string) => text.replace(/&(amp|lt|gt|quot|apos);/g, (entity) => XML_ENTITIES[entity] ?? entity);

export function createS3MediaStore(config: S3Config): MediaStore {
  const client = new AwsClient({
    accessKeyId: config.accessKeyId,
    secretAccessKey: config.secretAccessKey,
    region: config.region,
    service: 's3',
    retries: RETRIES,
  });
  const bucketUrl = `${config.endpoint.replace(/\/+$/, '')}/${encodeURIComponent(config.bucket)}`;

  function send(method: 'PUT' | 'GET' | 'DELETE', key: string, body?: Buffer, contentType?: string): Promise<Response> {
    // Each part is encoded by itself so that slashes still separate folders: `a b/c.png` becomes
    // `a%20b/c.png`.
    const url = `${bucketUrl}/${key.split('/').map(encodeURIComponent).join('/')}`;
    return client.fetch(url, {
      method,
      headers: {
        // The body's hash is signed, so that the bucket refuses a body changed on the way.
        'x-amz-content-sha256': crypto.createHash('sha256').update(body ?? '').digest('hex'),
        ...(contentType ? { 'content-type': contentType } : {}),
      },
      ...(body ? { body: new Uint8Array(body) } : {}),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
  }

  // Never returns normally, so callers that await it go on only with a good response. If the body
  // cannot be read, the status is still reported, with an empty detail.
  async function fail(operation: string, key: string, response: Response): Promise<never> {
    const detail = (await response.text().catch(() => '')).slice(0, 300);
    throw new Error(`Media store ${operation} of ${key} answered ${response.status}: ${detail}`);
  }

  return {
    async put(key, bytes, contentType) {
      const response = await send('PUT', key, bytes, contentType);
      if (!response.ok) await fail('PUT', key, response);
      // An unread body can hold its connection, so it is discarded.
      await response.body?.cancel();
    },
    // Goes through `this.put`, so it must be called on the store object, not as a detached
    // function.
    async putFile(key, filePath, contentType) {
      // The body's hash is signed, so the bucket gets the file as one buffer of at most the upload limit.
      await this.put(key, await fs.readFile(filePath), contentType);
    },
    async get(key) {
      const response = await send('GET', key);
      // Only 404 means "no such object"; any other failure throws, so an outage is not taken for a
      // missing picture.
      if (response.status === 404) {
        await response.body?.cancel();
        return undefined;
      }
      if (!response.ok) await fail('GET', key, response);
      return {
        bytes: Buffer.from(await response.arrayBuffer()),
        contentType: response.headers.get('content-type') ?? 'application/octet-stream',
      };
    },
    async delete(key) {
      const response = await send('DELETE', key);
      // Deleting an object that is already gone succeeds, as in the folder store, so a delete can
      // be repeated.
      if (!response.ok && response.status !== 404) await fail('DELETE', key, response);
      await response.body?.cancel();
    },
    async list() {
      const objects: MediaObject[] = [];
      let continuation: string | undefined;
      // The bucket answers in pages. Each truncated page carries the token that asks for the next
      // one, and a page not marked truncated leaves `continuation` undefined, which ends the loop.
      do {
        const query = new URLSearchParams({ 'list-type': '2', ...(continuation ? { 'continuation-token': continuation } : {}) });
        const response = await client.fetch(`${bucketUrl}?${query}`, {
          headers: { 'x-amz-content-sha256': crypto.createHash('sha256').update('').digest('hex') },
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
        if (!response.ok) await fail('LIST', '(bucket)', response);
        const page = await response.text();
        // Cutting out each `Contents` block first keeps a key paired with its own size.
        for (const [, contents = ''] of page.matchAll(/<Contents>([\s\S]*?)<\/Contents>/g)) {
          objects.push({ key: unescapeXml(/<Key>([\s\S]*?)<\/Key>/.exec(contents)?.[1] ?? ''), size: Number(/<Size>(\d+)<\/Size>/.exec(contents)?.[1] ?? 0) });
        }
        continuation = /<IsTruncated>true<\/IsTruncated>/.test(page) ? unescapeXml(/<NextContinuationToken>([\s\S]*?)<\/NextContinuationToken>/.exec(page)?.[1] ?? '') : undefined;
      } while (continuation);
      return objects;
    },
  };
}
