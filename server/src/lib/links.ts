import type { FastifyRequest } from 'fastify';

export const DEFAULT_BOT_USERNAME = 'kadrim_bot';

/**
 * The origin of the addresses the server hands out. Never the request's Host, which the client
 * writes: PUBLIC_BASE_URL when set, otherwise the address the server listens on.
 */
export function publicOrigin(request: FastifyRequest): string {
  const { config, server } = request.server;
  if (config.publicBaseUrl) return config.publicBaseUrl;
  const address = server.address();
  const port = address && typeof address === 'object' ? address.port : config.port;
  const host =
    !config.host || config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
