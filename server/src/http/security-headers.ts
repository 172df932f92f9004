import crypto from 'node:crypto';
import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { REQUEST_ID_HEADER } from '../ops/request-ids';
import type { ApiResult } from './result';

/**
 * Sent with every answer: no browser guesses another type than the one declared, no address (a signed
 * picture address above all) leaves in a Referer, and no page of another site frames ours. A route with a
 * stricter policy of its own (the staff console) keeps it.
 */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "frame-ancestors 'none'",
} as const;

const SECURITY_HEADER_LIST = Object.entries(SECURITY_HEADERS);

export function sendSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    for (const [name, value] of SECURITY_HEADER_LIST) if (!reply.hasHeader(name)) reply.header(name, value);
    done(null, payload);
  });
}

const CLIENT_ERRORS: Record<string, { status: number; message: string; code: string }> = {
  HPE_HEADER_OVERFLOW: {
    status: 431,
    message: 'The address or headers of the request are too long (at most 16 kB together).',
    code: 'HEADERS_TOO_LARGE',
  },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: 'The request took too long to arrive.', code: 'REQUEST_TIMEOUT' },
};

/**
 * Answers a request that Node's HTTP parser refused before any route saw it (headers past Node's limit, a
 * request that never finished arriving, bytes that are not HTTP) as an ApiResult like every other.
 */
export function answerClientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const known = CLIENT_ERRORS[err.code ?? ''] ?? { status: 400, message: 'The request could not be read as HTTP.', code: 'BAD_REQUEST' };
  // No request was read, so none has an id yet: this refusal gets one of its own.
  const requestId = crypto.randomUUID();
  const refusal: ApiResult = { success: false, message: known.message, code: known.code, requestId };
  const body = JSON.stringify(refusal);
  const headers = {
    [REQUEST_ID_HEADER]: requestId,
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
    ...SECURITY_HEADERS,
  };
  if (socket.writable) {
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.write(`HTTP/1.1 ${known.status} ${http.STATUS_CODES[known.status]}\r\n${head}\r\n${body}`);
  }
  socket.destroy(err);
}
