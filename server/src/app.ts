// The backend as one Fastify app: plugins, then repositories, then the catalogue's routes.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import querystring from 'node:querystring';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { IdentityVerifier } from './auth/identity.ts';
import type { ServerConfig } from './config.ts';
import { openStore, type Store } from './db/database.ts';
import { SettingsRepository } from './db/settings_repository.ts';
import { UsersRepository } from './db/users_repository.ts';
import { MAX_UPLOAD_BYTES, registerOperations } from './routes/register_operations.ts';
import { AddressesRepository } from './db/addresses_repository.ts';
import { BookingsRepository } from './db/bookings_repository.ts';
import { ChatDirectoryRepository } from './db/chat_directory_repository.ts';
import { CatalogueRepository } from './db/catalogue_repository.ts';
import { ContentRepository } from './db/content_repository.ts';
import { SalonRepository } from './db/salon_repository.ts';
import { BookingService } from './domain/booking_service.ts';
import { removeOrphanedUploads } from './domain/upload_cleanup.ts';
import { AnswerCache, CACHED_OPERATIONS } from './routes/answer_cache.ts';
import { registerHealthRoute } from './routes/health_route.ts';
import { addressHandlers } from './routes/address_routes.ts';
import { bookingHandlers } from './routes/booking_routes.ts';
import { bookingExtrasHandlers } from './routes/booking_extras_routes.ts';
import { BookingCalendarService } from './domain/booking_calendar.ts';
import { WaitlistService } from './domain/waitlist_service.ts';
import { catalogueHandlers } from './routes/catalogue_routes.ts';
import { registerChatDirectoryRoutes } from './routes/chat_directory_routes.ts';
import { registerConsoleRoutes } from './routes/console_routes.ts';
import { SalonDesk } from './domain/salon_desk.ts';
import { favouriteHandlers } from './routes/favourite_routes.ts';
import { noticeHandlers } from './routes/notice_routes.ts';
import { salonHandlers } from './routes/salon_routes.ts';
import { answerErrorsInEnvelope } from './routes/error_answers.ts';
import { sessionHandlers } from './routes/session_routes.ts';
import { AccountService } from './domain/account_service.ts';
import { AddressBook } from './domain/address_book.ts';
import { CatalogueService } from './domain/catalogue_service.ts';
import { ChatDirectory } from './domain/chat_directory.ts';
import { CustomerBookings } from './domain/customer_bookings.ts';
import { SalonService } from './domain/salon_service.ts';
import { pingDatabase } from './db/connection.ts';
import { seedIfEmpty } from './db/seed/seed_demo.ts';
import { LinksRepository } from './db/links_repository.ts';
import { openStoreSignals } from './db/store_signals.ts';
import { baseUrlResolver, linkHandlers, registerLinkPages } from './links/link_service.ts';
import { withDeviceTokens } from './push/push_handlers.ts';
import { startPushService, type PushService } from './push/push_service.ts';
import { CacheSignal } from './db/cache_signal.ts';
import { registerAuthEmulatorProxy } from './web/auth_emulator_proxy.ts';
import { registerLegalPages } from './web/legal_pages.ts';
import { paymentGateways } from './payments/gateways.ts';
import { paymentSettingsFromEnv, type PaymentSettings } from './payments/payment_settings.ts';
import { PaymentService } from './payments/payment_service.ts';
import { registerSandboxes } from './payments/sandbox/sandbox_routes.ts';
import { paymentHandlers } from './routes/payment_routes.ts';
import { registerPaymentPages } from './web/payment_pages.ts';
import { registerSecurityHeaders } from './web/security_headers.ts';
import {
  DEFAULT_RATE_LIMITS,
  RATE_LIMITED_OPERATIONS,
  registerRateLimits,
  type RateLimits,
} from './web/rate_limits.ts';
import { closeGracefully, connectionOptions, limitConnections } from './lifecycle/connections.ts';
import { registerAppFiles, SHORT_LIVED } from './web/app_files.ts';
import { registerEntityTags } from './web/entity_tags.ts';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';

/**
 * What createBackend hands out. The app is built but not yet listening: the caller calls listen,
 * and ends everything through close rather than through the single parts.
 */
export interface Backend {
  readonly app: FastifyInstance;
  readonly store: Store;
  readonly push: PushService;
  readonly payments: PaymentService;
  readonly answerCache: AnswerCache;
  close(): Promise<void>;
}

/**
 * The first six settings come from the server's configuration. The rest are optional, so that
 * tests and benchmarks can start a backend with only a few values.
 */
export type BackendConfig = Pick<
  ServerConfig,
  'apiKey' | 'dataDir' | 'databaseUrl' | 'firebaseProjectId' | 'authEmulatorHost' | 'appDistDir'
> & {
  readonly salonTimeZone?: string;
  /** The address customers reach us at; links are made with it (default: where the server listens). */
  readonly publicBaseUrl?: string;
  /**
   * Read from the environment when left out.
   */
  readonly payments?: PaymentSettings;
  readonly rateLimits?: RateLimits;
  /**
   * Handed to Fastify only when set. Without it the client address is that of the socket, and
   * forwarded headers are ignored.
   */
  readonly trustProxy?: string;
  readonly mapTileUrl?: string;
  readonly firebaseAuthDomain?: string;
  /** Where structured (pino) log lines go; none when unset. Faults are logged at level "error". */
  readonly logger?: { readonly level: string; readonly stream?: NodeJS.WritableStream };
  /** The store's one-time work was done before this process started (several processes serve). */
  readonly prepared?: boolean;
};

/** The address this server answers on, as the server itself reaches it (for its own sandboxes). */
export function ownOrigin(app: FastifyInstance): string {
  // The address is null before listen and a string for a pipe or Unix socket. Neither gives a host
  // and port, so both throw.
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the backend is not listening yet');
  // An IPv6 address needs brackets in a URL, or its colons would run into the port.
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '[::]' ? '[::1]' : host;
  return `http://${reachable}:${address.port}`;
}

/** The salon's console: its own entry page of the app's build, at /salon/. */
const CONSOLE_PAGE = 'salon/index.html';

/**
 * The one place that names the uploads' folder. Preparing the store, the account service and the
 * static route all have to agree on it.
 */
export function storageDirOf(dataDir: string): string {
  return path.join(dataDir, 'storage');
}

/** What a start does once, before any process serves: the demo salon, stale uploads. */
export async function prepareStore(
  store: Store,
  config: Pick<BackendConfig, 'dataDir' | 'salonTimeZone'>,
): Promise<void> {
  const storageDir = storageDirOf(config.dataDir);
  // Made before the seed, which is given this folder. With recursive set, a folder that already
  // exists is no error.
  fs.mkdirSync(storageDir, { recursive: true });
  await seedIfEmpty(store.db, storageDir, config.salonTimeZone);
  await removeOrphanedUploads(new UsersRepository(store.db), storageDir);
}

/**
 * Request ids: a random name for this process and a count. Unique across processes and restarts,
 * as a log search needs, at a fraction of a random UUID's cost for each request.
 */
function requestIds(): () => string {
  // Six random bytes make eight base64url characters, drawn once per process. Only the counter
  // changes from then on, written in base 36: the 36th request ends in "-10".
  const processName = randomBytes(6).toString('base64url');
  let count = 0;
  return () => `${processName}-${(++count).toString(36)}`;
}

/**
 * Builds the backend from the store upwards: first the store, then the app with its plugins, then
 * repositories and services, and last the routes that use them. Nothing listens when it returns,
 * so whatever needs the server's own address must ask for it later, through a function.
 */
export async function createBackend(config: BackendConfig): Promise<Backend> {
  const store = await openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  const storageDir = storageDirOf(config.dataDir);
  // Another process has already seeded and cleaned up, and repeating that beside serving processes
  // is what the flag avoids. The folder is still needed here as the root of the static route.
  if (config.prepared === true) fs.mkdirSync(storageDir, { recursive: true });
  else await prepareStore(store, config);

  // The body limit lies 64 KiB above the largest upload, which leaves room for the form's other
  // fields and the multipart boundaries around a file of full size.
  const app = Fastify({
    logger: config.logger === undefined ? false : { ...config.logger },
    // Request lines would be noise at the levels we run; faults carry their request id instead.
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestIds(),
    bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024,
    ...connectionOptions,
    ...(config.trustProxy === undefined ? {} : { trustProxy: config.trustProxy }),
  });
  limitConnections(app);
  // Without an emulator, identity is the production project's, checked for revocation.
  const identity = new IdentityVerifier(
    config.firebaseProjectId,
    config.authEmulatorHost === undefined ? 'production' : 'emulator',
  );

  await registerSecurityHeaders(app, {
    mapTileUrl: config.mapTileUrl,
    firebaseAuthDomain: config.firebaseAuthDomain,
  });
  // Comes back as a lookup from a kind of limit to its check. It has to exist before the sign-in
  // proxy and the operations are registered, as both are given limits from it.
  const rateLimitOf = await registerRateLimits(app, config.rateLimits ?? DEFAULT_RATE_LIMITS);
  // Only with an emulator configured; otherwise the proxy's routes do not exist at all.
  if (config.authEmulatorHost !== undefined)
    registerAuthEmulatorProxy(app, config.authEmulatorHost, rateLimitOf('signIn'), config.publicBaseUrl);
  // Tags first: they are taken from the answer as built, before it is compressed for the wire.
  const onlyReadPaths = new Set([...CACHED_OPERATIONS].map((name) => `/${operations[name].path}`));
  // Compared with the whole request URL, query string included: the bare path of a cached
  // operation matches, the same path followed by "?x=1" does not.
  registerEntityTags(app, (request) => onlyReadPaths.has(request.url));
  // Requests come uncompressed; only answers are.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  // Node's own parser reads our forms, whose JSON fields are mostly escapes, twice as fast (measured).
  await app.register(formbody, { parser: (body) => querystring.parse(body, '&', '=', { maxKeys: 0 }) });
  // One file per request, and no larger than the upload limit. The body limit above holds for the
  // request as a whole.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });

  answerErrorsInEnvelope(app);

  const { db } = store;
  const settings = new SettingsRepository(db);
  const users = new UsersRepository(db);
  const salons = new SalonRepository(db);
  const catalogue = new CatalogueRepository(db);
  const content = new ContentRepository(db);
  const bookings = new BookingsRepository(db);
  const addresses = new AddressesRepository(db);
  // One instance serves accounts, payments and the booking routes alike.
  const bookingService = new BookingService(db);
  const accounts = new AccountService(users, bookings, bookingService, storageDir);
  const salon = new SalonService(salons, catalogue, content, settings);
  const catalogueService = new CatalogueService(salons, catalogue);
  // Opened once and shared by the push service and the cache signal, so close() ends it only after
  // both are out of use.
  const signals = await openStoreSignals(config.databaseUrl);
  // The contact address comes from the settings row, which is why the store must be prepared by
  // now. Without such a row it is undefined.
  const push = await startPushService({
    store,
    signals,
    users,
    dataDir: config.dataDir,
    contactEmail: (await settings.settingsRow())?.support_email,
    log: (text) => app.log.warn(text),
  });
  const links = new LinksRepository(db);
  const baseUrlOf = baseUrlResolver(config.publicBaseUrl, app);
  // The gateways, the payment service, the sandboxes and the refund timer below all work from this
  // one object, so they cannot disagree.
  const paymentSettings = config.payments ?? paymentSettingsFromEnv();
  // A function and not a value: the app is not listening yet, and ownOrigin would throw if it were
  // called here.
  const origin = () => ownOrigin(app);
  const payments = new PaymentService(
    db,
    bookingService,
    paymentGateways(paymentSettings, origin),
    paymentSettings,
    origin,
  );
  // Shared by the customers' operations and the salon's console. With a cache each, neither side
  // could reach the answers the other one holds.
  const answerCache = new AnswerCache();
  const cacheSignal = new CacheSignal(signals);
  // The handler groups are merged into one object, so if two groups had a handler of the same
  // name, the later one would silently win.
  registerOperations(app, {
    cache: answerCache,
    apiKey: config.apiKey,
    // Takes two steps, from operation to kind and from kind to limit. An operation without a kind
    // gets undefined and is not limited here.
    rateLimitOf: (name) => {
      const kind = RATE_LIMITED_OPERATIONS[name];
      return kind === undefined ? undefined : rateLimitOf(kind);
    },
    identity,
    accounts,
    cacheSignal,
    handlers: {
      ...withDeviceTokens(sessionHandlers({ accounts, salon }), push.repository),
      ...salonHandlers({ salon }),
      ...catalogueHandlers({ catalogue: catalogueService }),
      ...noticeHandlers({ salon }),
      ...bookingHandlers({ bookings: new CustomerBookings(bookings), bookingService, payments }),
      ...bookingExtrasHandlers({
        calendar: new BookingCalendarService(db),
        waitlist: new WaitlistService(db),
      }),
      ...paymentHandlers({ payments }),
      ...addressHandlers({ addressBook: new AddressBook(addresses) }),
      ...favouriteHandlers({ catalogue: catalogueService }),
      ...push.handlers,
      ...linkHandlers({ links, baseUrlOf }),
    },
  });
  push.register(app);
  registerConsoleRoutes(app, {
    apiKey: config.apiKey,
    identity,
    desk: new SalonDesk(db, async () => payments),
    cache: answerCache,
    cacheSignal,
  });
  registerLinkPages(app, { links, baseUrlOf });
  registerChatDirectoryRoutes(app, {
    apiKey: config.apiKey,
    identity,
    accounts,
    chatDirectory: new ChatDirectory(new ChatDirectoryRepository(db)),
  });

  // The plugin can add sendFile to replies only once per app, so this registration leaves it out.
  // With index off, a folder's address does not answer with an index.html from among the uploads.
  await app.register(fastifyStatic, {
    root: storageDir,
    prefix: '/public/storage/',
    decorateReply: false,
    index: false,
    // A picture is drawn again on every screen that shows it: without a lifetime each showing asks
    // the backend once more. A new picture comes under a new name.
    cacheControl: false,
    // The plugin's own cache-control is switched off above, which leaves this as the header for
    // stored files.
    setHeaders: (reply) => reply.header('cache-control', SHORT_LIVED),
  });
  registerLegalPages(app);
  registerPaymentPages(app, payments);
  await registerSandboxes(app, {
    db,
    settings: paymentSettings,
    origin,
    // A sandbox's webhook goes through the app's own routes and hooks without a network
    // connection, as a provider's call would. The content type is put last, so it replaces one
    // given in the headers.
    async deliver(url, headers, body) {
      const answer = await app.inject({
        method: 'POST',
        url,
        headers: { ...headers, 'content-type': 'application/json' },
        payload: body,
      });
      // A refused webhook is only logged. The sandbox does not learn of it from here, since
      // nothing is thrown or returned.
      if (answer.statusCode >= 400) app.log.warn(`sandbox webhook ${url} answered ${answer.statusCode}`);
    },
  });
  // A tick is skipped while the previous run is still busy. With an interval of 10 seconds and a
  // run of 25, the ticks at 20 and 30 do nothing and the one at 40 starts the next run. A failed
  // run is logged, and the flag is cleared either way, so that a later tick tries again.
  const reconcile = setInterval(() => {
    if (reconciling) return;
    reconciling = true;
    payments
      .refundOrphans()
      .catch((error: unknown) => app.log.error(error))
      .finally(() => (reconciling = false));
  }, paymentSettings.reconcileIntervalMs);
  // Declared after the callback that uses it, which works because no await lies between them: the
  // timer cannot fire before this line has run. An await put in between would break that.
  let reconciling = false;
  // The timer alone must not keep a process alive that is otherwise finished.
  reconcile.unref();
  registerHealthRoute(app, () => pingDatabase(db));
  // Looked up once, at the start. A build put there later is served only after a restart.
  const hasApp = fs.existsSync(path.join(config.appDistDir, 'index.html'));
  if (hasApp) await registerAppFiles(app, config.appDistDir);
  const hasConsole = fs.existsSync(path.join(config.appDistDir, CONSOLE_PAGE));

  // The order of the cases matters: the console's page, then the app's page, then the two kinds of
  // 404. The console has to come first, because the app's case would take its addresses too.
  app.setNotFoundHandler((request, reply) => {
    const apiPath = request.url.startsWith('/api/');
    // Matches /salon, /salon/day and /salon?tab=1, but not /salons, which goes on to the app.
    if (request.method === 'GET' && hasConsole && /^\/salon(\/|\?|$)/.test(request.url))
      return reply.header('cache-control', 'no-cache').sendFile(CONSOLE_PAGE, config.appDistDir);
    // Addresses within the app are known only to its own router, so any other unknown GET gets its
    // entry page. API paths are left out, because their callers expect JSON and not a page with
    // status 200.
    if (request.method === 'GET' && !apiPath && hasApp)
      return reply.sendFile('index.html', config.appDistDir);
    if (apiPath) return reply.code(404).send({ status: false, message: `No operation at ${request.url}` });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return {
    app,
    store,
    push,
    payments,
    answerCache,
    // The order follows who uses what. The timer stops first so that no new refund run starts,
    // then push and the server close. Requests still under way may need the signals, the identity
    // check and the database, so these end only afterwards, with the store last.
    async close() {
      clearInterval(reconcile);
      await push.close();
      await closeGracefully(app);
      await signals.close();
      await identity.close();
      await store.close();
    },
  };
}
