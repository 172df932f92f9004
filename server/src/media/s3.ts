import type { S3Config } from '../config';
import type { MediaStore } from './index';
import { amzDate, awsUriEncode, sha256Hex, signV4 } from './sigv4';

const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Media in an S3-compatible bucket (AWS S3, MinIO, R2...), addressed path-style
 * (`<endpoint>/<bucket>/<key>`) and signed with AWS Signature Version 4. `now` is the signing clock.
 */
export function createS3MediaStore(config: S3Config, now: () => Date = () => new Date()): MediaStore {
  const endpoint = new URL(config.endpoint);
  const basePath = endpoint.pathname.replace(/\/+$/, '');
  const credentials = { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey, region: config.region, service: 's3' };

  async function send(method: 'PUT' | 'GET' | 'DELETE', key: string, body?: Buffer, contentType?: string): Promise<Response> {
    const path = `${basePath}/${awsUriEncode(config.bucket)}/${key.split('/').map(awsUriEncode).join('/')}`;
    const url = new URL(path, endpoint);
    const headers: Record<string, string> = {
      host: url.host,
      'x-amz-date': amzDate(now()),
      'x-amz-content-sha256': sha256Hex(body ?? ''),
      ...(contentType ? { 'content-type': contentType } : {}),
    };
    const { authorization } = signV4({ method, path, headers, payloadHash: headers['x-amz-content-sha256']! }, credentials);
    // The host header is the one that fetch sends for the URL.
    const { host: _host, ...sent } = headers;
    return fetch(url, {
      method,
      headers: { ...sent, authorization },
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
