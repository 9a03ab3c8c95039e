/*
 * Lets an app accept form posts and sends small HTML pages under a strict policy of their own,
 * which addSecurityHeaders leaves in place because it is already set.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { page } from '../lib/html.ts';
import { FRAME_ANCESTORS } from './securityHeaders.ts';

/** Turns form posts into plain objects; only the simulated pages take them. */
export function acceptForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      // Values stay strings, and a repeated field keeps its last one: a=1&a=2 gives { a: '2' }.
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    },
  );
}

export function sendPage(
  reply: FastifyReply,
  status: number,
  title: string,
  body: string,
): FastifyReply {
  return reply
    .status(status)
    .header('cache-control', 'no-store')
    .header(
      'content-security-policy',
      `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; ${FRAME_ANCESTORS}`,
    )
    .type('text/html; charset=utf-8')
    .send(page(title, body));
}
