/*
 * Builds the shop's Fastify server on one database handle. buildApp opens, migrates and, when
 * empty, seeds the database, hangs the handle, config and signing key on the app, then adds hooks,
 * the error handler and the routes. Registration order matters: a request meets the closing check
 * before the write guard, and routes must follow the hook that inspects them. What a handler
 * throws ends in the one error handler, which turns it into a translated error body. Closing the
 * app stops pruning first and the database last.
 */
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import type { ServerConfig } from './config.ts';
import { openDatabase, type Db } from './db/database.ts';
import { DatabaseFileError } from './db/databaseFile.ts';
import { migrate } from './db/migrate.ts';
import { isEmpty, seed } from './db/seed.ts';
import { capConnectionsPerAddress } from './lib/connections.ts';
import { answerClientError, ApiError, errorBody } from './lib/errors.ts';
import { serveFiles } from './plugins/files.ts';
import { langOf, t } from './lib/i18n.ts';
import { addSecurityHeaders, appPagePolicy, NO_SNIFF } from './plugins/securityHeaders.ts';
import { accessKey } from './lib/tokens.ts';
import { AJV_OPTIONS, readQueryAndParams } from './plugins/validation.ts';
import { databaseSalt } from './store/identity.ts';
import { startPruning } from './store/logins.ts';
import authRoutes from './routes/auth.ts';
import botRoutes from './routes/bot.ts';
import cartRoutes from './routes/cart.ts';
import { checkAnswer } from './routes/answers.ts';
import catalogRoutes from './routes/catalog.ts';
import orderRoutes from './routes/orders.ts';
import paymentRoutes, { checkoutPages } from './routes/payments.ts';
import staffRoutes from './routes/staff.ts';
import walletRoutes from './routes/wallet.ts';

declare module 'fastify' {
  // Types for what buildApp adds with decorate. The compiler does not check that the two agree, so
  // a property added here needs its decorate call there.
  interface FastifyInstance {
    db: Db;
    config: ServerConfig;
    /** Signs and checks access tokens; see accessKey. */
    accessKey: string;
  }
}

const API_PREFIXES = ['/app/', '/app-auth/', '/app-staff/', '/app-payments/', '/health'];

/** The simulated bot's and payment pages' addresses carry secrets: logs show them cut. */
export function redactUrl(url: string): string {
  // Only the segment after the prefix is cut, and a query string stays: "/bot/start/abc?x=1"
  // becomes "/bot/start/[redacted]?x=1".
  return url.replace(/^\/(bot\/start|paylov\/checkout)\/[^/?#]+/, '/$1/[redacted]');
}

export function isApiPath(url: string): boolean {
  // The trailing slash keeps a prefix from matching longer names: "/app" and "/app/cart" count as
  // API paths, "/apple" does not.
  return API_PREFIXES.some((p) => url === p.replace(/\/$/, '') || url.startsWith(p));
}

/**
 * Migrates and, when empty, seeds the database, then lets it go: run once by the cluster's
 * primary before its workers open the file, so they never migrate side by side.
 */
export function prepareDatabase(databasePath: string): void {
  const db = openDatabase(databasePath);
  // A failed migration or seed still closes the file, and its error goes on to the caller.
  try {
    migrate(db);
    if (isEmpty(db)) seed(db);
  } finally {
    db.close();
  }
}

/**
 * The returned app is not listening yet; that is left to the caller. Its close also ends the
 * pruning and the database handle opened here.
 */
export async function buildApp(
  config: ServerConfig,
  options: FastifyServerOptions = {},
): Promise<FastifyInstance> {
  // The logger is taken out so that spreading the rest cannot replace the one composed below,
  // whose redaction and serializer are set after the caller's own logger fields.
  const { logger: loggerOption, ...rest } = options;
  const { limits } = config;
  // The caller's options come after these defaults and win over them, the logger aside. The
  // headers timeout is capped by the request timeout: 60,000 and 30,000 ms give 30,000.
  const app = Fastify({
    ajv: { customOptions: AJV_OPTIONS },
    // Slow or idle clients must not hold sockets for ever.
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs),
    },
    // A bad URL encoding and the like get the error body, not the framework's own, which echoes the path.
    frameworkErrors: (_error, request, reply) => {
      // Sent before the hooks are in place, so it carries its own headers.
      void (reply as FastifyReply)
        .status(400)
        .headers(NO_SNIFF)
        .send(errorBody('bad_request', t(langOf(request), 'bad_request')));
    },
    clientErrorHandler: answerClientError,
    // Answered below with the error body instead of the framework's own.
    return503OnClosing: false,
    ...rest,
    logger:
      loggerOption === false
        ? false
        : {
            level: config.logLevel,
            ...(typeof loggerOption === 'object' ? loggerOption : {}),
            // Tokens and codes travel in these; they never reach a log.
            redact: [
              'req.headers.authorization',
              'req.headers.cookie',
              'req.body.code',
              'req.body.refresh_token',
            ],
            serializers: {
              req: (req: { method: string; url: string; ip?: string }) => ({
                method: req.method,
                url: redactUrl(req.url),
                remoteAddress: req.ip,
              }),
            },
          },
  });
  const db = openDatabase(config.databasePath);
  migrate(db);
  // Migration has to come first, so that the emptiness check and the seed meet the current tables.
  if (isEmpty(db)) seed(db);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('accessKey', accessKey(config.secrets.tokenSecret, databaseSalt(db)));
  const stopPruning = startPruning(db, (err) => app.log.error({ err }, 'pruning sign-ins failed'));
  app.addHook('onClose', async () => {
    // Waits for the pruning to stop before the handle is closed, or a running prune could meet a
    // closed database.
    await stopPruning();
    db.close();
  });

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  // Registered first, so it answers before the other onRequest hooks run. Requests still arriving
  // on open connections during shutdown get a 503 and are told to close the connection.
  app.addHook('onRequest', async (request, reply) => {
    if (!closing) return;
    return reply
      .status(503)
      .header('connection', 'close')
      .send(errorBody('service_unavailable', t(langOf(request), 'service_unavailable')));
  });

  addSecurityHeaders(
    app,
    appPagePolicy(
      config.mapTileSource,
      config.publicBaseUrl ? new URL(config.publicBaseUrl).origin : '',
    ),
  );
  // Writes outside a transaction (a login, a profile) are refused too, before they read anything.
  app.addHook('onRequest', async (request) => {
    // Reading methods pass even when the file has a problem; for the others the error thrown below
    // becomes a 503 in the error handler.
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS')
      return;
    const problem = db.fileProblem();
    if (problem) throw new DatabaseFileError(config.databasePath, problem);
  });

  // Declares the property on every request up front. Null can be shared as a default, where an
  // object would be one instance for all requests.
  app.decorateRequest('auth', null);
  app.addHook('preValidation', readQueryAndParams);

  app.setErrorHandler((error, request, reply) => {
    const lang = langOf(request);
    // The error's code serves twice, as the code in the body and as the key of the translated
    // text.
    if (error instanceof ApiError) {
      return reply
        .status(error.statusCode)
        .send(errorBody(error.code, t(lang, error.code, error.params), error.details));
    }
    if (error instanceof DatabaseFileError) {
      request.log.error(error.message);
      return reply
        .status(503)
        .send(errorBody('service_unavailable', t(lang, 'service_unavailable')));
    }
    const e = error as {
      validation?: { instancePath?: string; params?: Record<string, unknown> }[];
      validationContext?: string;
      statusCode?: number;
      message?: string;
    };
    if (e.validation) {
      const first = e.validation[0];
      // Names the field for the client: context "body" with path "/items/0" gives "body.items/0".
      // A property missing at the top has an empty path, so its name is used instead, as in
      // "body.phone".
      const field = [
        e.validationContext,
        first?.instancePath?.replace(/^\//, '') || first?.params?.missingProperty,
      ]
        .filter((x) => typeof x === 'string' && x !== '')
        .join('.');
      return reply
        .status(400)
        .send(
          errorBody('validation_error', t(lang, 'validation_error'), { field, reason: e.message }),
        );
    }
    // A 4xx status set by the framework is kept, so 413 stays 413; a missing status or one outside
    // 400 to 499 becomes 500, logged in full but answered without details.
    const status =
      typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500
        ? e.statusCode
        : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send(errorBody('internal_error', t(lang, 'internal_error')));
    }
    return reply.status(status).send(errorBody('bad_request', t(lang, 'bad_request')));
  });

  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);

  // Touches the database and its file, so a lost or broken file shows here.
  app.get('/health', async (request, reply) => {
    try {
      // The write guard lets GET through, so the file is checked here too. Throwing leads to the
      // same catch as a failed read, and the cause goes to the log alone.
      const problem = db.fileProblem();
      if (problem) throw new Error(`the database file ${problem}`);
      databaseSalt(db);
    } catch (err) {
      request.log.error({ err }, 'health check failed');
      return reply
        .status(503)
        .send(errorBody('service_unavailable', t(langOf(request), 'service_unavailable')));
    }
    return { status: 'ok' };
  });

  // An onRoute hook sees only routes added after it, so this line must stay above the
  // registrations.
  app.addHook('onRoute', checkAnswer);
  await app.register(authRoutes, { prefix: '/app-auth' });
  for (const routes of [catalogRoutes, cartRoutes, orderRoutes, walletRoutes])
    await app.register(routes, { prefix: '/app' });
  await app.register(paymentRoutes, { prefix: '/app-payments' });
  await app.register(staffRoutes, { prefix: '/app-staff' });
  await app.register(botRoutes, { prefix: '/bot' });
  await app.register(checkoutPages, { prefix: '/paylov' });

  await serveFiles(app, config, isApiPath);

  return app;
}
