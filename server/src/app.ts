import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from './config.ts';
import { openDatabase, type Db } from './db/database.ts';
import { errorBody, HttpError } from './lib/errors.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: ServerConfig;
  }
}

const API_PREFIXES = ['/app/', '/app-auth/', '/app-staff/', '/app-payments/', '/health'];

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((p) => url === p.replace(/\/$/, '') || url.startsWith(p));
}

export async function buildApp(
  config: ServerConfig,
  options: FastifyServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? {
      level: config.logLevel,
      // Tokens and codes travel in these; they never reach a log.
      redact: ['req.headers.authorization', 'req.body.code', 'req.body.refresh_token'],
    },
    ...options,
  });
  const db = openDatabase(config.databasePath);
  app.decorate('db', db);
  app.decorate('config', config);
  app.addHook('onClose', async () => {
    db.close();
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send(errorBody(error.code, error.message, error.details));
    }
    const e = error as { validation?: unknown; statusCode?: number; message?: string };
    if (e.validation) {
      return reply.status(400).send(errorBody('validation_error', 'Некорректный запрос', { reason: e.message }));
    }
    const status = typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500 ? e.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send(errorBody('internal_error', 'Внутренняя ошибка сервера'));
    }
    return reply.status(status).send(errorBody('bad_request', 'Некорректный запрос'));
  });

  app.get('/health', async () => ({ status: 'ok' }));

  if (fs.existsSync(config.mediaRoot)) {
    await app.register(fastifyStatic, { root: config.mediaRoot, prefix: '/media/', decorateReply: false });
  }
  const hasWeb = fs.existsSync(path.join(config.webRoot, 'index.html'));
  if (hasWeb) {
    await app.register(fastifyStatic, { root: config.webRoot, prefix: '/', wildcard: false });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    if (hasWeb && request.method === 'GET' && !isApiPath(url) && !url.startsWith('/media/')) {
      // The web app owns every other address.
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.status(404).send(errorBody('not_found', 'Не найдено'));
  });

  return app;
}
