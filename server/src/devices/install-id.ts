import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

/** The header by which the app names its install: a random version 4 UUID made once and kept in secure storage. */
export const INSTALL_ID_HEADER = 'x-install-id';

const INSTALL_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The `X-Install-Id` header as the routes that read it declare it. Any text is let through: an app that predates
 * the header, or sends a broken one, still signs in, and its install counts as unknown (`readInstallId`).
 */
export const installIdHeaders = z.looseObject({
  [INSTALL_ID_HEADER]: z
    .string()
    .optional()
    .meta({
      description:
        "X-Install-Id: the app's install id, a version 4 UUID made once per install. Missing or of another form, " +
        'the request goes on as from an unknown device: a withdrawal from one always asks the mailed code.',
    }),
});

/** The install id of a header value in lower case, or null when there is none of the right form. */
export function readInstallId(value: string | undefined): string | null {
  const id = value?.trim().toLowerCase();
  return id && INSTALL_ID.test(id) ? id : null;
}

/** Where a request came from: the caller's address and, when the app named it, its install. */
export interface Origin {
  address: string;
  installId: string | null;
}

export function originOf(request: FastifyRequest): Origin {
  const header = request.headers[INSTALL_ID_HEADER];
  return { address: request.ip, installId: readInstallId(typeof header === 'string' ? header : undefined) };
}
