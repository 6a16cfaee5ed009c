/**
 * Builds the reference services (API, order and upload services, the image host and, when
 * built, the client) as one Fastify app on one database. `server.ts` only listens; tests build
 * it on ':memory:' and talk to it with inject().
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { ADDRESS_SHARE, HashQueue } from './auth/hash-queue';
import { hashPassword } from './auth/password';
import { systemClock, type Clock } from './clock';
import { databaseFile, migrateToLatest, openDatabase, type SqliteDatabase } from './db/index';
import { BadBody, envelopeErrorHandler, RateLimited } from './http/errors';
import { sharedRateLimit } from './http/shared-rate-limit';
import './http/context';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { homeRoutes } from './routes/home';
import { accountsRoutes } from './routes/accounts-routes';
import { clientRoutes } from './routes/client';
import { devRoutes } from './routes/dev';
import { imageRoutes } from './routes/images';
import { uploadRoutes } from './routes/upload';
import { versionRoutes } from './routes/version';
import { cartRoutes } from './routes/cart';
import { addressRoutes } from './routes/address';
import { orderRoutes } from './routes/orders';
import { paymentRoutes } from './routes/payments';
import { ordersCentreRoutes } from './routes/orders-centre';
import { aftersaleRoutes } from './routes/aftersale';
import { logisticsRoutes } from './routes/logistics';
import { giftOrderRoutes } from './routes/gift-orders';
import { pickupCardRoutes } from './routes/pickup-cards';
import { writeoffRoutes } from './routes/writeoff';
import { geoStubRoutes } from './routes/geo-stub';
import { schoolRoutes } from './routes/school';
import { messageRoutes } from './routes/messages';
import { storeRoutes } from './routes/stores';
import { erpOrderRoutes } from './routes/erp-orders';
import { distributionRoutes } from './routes/distribution';
import { walletLogRoutes } from './routes/wallet-logs';
import { cloudStubRoutes } from './routes/cloud-stub';
import { realnameRoutes } from './routes/realname';
import { bankCardRoutes } from './routes/bank-cards';
import { withdrawalRoutes } from './routes/withdrawals';
import { clearOutbox, devOutboxGateway, undeliveredSmsGateway, type SmsGateway } from './repos/sms';
import { runSeeds } from './seed/index';
import { defaultSettings, type Settings } from './settings';
import { openPictureStore, type PictureStore } from './storage/index';

/** Every module that mounts service operations. */
export const OPERATION_ROUTES: readonly FastifyPluginAsync[] = [
  accountRoutes,
  homeRoutes,
  catalogueRoutes,
  accountsRoutes,
  versionRoutes,
  cartRoutes,
  addressRoutes,
  orderRoutes,
  paymentRoutes,
  ordersCentreRoutes,
  aftersaleRoutes,
  logisticsRoutes,
  giftOrderRoutes,
  pickupCardRoutes,
  writeoffRoutes,
  schoolRoutes,
  messageRoutes,
  storeRoutes,
  erpOrderRoutes,
  distributionRoutes,
  walletLogRoutes,
  realnameRoutes,
  bankCardRoutes,
  withdrawalRoutes,
];

export interface BuildOptions {
  /**
   * A postgres:// URL, a better-sqlite3 connection, ':memory:' or a file path; default: the
   * database URL of the settings, else the data folder's SQLite file.
   */
  db?: SqliteDatabase | string;
  /** Overrides settings.dataDir. */
  dataDir?: string;
  settings?: Partial<Settings>;
  logger?: boolean;
  /** Where log lines go when logging is on (default stdout). */
  logStream?: NodeJS.WritableStream;
  /** The built client to serve at /; default: dist/ at the repository root. */
  clientDir?: string;
  clock?: Clock;
  /** Where pictures go; default: the store the settings name. The app closes only a store it opened. */
  pictures?: PictureStore;
  /** The SMS provider; default: the development outbox with the development tools on, otherwise none. */
  sms?: SmsGateway;
  /**
   * Operation route modules to mount; default: all of them. Tests of the envelope rules mount a
   * few real ones beside stand-in operations of their own.
   */
  operationRoutes?: readonly FastifyPluginAsync[];
}

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Answers above 1 KB go out compressed as the client accepts (brotli at its fast setting). The
 * client's files are not in scope: the build compressed them once (see client.ts). Request
 * bodies are never inflated: the body limit counts what arrives.
 */
const COMPRESSION = { threshold: 1024, encodings: ['br', 'gzip'] as ('br' | 'gzip')[], globalDecompression: false };

/** JSON request bodies larger than this are refused (uploads have their own limit). */
const BODY_LIMIT = 256 * 1024;

export function buildApp(options: BuildOptions = {}): FastifyInstance {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  const dataDir = path.resolve(options.dataDir ?? settings.dataDir);
  const opened = openDatabase(options.db ?? (settings.databaseUrl || databaseFile(dataDir)), { poolSize: settings.databasePool });

  const app = Fastify({
    logger: options.logger
      ? {
          level: settings.logLevel,
          ...(options.logStream ? { stream: options.logStream } : {}),
          redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'headers.authorization'], censor: '[hidden]' },
        }
      : false,
    // Request logs (level info) carry method and URL only, never bodies: those hold passwords and codes.
    bodyLimit: BODY_LIMIT,
    // Per-address limits count the client, not the balancer: believe X-Forwarded-For from the listed proxies only.
    trustProxy: settings.trustedProxies.length ? settings.trustedProxies : false,
  });

  app.decorate('db', opened.db);
  app.decorate('settings', settings);
  app.decorate('clock', options.clock ?? systemClock);
  app.decorate('dataDir', dataDir);
  app.decorate('pictures', options.pictures ?? openPictureStore(settings.storage, dataDir));
  app.decorate('hashing', new HashQueue({ concurrency: settings.hashConcurrency, waiting: settings.hashQueue, perAddress: ADDRESS_SHARE }));
  app.decorate('sms', options.sms ?? (settings.devTools ? devOutboxGateway(opened.db, app.clock) : undeliveredSmsGateway(app.log)));
  app.decorateRequest('member', null);
  const requestCounts = sharedRateLimit(opened.db, app.clock, app.log);
  app.addHook('onClose', async () => {
    requestCounts.stop();
    if (opened.owned) await opened.db.destroy();
    if (!options.pictures) await app.pictures.close();
  });

  // The client sends its JSON as text/plain or with no type at all: every body is JSON,
  // whatever it is labelled (the upload scope adds multipart on top).
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    parseJson(req, text, (err, value) => (err ? done(new BadBody('body is not JSON'), undefined) : done(null, value)));
  });
  app.addHook('preValidation', async (req) => {
    if (req.body === undefined && req.method === 'POST') req.body = {};
  });

  // Outside the services (image host, client files) errors keep their HTTP status, without detail.
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error({ err: error, url: req.routeOptions.url ?? req.url }, 'request failed');
    return reply.code(status).send({ statusCode: status, message: status === 500 ? 'Internal Server Error' : error.code ?? 'Bad Request' });
  });

  app.register(async () => {
    await migrateToLatest(opened.db);
    // Only the development outbox keeps message texts, and only while the tools are on.
    if (!settings.devTools) await clearOutbox(opened.db);
    await runSeeds(opened.db, settings, () => hashPassword(settings.seedPassword, settings.passwordCostLog2));
  });

  app.register(async (services) => {
    services.setErrorHandler(envelopeErrorHandler);
    await services.register(compress, COMPRESSION);
    await services.register(rateLimit, {
      max: settings.rateLimit,
      timeWindow: 60_000,
      // Counted over all instances on the database, not per process.
      store: requestCounts.store,
      errorResponseBuilder: () => new RateLimited('rate limit exceeded'),
    });
    if (settings.corsOrigins.length) {
      await services.register(cors, {
        origin: settings.corsOrigins.includes('*') ? true : settings.corsOrigins,
        methods: ['GET', 'POST'],
        allowedHeaders: ['Authorization', 'Content-Type'],
      });
    }
    for (const routes of options.operationRoutes ?? OPERATION_ROUTES) await services.register(routes);
    await services.register(uploadRoutes);
    if (settings.devTools) await services.register(devRoutes);
  });

  app.register(
    async (pictures) => {
      await pictures.register(compress, COMPRESSION);
      await pictures.register(imageRoutes);
    },
    { prefix: '/img' },
  );
  app.register(geoStubRoutes, { prefix: '/geo' });
  // The identity check decides who counts as verified: a development stand-in only.
  if (settings.devTools) app.register(cloudStubRoutes, { prefix: '/cloud' });
  app.register(clientRoutes, { root: options.clientDir ?? path.join(REPO_ROOT, 'dist') });

  return app;
}
