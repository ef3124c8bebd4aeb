import zlib from 'node:zlib';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyServerOptions, LogController } from 'fastify';
import type { AppConfig } from './config.js';
import { registerConsoleApi } from './console/console_api.js';
import { openChangeFeed } from './db/change_feed.js';
import { type Db, openDatabase } from './db/database.js';
import { openPackageLists } from './db/package_lists.js';
import { databaseRateLimitStore } from './db/rate_limit_store.js';
import { openSessions } from './db/sessions.js';
import { type HashingThreads, PasswordHasher, PasswordThreads } from './domain/passwords.js';
import { registerApiDocument, serveApiDocument } from './http/api_document.js';
import { registerBodyDeadline } from './http/body_deadline.js';
import {
  answerClientError,
  capConnectionsPerAddress,
  fastifyTrustProxy,
  serverOptions,
  trustedPeer,
} from './http/connections.js';
import { answerFrameworkError, registerErrorHandling, validationMessage } from './http/errors.js';
import { registerJsonBodies } from './http/json_body.js';
import { registerRequestLog } from './http/logging.js';
import { registerRateLimiting } from './http/rate_limits.js';
import { answers, StatusBody } from './http/schemas.js';
import { registerCors, registerSecurityHeaders } from './http/security.js';
import { registerStaticFiles } from './http/static_files.js';
import { openMediaStore } from './media/media_store.js';
import { authRoutes } from './routes/auth.js';
import type { RouteContext } from './routes/context.js';
import { packageRoutes } from './routes/packages.js';
import { practiceRoutes } from './routes/practice.js';
import { profileRoutes } from './routes/profile.js';
import { progressRoutes } from './routes/progress.js';

export interface BuildOptions {
  /** An open, migrated database; without one the app opens its own from the config and closes it. */
  db?: Db;
  logger?: FastifyServerOptions['logger'];
  now?: () => number;
  /** Where passwords are hashed: threads of the app's own unless given (a worker shares the primary's). */
  hashing?: HashingThreads;
}

/**
 * While the server closes, each answer still in flight ends its connection: a kept-alive connection
 * would otherwise hold the closing server open for as long as it may idle.
 */
function closeConnectionsWhenClosing(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
}

/** The whole HTTP service: API, media, the built client, health check. */
export async function buildApp(config: AppConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: config.bodyLimit,
    trustProxy: fastifyTrustProxy(config.trustProxy),
    // The longest a request may take is an upload's; the others are held to theirs (body_deadline.ts).
    http: serverOptions({
      ...config,
      requestTimeoutMs: Math.max(config.requestTimeoutMs, config.uploadTimeoutMs),
    }),
    requestTimeout: Math.max(config.requestTimeoutMs, config.uploadTimeoutMs),
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
    // Query values stay texts (their schemas give the patterns); `verbose` lets refusals name the
    // parameter's own message (`x-message`). Every problem is reported (`allErrors`), so that the
    // first field's is the one told.
    ajv: { customOptions: { coerceTypes: false, verbose: true, allErrors: true, keywords: ['x-message'] } },
    schemaErrorFormatter: validationMessage,
    // One line per request, written by our own hook (logging.ts).
    logController: new LogController({ disableRequestLogging: true }),
  });
  const db = options.db ?? openDatabase(config);
  if (!options.db) app.addHook('onClose', () => db.close());
  const passwords = new PasswordHasher(options.hashing ?? new PasswordThreads(config.passwordThreads));
  app.addHook('onClose', () => passwords.close());
  const changes = await openChangeFeed(db, config.databaseUrl);
  app.addHook('onClose', () => changes.close());
  const now = options.now ?? Date.now;
  const context: RouteContext = {
    db,
    config,
    now,
    passwords,
    sessions: openSessions(db, changes),
    changes,
    packageLists: openPackageLists(db, changes, now),
  };

  app.decorateRequest('account', null);
  capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress, trustedPeer(config.trustProxy));
  closeConnectionsWhenClosing(app);
  registerErrorHandling(app);
  registerJsonBodies(app);
  registerRequestLog(app);
  registerBodyDeadline(app, config.requestTimeoutMs);
  registerSecurityHeaders(app, config);
  await registerCors(app, config.corsOrigins);
  await registerRateLimiting(app, databaseRateLimitStore(db));
  // The console's API before the student API's document, which must not list it.
  const media = openMediaStore(db, config.mediaDir, now);
  await registerConsoleApi(app, context, media);
  await registerApiDocument(app, config.publicUrl);

  await app.register(
    async (api) => {
      // Answers of the API are never kept by a cache: they are the signed-in user's own.
      api.addHook('onRequest', (_request, reply, done) => {
        reply.header('cache-control', 'no-store');
        done();
      });
      // JSON answers above a small size are compressed when the request accepts it. Brotli at
      // quality 4, not zlib's default 11: as small as gzip's or smaller, at a few hundredths of
      // the time (11 spends tens of milliseconds of the event loop on a large answer).
      await api.register(compress, {
        threshold: 1024,
        encodings: ['br', 'gzip'],
        brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
      });
      authRoutes(api, context);
      packageRoutes(api, context);
      profileRoutes(api, context);
      progressRoutes(api, context);
      practiceRoutes(api, context);
      serveApiDocument(api);
    },
    { prefix: '/online/ajax' },
  );

  app.get(
    '/healthz',
    {
      // Not part of the API: the load balancer's question.
      schema: { hide: true, response: answers(StatusBody, [503]) },
    },
    async (_request, reply) => {
      try {
        await db.kysely.selectFrom('app_meta').select('key').limit(1).execute();
        return { result: true, status_code: 200, message: 'ok' };
      } catch {
        return reply
          .code(503)
          .send({ result: false, status_code: 503, message: 'The database is not reachable' });
      }
    },
  );

  await registerStaticFiles(app, config, {
    db,
    sessions: context.sessions,
    now,
    publicUrl: config.publicUrl,
    fetchStored: media.fetch,
  });
  return app;
}
