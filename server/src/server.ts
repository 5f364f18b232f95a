/*
 * Assembles the Fastify server and ties its parts to one lifetime. `createServer` connects
 * storage, installs error handling and plugins, builds the context the routes share, registers the
 * API and starts the migration without waiting for it. One `DatabaseHealth` object links these
 * steps: the API hook reads its `migrated` flag to decide whether requests may pass. Closing
 * undoes the work in a fixed order, with storage last. `buildServer` wraps this for callers that
 * need a migrated database before they go on.
 */
import { mkdirSync } from 'node:fs';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyReply, LogController } from 'fastify';
import type { ServerConfig } from './config';
import type { AppContext } from './context';
import { connectStorage, type Db } from './db/database';
import { DatabaseHealth } from './db/health';
import { migrateWhenReachable } from './db/startup';
import { answerSerializer } from './http/answerSerializer';
import type { Api } from './http/api';
import { installAuthentication } from './http/auth';
import {
  answerClientError,
  answerUnavailable,
  installErrorHandling,
  refuseCaching,
  rewriteApiUrl,
} from './http/envelope';
import { messages } from './http/errors';
import { type LimitCounters, openLimitCounters } from './http/limitCounters';
import { createLimits } from './http/limits';
import {
  contentSecurityPolicy,
  installSecurityHeaders,
  securityHeaders,
} from './http/securityHeaders';
import { closeConnectionsWhenStopping } from './http/shutdown';
import { zodValidatorCompiler } from './http/validation';
import { PortalFetcher } from './receipts/portalFetch';
import { ReceiptReader } from './receipts/receiptReader';
import { retryPendingReceipts } from './receipts/retry';
import { passwordGeneration } from './repositories/users';
import { authRoutes } from './routes/auth';
import { fairRoutes } from './routes/fairs';
import { healthRoutes } from './routes/health';
import { householdRoutes } from './routes/households';
import { invitationRoutes } from './routes/invitations';
import { photoRoutes, servePhotos } from './routes/photos';
import { productRoutes } from './routes/products';
import { receiptRoutes } from './routes/receipts';
import { scaleCodeRoutes } from './routes/scaleCodes';
import { shoppingListRoutes } from './routes/shoppingList';
import { spendingRoutes } from './routes/spending';
import { storeRoutes } from './routes/stores';
import { supportRoutes } from './routes/support';
import { BackgroundTasks } from './services/background';
import { type EventBus, openEventBus } from './services/eventBus';
import { EventStreams } from './services/eventStreams';
import { createMailer } from './services/mail';
import { openPhotoStorage } from './services/photoBackends';
import { keepTextIndexesCompact } from './services/textIndexUpkeep';
import { inlineScriptSources, registerStaticApp } from './staticApp';

/**
 * Tells TypeScript about the two properties `contextOf` adds with `decorate`. A change there must
 * be matched here, because the compiler does not compare the two.
 */
declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    background: BackgroundTasks;
  }
}

/**
 * `databaseReady` can still fail after `app` was handed over, so whoever takes this object has to
 * handle its rejection and close the app.
 */
export interface StartingServer {
  app: FastifyInstance;
  /** Settles once the database is migrated, or fails when it stayed unreachable too long. */
  databaseReady: Promise<void>;
}

/**
 * Builds the whole server: plugins first, then the API routes, then the built app. It can listen
 * at once; until `databaseReady`, API requests and readiness answer 503.
 */
export async function createServer(config: ServerConfig): Promise<StartingServer> {
  mkdirSync(config.dataDir, { recursive: true });
  // Computed once and used twice: by the headers plugin and by the reply to undecodable paths in
  // `newFastify`.
  const headers = securityHeaders(
    contentSecurityPolicy(
      config.cspExtraOrigins,
      config.appDist ? inlineScriptSources(config.appDist) : [],
    ),
  );
  const app = newFastify(config, headers);
  const health = new DatabaseHealth(app.log);
  const storage = connectStorage(config, health);
  const counters = openLimitCounters(config, storage.db, app.log);
  installErrorHandling(app, health, counters.unavailable);
  // Hooks on the root come before the API is registered, because a Fastify child scope copies its
  // parent's hooks when it is created.
  logEachRequest(app);
  closeConnectionsWhenStopping(app);
  await registerPlugins(app, config, headers, counters.options);

  const bus = openEventBus(config, app.log);
  const ctx = contextOf(app, config, storage.db, bus);
  const closing = new AbortController();
  const retrying = retryPendingReceipts(ctx, app.log);
  // Open streams never end by themselves: they would hold the close until their phones left.
  app.addHook('preClose', async () => ctx.streams.closeAll());
  // The order matters. Timers and the migration are told to stop first, then running background
  // tasks finish while photos, bus and database are still open. Storage closes last, since the
  // counters were opened on its database. `stopCompacting` is assigned further down, which works
  // because this body runs only on close.
  app.addHook('onClose', async () => {
    closing.abort();
    clearInterval(retrying);
    stopCompacting();
    await ctx.background.idle();
    await Promise.all([counters.close(), ctx.photos.close(), bus.close()]);
    await storage.close();
  });

  // The scope keeps the API's validator, serializer and hooks to itself.
  await app.register((scope) => registerApi(scope.withTypeProvider() as Api, ctx, health), {
    prefix: '/api',
  });
  // Registered on the root, so the API's 503 hook does not cover these routes and they can answer
  // during the migration.
  healthRoutes(app, ctx.db, health);
  await servePhotos(app, ctx);
  if (config.appDist) await registerStaticApp(app, config.appDist);
  // Not awaited, so the caller can listen while the database is still unreachable. The signal lets
  // a close reach a migration that is still waiting.
  const databaseReady = migrateWhenReachable(storage, config, health, app.log, closing.signal);
  const stopCompacting = keepTextIndexesCompact(ctx, app.log, databaseReady);
  return { app, databaseReady };
}

function newFastify(config: ServerConfig, headers: Record<string, string>): FastifyInstance {
  // Fastify's own request lines are off because `logEachRequest` writes one instead. Node looks
  // for overdue connections at an interval, capped here at one second: with a 10-second deadline
  // the check runs every 1000 ms, so a late request is noticed soon after it expires.
  return Fastify({
    logger: { level: config.logLevel },
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: config.trustProxy,
    // A slow client cannot hold a socket: the whole request, body included, has a deadline.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    http: {
      headersTimeout: config.requestTimeoutSeconds * 1000,
      connectionsCheckingInterval: Math.min(config.requestTimeoutSeconds * 1000, 1000),
    },
    clientErrorHandler: answerClientError,
    rewriteUrl: (request) => rewriteApiUrl(request.url ?? '/'),
    // Paths that cannot be decoded (a lone "%", bytes that are not UTF-8) never reach the router.
    frameworkErrors: (_error, _request, reply) => {
      // This reply is made outside the routes, so the security headers are set by hand.
      (reply as FastifyReply)
        .headers(headers)
        .code(400)
        .send({ error: 'Endereço da requisição inválido.' });
    },
  });
}

/** Security headers, CORS when configured, and the rate limiter on the given counters. */
async function registerPlugins(
  app: FastifyInstance,
  config: ServerConfig,
  headers: Record<string, string>,
  counterOptions: LimitCounters['options'],
): Promise<void> {
  installSecurityHeaders(app, headers);
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'DELETE'],
    });
  }
  // With `global: false` a route has no limit unless it asks for one. `contextOf` runs later, so
  // `createLimits` receives an app that already has the limiter.
  await app.register(rateLimit, { global: false, ...counterOptions });
}

/** What the routes share: the database, mail, limits, background work, photos, live streams. */
function contextOf(app: FastifyInstance, config: ServerConfig, db: Db, bus: EventBus): AppContext {
  const background = new BackgroundTasks(app.log);
  app.decorate('db', db);
  app.decorate('background', background);
  return {
    config,
    db,
    mailer: createMailer(config),
    limits: createLimits(app, config, (email) => passwordGeneration(db, email)),
    background,
    photos: openPhotoStorage(config),
    streams: new EventStreams(db, bus, app.log, config.eventHeartbeatSeconds * 1000),
    receipts: new ReceiptReader(db, new PortalFetcher({ override: config.receiptPortalOverride })),
  };
}

/** The API under /api: answers 503 until migrated, signs requests in, then every area's routes. */
async function registerApi(api: Api, ctx: AppContext, health: DatabaseHealth): Promise<void> {
  api.setValidatorCompiler(zodValidatorCompiler);
  api.setSerializerCompiler(answerSerializer(ctx.config.checkAnswers));
  refuseCaching(api);
  // Added before authentication, so during the migration a request is answered here ahead of any
  // hook installed later. The flag is read per request, and the API opens by itself once it turns
  // true.
  api.addHook('onRequest', async (_request, reply) => {
    if (!health.migrated) return answerUnavailable(reply);
  });
  installAuthentication(api, ctx.db);
  authRoutes(api, ctx);
  storeRoutes(api, ctx);
  fairRoutes(api, ctx);
  productRoutes(api, ctx);
  scaleCodeRoutes(api, ctx);
  shoppingListRoutes(api, ctx);
  spendingRoutes(api, ctx);
  householdRoutes(api, ctx);
  invitationRoutes(api, ctx);
  supportRoutes(api, ctx);
  receiptRoutes(api, ctx);
  await photoRoutes(api, ctx);
  // A wildcard ranks below fixed and parameter paths, so it catches just what no other API route
  // matches. It sits inside the scope, so before the migration an unknown path gets 503, not 404.
  api.all('/*', { config: { public: true } }, (_request, reply) =>
    reply.code(404).send({ error: messages.routeNotFound }),
  );
}

/** The server once its database is migrated: what tests and tools start. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const { app, databaseReady } = await createServer(config);
  try {
    await databaseReady;
  } catch (error) {
    // The caller never receives the app when the migration fails, so it is closed here; otherwise
    // its connections and timers would stay open. The original error is still the one thrown.
    await app.close();
    throw error;
  }
  return app;
}

/** One line per request: method, route pattern, status and time; never bodies, queries or headers. */
function logEachRequest(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    if (request.routeOptions.config.unlogged) return;
    // This is the route's pattern, so real ids stay out of the log: a request for store 7 is
    // logged as "stores/:id", the five characters of "/api/" being cut off. Without a matched
    // route it is "-". Times keep one decimal: 12.3456 ms becomes 12.3.
    const pattern = request.routeOptions.url;
    request.log.info(
      {
        method: request.method,
        route: pattern?.startsWith('/api/') ? pattern.slice(5) : (pattern ?? '-'),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request',
    );
  });
}
