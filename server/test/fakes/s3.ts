import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** An object as the fake bucket keeps it. */
export interface StoredObject {
  body: Buffer;
  contentType: string | undefined;
}

/**
 * A small S3-compatible server on loopback: path-style PUT, GET and DELETE of objects in one bucket, and
 * its listing (ListObjectsV2, in one page).
 * Every request must carry a valid Signature Version 4 for the request as it arrived, a signed body hash
 * that matches the body, and a date within S3's 15 minutes; otherwise it is refused as S3 refuses it.
 * The signature is checked by the verifier below, written from AWS's description of the algorithm,
 * never by the signer the server uses.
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

/** A request as it arrived, in the parts that Signature Version 4 signs. */
export interface ArrivedRequest {
  method: string;
  /** The path as sent, still URI-encoded. */
  path: string;
  /** The query string as sent, without "?". */
  query: string;
  /** Header values by lower-case name. */
  headers: Record<string, string>;
}

export const sha256Hex = (data: string | Buffer) => crypto.createHash('sha256').update(data).digest('hex');
const hmac = (key: string | Buffer, data: string) => crypto.createHmac('sha256', key).update(data).digest();
const byCodePoint = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** RFC 3986 encoding, as AWS asks for query names and values: all but A-Z a-z 0-9 - _ . ~ escaped. */
const uriEncode = (value: string) =>
  encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The canonical request of AWS Signature Version 4, over the headers named in `signedHeaders`. */
export function canonicalRequest(request: ArrivedRequest, signedHeaders: string[]): string {
  const query = request.query
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const [name = '', value = ''] = pair.split('=').map((part) => decodeURIComponent(part.replace(/\+/g, ' ')));
      return `${uriEncode(name)}=${uriEncode(value)}`;
    })
    .sort(byCodePoint)
    .join('&');
  const names = [...signedHeaders].sort(byCodePoint);
  const headers = names.map((name) => `${name}:${(request.headers[name] ?? '').trim().replace(/\s+/g, ' ')}\n`).join('');
  return [request.method, request.path, query, headers, names.join(';'), request.headers['x-amz-content-sha256'] ?? ''].join('\n');
}

/** The string to sign and the signature of a canonical request, by the given secret, on the day of `amzDate`. */
export function signatureOf(canonical: string, amzDate: string, scope: { region: string; service: string; secretAccessKey: string }) {
  const day = amzDate.slice(0, 8);
  const credentialScope = `${day}/${scope.region}/${scope.service}/aws4_request`;
  const stringToSign = ['AWS4-HMAC-SHA256', amzDate, credentialScope, sha256Hex(canonical)].join('\n');
  let key: Buffer = hmac(`AWS4${scope.secretAccessKey}`, day);
  for (const part of [scope.region, scope.service, 'aws4_request']) key = hmac(key, part);
  return { stringToSign, signature: hmac(key, stringToSign).toString('hex') };
}

const AUTHORIZATION = /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/;
/** Headers S3 insists are signed. */
const MUST_SIGN = ['host', 'x-amz-content-sha256', 'x-amz-date'];
const ALLOWED_SKEW_MS = 15 * 60 * 1000;

function instantOf(amzDate: string): number {
  const match = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(amzDate);
  return match ? Date.UTC(+match[1]!, +match[2]! - 1, +match[3]!, +match[4]!, +match[5]!, +match[6]!) : NaN;
}

export async function startFakeS3(bucket = 'proofs-bucket', region = 'eu-west-1'): Promise<FakeS3> {
  const accessKeyId = 'AKIDTEST';
  const secretAccessKey = crypto.randomBytes(20).toString('base64');
  const objects = new Map<string, StoredObject>();
  const refused: string[] = [];

  function verify(request: http.IncomingMessage, body: Buffer): string | undefined {
    const match = AUTHORIZATION.exec(request.headers.authorization ?? '');
    if (!match) return 'AccessDenied';
    const [, keyId, day, signedRegion, signedHeaderList, signature] = match as unknown as string[];
    if (keyId !== accessKeyId || signedRegion !== region) return 'InvalidAccessKeyId';
    const signedHeaders = signedHeaderList!.split(';');
    if (MUST_SIGN.some((name) => !signedHeaders.includes(name))) return 'AccessDenied';
    const headers: Record<string, string> = {};
    for (const name of signedHeaders) {
      const value = request.headers[name];
      if (value === undefined) return 'SignatureDoesNotMatch';
      headers[name] = Array.isArray(value) ? value.join(',') : value;
    }
    if (headers['x-amz-content-sha256'] !== sha256Hex(body)) return 'XAmzContentSHA256Mismatch';
    const amzDate = headers['x-amz-date']!;
    if (!amzDate.startsWith(day!)) return 'AuthorizationHeaderMalformed';
    if (!(Math.abs(Date.now() - instantOf(amzDate)) <= ALLOWED_SKEW_MS)) return 'RequestTimeTooSkewed';
    const [path = '', query = ''] = (request.url ?? '').split('?');
    const canonical = canonicalRequest({ method: request.method ?? '', path, query, headers }, signedHeaders);
    return signatureOf(canonical, amzDate, { region, service: 's3', secretAccessKey }).signature === signature
      ? undefined
      : 'SignatureDoesNotMatch';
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
      const [requestPath, query = ''] = (request.url ?? '').split('?');
      if (request.method === 'GET' && requestPath === `/${bucket}` && new URLSearchParams(query).get('list-type') === '2') {
        const contents = [...objects].map(([key, object]) => `<Contents><Key>${key.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</Key><Size>${object.body.length}</Size></Contents>`);
        response.writeHead(200, { 'content-type': 'application/xml' });
        return response.end(`<?xml version="1.0" encoding="UTF-8"?><ListBucketResult><Name>${bucket}</Name><IsTruncated>false</IsTruncated>${contents.join('')}</ListBucketResult>`);
      }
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
