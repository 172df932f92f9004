import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import { AwsClient } from 'aws4fetch';
import type { S3Config } from '../config';
import type { MediaStore } from './index';

const REQUEST_TIMEOUT_MS = 30_000;
/** A bucket answering 5xx or 429 is asked again this many times, after growing pauses. */
const RETRIES = 3;

/**
 * Media in an S3-compatible bucket (AWS S3, MinIO, R2...), addressed path-style
 * (`<endpoint>/<bucket>/<key>`) and signed with AWS Signature Version 4 by aws4fetch.
 */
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

  async function fail(operation: string, key: string, response: Response): Promise<never> {
    const detail = (await response.text().catch(() => '')).slice(0, 300);
    throw new Error(`Media store ${operation} of ${key} answered ${response.status}: ${detail}`);
  }

  return {
    async put(key, bytes, contentType) {
      const response = await send('PUT', key, bytes, contentType);
      if (!response.ok) await fail('PUT', key, response);
      await response.body?.cancel();
    },
    async putFile(key, filePath, contentType) {
      // The body's hash is signed, so the bucket gets the file as one buffer of at most the upload limit.
      await this.put(key, await fs.readFile(filePath), contentType);
    },
    async get(key) {
      const response = await send('GET', key);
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
      if (!response.ok && response.status !== 404) await fail('DELETE', key, response);
      await response.body?.cancel();
    },
  };
}
