import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs/promises';
import path from 'node:path';
import { errorBody } from '../lib/errors.ts';
import { langOf, t } from '../lib/i18n.ts';

/** A path that climbs out of its folder, as send would read it on any system. */
function climbs(pathname: string): boolean {
  return pathname.split(/[\\/]/).includes('..');
}

/**
 * Only these fall back to the app's page: a missing bundle or picture answered with HTML
 * showed a blank app ("Unexpected token '<'") after a rebuild.
 */
export function isPagePath(url: string): boolean {
  const first = url.split('/')[1] ?? '';
  const last = url.slice(url.lastIndexOf('/') + 1);
  return !['_expo', 'assets', 'media'].includes(first) && !last.includes('.');
}

/**
 * Serves the media and the web export as the folders hold them at each request, so a rebuild
 * needs no restart; page addresses get the app's index.html, everything else missing a 404.
 */
export async function serveFiles(
  app: FastifyInstance,
  roots: { mediaRoot: string; webRoot: string },
  isApiPath: (url: string) => boolean,
): Promise<void> {
  const common = { decorateReply: false, wildcard: true, redirect: false } as const;
  await app.register(fastifyStatic, {
    ...common,
    root: roots.mediaRoot,
    prefix: '/media/',
    allowedPath: (pathname) => !climbs(pathname),
  });
  await app.register(fastifyStatic, {
    ...common,
    root: roots.webRoot,
    prefix: '/',
    allowedPath: (pathname) => !climbs(pathname) && !isApiPath(pathname),
  });

  const indexPath = path.join(roots.webRoot, 'index.html');
  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isApiPath(url) &&
      isPagePath(url)
    ) {
      // Read at each request: a rebuild replaces it.
      const html = await fs.readFile(indexPath).catch(() => null);
      if (html)
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .send(html);
    }
    return reply.status(404).send(errorBody('not_found', t(langOf(request), 'not_found')));
  });
}
