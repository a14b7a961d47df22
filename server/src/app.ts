// The backend as one Fastify app: plugins, then repositories, then the catalogue's routes.
import fs from 'node:fs';
import path from 'node:path';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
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
import { addressHandlers } from './routes/address_routes.ts';
import { bookingHandlers } from './routes/booking_routes.ts';
import { catalogueHandlers } from './routes/catalogue_routes.ts';
import { registerChatDirectoryRoutes } from './routes/chat_directory_routes.ts';
import { favouriteHandlers } from './routes/favourite_routes.ts';
import { noticeHandlers } from './routes/notice_routes.ts';
import { salonHandlers } from './routes/salon_routes.ts';
import { sessionHandlers } from './routes/session_routes.ts';
import { seedIfEmpty } from './seed/seed_demo.ts';
import { registerAuthEmulatorProxy } from './web/auth_emulator_proxy.ts';
import { registerLegalPages } from './web/legal_pages.ts';
import { registerAppFiles } from './web/app_files.ts';
import { registerEntityTags } from './web/entity_tags.ts';
import { operations } from '@nuvela/protocol/operations/catalogue.ts';
import { CACHED_OPERATIONS } from './routes/answer_cache.ts';

export interface Backend {
  readonly app: FastifyInstance;
  readonly store: Store;
  close(): Promise<void>;
}

export type BackendConfig = Pick<
  ServerConfig,
  'apiKey' | 'dataDir' | 'databaseUrl' | 'firebaseProjectId' | 'authEmulatorHost' | 'appDistDir'
> & { readonly logger?: boolean; readonly salonTimeZone?: string };

export function storageDirOf(dataDir: string): string {
  return path.join(dataDir, 'storage');
}

export async function createBackend(config: BackendConfig): Promise<Backend> {
  const store = await openStore({ databaseUrl: config.databaseUrl, dataDir: config.dataDir });
  const storageDir = storageDirOf(config.dataDir);
  fs.mkdirSync(storageDir, { recursive: true });
  await seedIfEmpty(store.db, storageDir, config.salonTimeZone);

  const app = Fastify({
    logger: config.logger ?? false,
    bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024,
    // Closing ends every connection at once, kept-alive browser ones included, so that a stop is
    // quick and no request meets a half-closed backend.
    forceCloseConnections: true,
  });
  const identity = new IdentityVerifier(config.firebaseProjectId);

  if (config.authEmulatorHost !== undefined) registerAuthEmulatorProxy(app, config.authEmulatorHost);
  // Tags first: they are taken from the answer as built, before it is compressed for the wire.
  const onlyReadPaths = new Set([...CACHED_OPERATIONS].map((name) => `/${operations[name].path}`));
  registerEntityTags(app, (request) => onlyReadPaths.has(request.url));
  // Requests come uncompressed; only answers are.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(status).send({ status: false, message: 'Something went wrong on our side' });
    }
    return reply.code(status).send({ status: false, message: error.message });
  });

  const { db } = store;
  const settings = new SettingsRepository(db);
  const users = new UsersRepository(db);
  const salons = new SalonRepository(db);
  const catalogue = new CatalogueRepository(db);
  const content = new ContentRepository(db);
  const bookings = new BookingsRepository(db);
  const addresses = new AddressesRepository(db);
  const bookingService = new BookingService(db, store.dialect);
  registerOperations(app, {
    apiKey: config.apiKey,
    identity,
    users,
    handlers: {
      ...sessionHandlers({ db, settings, users, bookings, bookingService, storageDir }),
      ...salonHandlers({ salons, catalogue, content }),
      ...catalogueHandlers({ salons, catalogue }),
      ...noticeHandlers({ content }),
      ...bookingHandlers({ bookings, bookingService }),
      ...addressHandlers({ addresses }),
      ...favouriteHandlers({ salons, catalogue }),
    },
  });
  registerChatDirectoryRoutes(app, {
    apiKey: config.apiKey,
    identity,
    users,
    chatDirectory: new ChatDirectoryRepository(db),
  });

  await app.register(fastifyStatic, {
    root: storageDir,
    prefix: '/public/storage/',
    decorateReply: false,
    index: false,
  });
  registerLegalPages(app);
  const hasApp = fs.existsSync(path.join(config.appDistDir, 'index.html'));
  if (hasApp) await registerAppFiles(app, config.appDistDir);

  app.setNotFoundHandler((request, reply) => {
    const apiPath = request.url.startsWith('/api/');
    if (request.method === 'GET' && !apiPath && hasApp)
      return reply.sendFile('index.html', config.appDistDir);
    if (apiPath) return reply.code(404).send({ status: false, message: `No operation at ${request.url}` });
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return {
    app,
    store,
    async close() {
      await app.close();
      await identity.close();
      await store.close();
    },
  };
}
