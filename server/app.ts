import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import sensible from '@fastify/sensible';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { randomUUID } from 'node:crypto';
import { CREDENTIAL_HEADERS } from './auth/credentials';
import { createHashPool } from './auth/hash-pool';
import { hashedOnThreads } from './auth/password';
import { type ConnectionTimeouts, DEFAULT_CONNECTION_TIMEOUTS } from './config/connection-timeouts';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './auth/sign-in-limits';
import { DEFAULT_POSTER_QUOTAS, type PosterQuotas } from './config/poster-quotas';
import {
  DEFAULT_PICTURE_RETENTION_MS,
  PICTURE_PRUNING_EVERY_MS,
  pruningInBackground,
} from './db/picture-retention';
import type { Repositories } from './db/repositories';
import { keepOutOfCaches, setAppCacheHeaders } from './http/cache-headers';
import { logFailuresAboveInfo } from './http/request-log';
import type { TlsIdentity } from './http/tls-identity';
import { serveClientApp } from './http/client-app';
import { servePrintStation } from './http/print-station-page';
import { compressAnswers } from './http/compression';
import { type DrainGate, guardWithDrainGate } from './http/draining';
import { requireCredentials } from './http/credentials-hook';
import { describeCredentials, describeInterface } from './http/interface-description';
import { replyWithFailure, replyWithRefusal } from './http/failure-replies';
import { readPathNumbers } from './http/path-numbers';
import { answerUnparsedRequest, refuseUnparsedRequests } from './http/parser-refusals';
import { addSecurityHeaders } from './http/security-headers';
import { TLS_SETTINGS } from './http/tls-settings';
import { decodableAddress, refuseUndecodableAddresses } from './http/undecodable-addresses';
import { sharedLimitStore } from './http/shared-limit-store';
import {
  DEFAULT_POSTER_COUNT_MS,
  LOOPBACK_ONLY,
  type MetricsAccess,
} from './config/metrics-readers';
import { serveMetrics } from './http/metrics-route';
import { createNodeMetrics } from './http/node-metrics';
import { seldomRead } from './http/seldom-read';
import {
  createRenderPool,
  DEFAULT_RENDER_POOL_SIZE,
  type RenderPool,
  type RenderPoolSize,
} from './render/render-pool';
import { DEFAULT_TIME_ZONE } from './resources/store-days';
import { catalogRoutes } from './routes/catalog';
import { catalogPictureRoutes } from './routes/catalog-pictures';
import type { RouteContext } from './routes/context';
import { impressionBatchRoutes } from './routes/impression-batches';
import { impressionRoutes } from './routes/impressions';
import { cspReportRoutes } from './routes/csp-report';
import { DEFAULT_DRAWING_CLAIM_TIMES, type DrawingClaimTimes } from './routes/drawn-once';
import { healthRoutes } from './routes/health';
import { companyLogoRoutes, logoRoutes } from './routes/logos';
import { openapiRoutes } from './routes/openapi';
import { outdatedImpressionRoutes } from './routes/outdated-impressions';
import { previewPictureRoutes } from './routes/preview-picture';
import { printStationRoutes } from './routes/print-station';
import { printStationPrinterRoutes } from './routes/print-station-printer';
import { productRoutes } from './routes/products';
import { signInRoutes } from './routes/sign-in';
import { signOutRoutes } from './routes/sign-out';
import { storeRoutes } from './routes/stores';
import { DEFAULT_HASH_THREADS } from './threads/thread-shares';
import { IDEMPOTENCY_KEY_HEADER } from '../contract/wire/impression-requests';

export interface BuildOptions {
  repos: Repositories;
  tokenLifespanMs: number;
  /** Failed sign-ins allowed per address and per account; the defaults when absent. */
  signInLimits?: SignInLimits;
  /** Posters one session, and one store, may compose in a window; the defaults when absent. */
  posterQuotas?: PosterQuotas;
  /**
   * The proxies in front of the server (addresses or ranges): only their X-Forwarded-For tells a
   * request's address. None when absent, so no request can say where it comes from.
   */
  trustedProxies?: readonly string[];
  /** The built phone app; not served when absent or not built. */
  clientDir?: string;
  /** Origins of phones served elsewhere that may read the answers; none when absent. */
  corsOrigins?: readonly string[];
  /** Public address picture addresses start with; addresses relative to the server when absent. */
  publicUrl?: string;
  /** Other http(s) origins whose product pictures posters may show; none when absent. */
  pictureOrigins?: readonly string[];
  bodyLimitBytes?: number;
  timeouts?: ConnectionTimeouts;
  /** Where pictures are drawn; a pool of drawing threads of this size, closed with the server, when absent. */
  renders?: RenderPool;
  renderPoolSize?: RenderPoolSize;
  /** Passwords checked at once, each on a hashing thread of the server's own; the default when absent. */
  hashThreads?: number;
  /** Drawn previews older than this are dropped in the background; 30 days when absent. */
  pictureRetentionMs?: number;
  /** How long a drawing claimed by another node is waited for; the defaults when absent. */
  drawingClaimTimes?: DrawingClaimTimes;
  logger?: FastifyServerOptions['logger'];
  /** Serves https with this certificate; plain http when absent. */
  https?: TlsIdentity;
  now?: () => number;
  /** The stores' time zone, where offers and validities end at midnight; São Paulo's when absent. */
  timeZone?: string;
  /** Counts the requests under way and, once it drains, refuses new ones; none when absent. */
  drainGate?: DrainGate;
  /** Who besides the loopback may read GET /metrics; nobody when absent. */
  metricsAccess?: MetricsAccess;
  /** The posters of /metrics are counted again at most this often; every minute when absent. */
  posterCountMs?: number;
}

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const timeouts = options.timeouts ?? DEFAULT_CONNECTION_TIMEOUTS;
  // The headers count against the request's time too, and the server looks at its connections
  // often enough for a request's time to be kept to.
  const http = {
    headersTimeout: timeouts.requestMs,
    connectionsCheckingInterval: Math.min(1000, Math.ceil(timeouts.requestMs / 4)),
  };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimitBytes ?? 64 * 1024,
    trustProxy: options.trustedProxies?.length ? [...options.trustedProxies] : false,
    rewriteUrl: decodableAddress,
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http,
    // An https server takes the same connection settings beside its certificate.
    ...(options.https ? { https: { ...http, ...TLS_SETTINGS, ...options.https } } : {}),
    // Type lists ("string or null") are how nullable members are written in the schemas, and an
    // unknown member is refused rather than dropped, so a misspelt key does not go unnoticed.
    // Nothing is coerced: a body's ["demo-unica"] or true is refused, not read as a text or 1.
    ajv: { customOptions: { allowUnionTypes: true, removeAdditional: false, coerceTypes: false } },
    clientErrorHandler: answerUnparsedRequest,
  }).withTypeProvider<TypeBoxTypeProvider>();
  // The server's threads are its own: another server in the same process keeps its pools when
  // this one closes.
  const warn = (message: string) => app.log.warn(message);
  const renders =
    options.renders ?? createRenderPool(options.renderPoolSize ?? DEFAULT_RENDER_POOL_SIZE, warn);
  if (!options.renders) app.addHook('onClose', () => renders.close());
  const hashing = createHashPool(options.hashThreads ?? DEFAULT_HASH_THREADS, warn);
  app.addHook('onClose', () => hashing.close());
  const now = options.now ?? Date.now;
  const metrics = createNodeMetrics({
    renders,
    hashing,
    database: options.repos.db,
    // A count of every poster reads the whole table: seldom, and never more than one at a time.
    posters: seldomRead(() => options.repos.impressions.countsOfAllStores(), {
      maxAgeMs: options.posterCountMs ?? DEFAULT_POSTER_COUNT_MS,
      now,
      failed: (error) => app.log.error({ err: error }, 'count of posters failed'),
    }),
  });
  const context: RouteContext = {
    repos: options.repos,
    tokenLifespanMs: options.tokenLifespanMs,
    signInLimits: options.signInLimits ?? DEFAULT_SIGN_IN_LIMITS,
    posterQuotas: options.posterQuotas ?? DEFAULT_POSTER_QUOTAS,
    renders,
    passwords: hashedOnThreads(hashing),
    signInRefused: metrics.signInRefused,
    now,
    timeZone: options.timeZone ?? DEFAULT_TIME_ZONE,
    pictureOrigin: options.publicUrl ?? '',
    node: randomUUID(),
    drawingClaimTimes: options.drawingClaimTimes ?? DEFAULT_DRAWING_CLAIM_TIMES,
    publicOrigin: options.publicUrl === undefined ? undefined : new URL(options.publicUrl).origin,
    pictureOrigins: options.pictureOrigins ?? [],
  };

  logFailuresAboveInfo(app);
  serveMetrics(app, metrics, options.metricsAccess ?? LOOPBACK_ONLY);
  if (options.drainGate) guardWithDrainGate(app, options.drainGate);

  const stopPruning = pruningInBackground(
    context.repos,
    {
      keepMs: options.pictureRetentionMs ?? DEFAULT_PICTURE_RETENTION_MS,
      everyMs: PICTURE_PRUNING_EVERY_MS,
    },
    (error) => app.log.error({ err: error }, 'pruning of drawn pictures failed'),
  );
  app.addHook('onClose', async () => stopPruning());

  app.decorateRequest('account', null);
  app.addHook('preValidation', readPathNumbers);
  app.setErrorHandler(replyWithFailure);
  // Its decorators (app.httpErrors, reply.notFound(), ...) are typed on every instance as soon as
  // the package is imported: registered, they exist too.
  await app.register(sensible);
  // Only the routes that ask for a limit get one; the counts are the database's, so that every
  // node sharing it counts the same attempts.
  await app.register(rateLimit, {
    global: false,
    store: sharedLimitStore(context.repos.limitCounts),
  });
  await compressAnswers(app);
  const corsOrigins = options.corsOrigins ?? [];
  // Without named origins no other origin may read an answer: the sign-in hands out tokens.
  if (corsOrigins.length > 0) {
    await app.register(cors, {
      origin: [...corsOrigins],
      methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: [
        'content-type',
        ...CREDENTIAL_HEADERS,
        'store-public-id',
        IDEMPOTENCY_KEY_HEADER.toLowerCase(),
      ],
      exposedHeaders: [...CREDENTIAL_HEADERS, 'token-type', 'expiry'],
    });
  }
  await addSecurityHeaders(app, {
    clientDir: options.clientDir,
    publicUrl: options.publicUrl,
    https: options.https !== undefined,
  });
  app.addHook('onSend', setAppCacheHeaders);
  // Before the routes, which it describes as they are registered.
  await describeInterface(app);

  await app.register(async (api) => {
    api.setErrorHandler(replyWithRefusal);
    refuseUndecodableAddresses(api);
    refuseUnparsedRequests(api);

    // Open to anyone: signing in, a company's logo record (the phone asks for it without
    // credentials), and the pictures <img> loads by unguessable address.
    await api.register(async (open) => {
      await open.register(healthRoutes, context);
      await open.register(signInRoutes, { ...context, prefix: '/api' });
      await open.register(companyLogoRoutes, { ...context, prefix: '/api' });
      await open.register(cspReportRoutes, { ...context, prefix: '/api' });
      await open.register(previewPictureRoutes, { ...context, prefix: '/api/v1' });
      await open.register(catalogPictureRoutes, { ...context, prefix: '/api/v1' });
      await open.register(openapiRoutes, { ...context, prefix: '/api' });
    });

    await api.register(async (guarded) => {
      guarded.addHook('onRequest', requireCredentials(context.repos.accounts, context.now));
      guarded.addHook('onRoute', describeCredentials);
      guarded.addHook('onSend', keepOutOfCaches);
      await guarded.register(logoRoutes, { ...context, prefix: '/api' });
      await guarded.register(signOutRoutes, { ...context, prefix: '/api' });
      for (const routes of [
        storeRoutes,
        catalogRoutes,
        productRoutes,
        impressionRoutes,
        impressionBatchRoutes,
        outdatedImpressionRoutes,
        printStationRoutes,
        printStationPrinterRoutes,
      ]) {
        await guarded.register(routes, { ...context, prefix: '/api/v3' });
      }
    });
  });

  await servePrintStation(app);
  await serveClientApp(app, options.clientDir);
  return app;
}
