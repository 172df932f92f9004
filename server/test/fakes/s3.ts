import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { sha256Hex, signV4 } from '../../src/media/sigv4';

/** An object as the fake bucket keeps it. */
export interface StoredObject {
  body: Buffer;
  contentType: string | undefined;
}

/**
 * A small S3-compatible server on loopback: path-style PUT, GET and DELETE of objects in one bucket.
 * Every request must carry a valid Signature Version 4 for the request as it arrived, with a body that
 * matches its x-amz-content-sha256; otherwise it is refused as S3 refuses it.
 */
export interface FakeS3 {
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  objects: Map<string, StoredObject>;
  refused: string[];
  close(): Promise<void>;
}

const AUTHORIZATION = /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/;

export async function startFakeS3(bucket = 'proofs-bucket', region = 'eu-west-1'): Promise<FakeS3> {
  const accessKeyId = 'AKIDTEST';
  const secretAccessKey = crypto.randomBytes(20).toString('base64');
  const objects = new Map<string, StoredObject>();
  const refused: string[] = [];

  function verify(request: http.IncomingMessage, body: Buffer): string | undefined {
    const match = AUTHORIZATION.exec(request.headers.authorization ?? '');
    if (!match) return 'AccessDenied';
    const [, keyId, day, signedRegion, signedHeaders, signature] = match as unknown as string[];
    if (keyId !== accessKeyId || signedRegion !== region) return 'InvalidAccessKeyId';
    const payloadHash = String(request.headers['x-amz-content-sha256'] ?? '');
    if (payloadHash !== sha256Hex(body)) return 'XAmzContentSHA256Mismatch';
    const amzDate = String(request.headers['x-amz-date'] ?? '');
    if (!amzDate.startsWith(day!)) return 'AuthorizationHeaderMalformed';
    const headers: Record<string, string> = {};
    for (const name of signedHeaders!.split(';')) {
      const value = request.headers[name];
      if (value === undefined) return 'SignatureDoesNotMatch';
      headers[name] = Array.isArray(value) ? value.join(',') : value;
    }
    const expected = signV4(
      { method: request.method ?? '', path: request.url ?? '', headers, payloadHash },
      { accessKeyId, secretAccessKey, region, service: 's3' },
    );
    return expected.signature === signature ? undefined : 'SignatureDoesNotMatch';
  }

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const fail = (status: number, code: string) => {
        refused.push(code);
        response.writeHead(status, { 'content-type': 'application/xml' });
        response.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
      };
      const problem = verify(request, body);
      if (problem) return fail(403, problem);
      const prefix = `/${bucket}/`;
      if (!request.url?.startsWith(prefix)) return fail(404, 'NoSuchBucket');
      const key = decodeURIComponent(request.url.slice(prefix.length));
      switch (request.method) {
        case 'PUT':
          objects.set(key, { body, contentType: request.headers['content-type'] });
          response.writeHead(200, { etag: `"${crypto.createHash('md5').update(body).digest('hex')}"` });
          return response.end();
        case 'GET': {
          const object = objects.get(key);
          if (!object) return fail(404, 'NoSuchKey');
          response.writeHead(200, { 'content-type': object.contentType ?? 'binary/octet-stream', 'content-length': object.body.length });
          return response.end(object.body);
        }
        case 'DELETE':
          objects.delete(key);
          response.writeHead(204);
          return response.end();
        default:
          return fail(405, 'MethodNotAllowed');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}`,
    bucket,
    region,
    accessKeyId,
    secretAccessKey,
    objects,
    refused,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
