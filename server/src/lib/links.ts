import type { FastifyRequest } from 'fastify';

export const DEFAULT_BOT_USERNAME = 'kadrim_bot';

export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
