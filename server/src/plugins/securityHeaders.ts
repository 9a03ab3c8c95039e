import type { FastifyInstance } from 'fastify';

/** Every answer's type is to be believed, never sniffed. */
export const NO_SNIFF = { 'x-content-type-options': 'nosniff' } as const;

/** Neither the app nor the simulated pages are ever shown inside someone else's page. */
export const FRAME_ANCESTORS = "frame-ancestors 'none'";

/**
 * The app page's policy: its own scripts (and the QR reader's wasm), styles that React Native
 * Web writes into the page, pictures from the map's tile server and from blobs and data
 * addresses (QR codes, fetched images; the QR code is also read back through fetch), videos and
 * fonts of the app's own origin.
 */
export function appPagePolicy(tileSource: string, publicOrigin: string): string {
  const own = publicOrigin ? `'self' ${publicOrigin}` : "'self'";
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob: ${tileSource}`,
    `media-src ${own} blob:`,
    "font-src 'self' data:",
    `connect-src ${own} data: blob:`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    FRAME_ANCESTORS,
  ].join('; ');
}

/**
 * Every answer says its type is to be believed; every page refuses to be framed, and a page
 * without a policy of its own (the app's index.html) gets the app's.
 */
export function addSecurityHeaders(app: FastifyInstance, pagePolicy: string): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(NO_SNIFF);
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('x-frame-options', 'DENY');
      if (!reply.hasHeader('content-security-policy'))
        reply.header('content-security-policy', pagePolicy);
    }
    return payload;
  });
}
