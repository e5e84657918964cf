import { existsSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import formBody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import { API_BASE_PATH } from '@parlaro/protocol';
import { randomUUID } from 'node:crypto';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { ServiceContext } from './context.ts';
import { consolePlugin } from './console/consolePlugin.ts';
import { connectDatabase } from './db/connect.ts';
import type { OpenDatabase } from './db/database.ts';
import { oneAtATime } from './db/oneAtATime.ts';
import { LoginCodeChecker } from './domain/loginCodes.ts';
import { PAGE_CACHE_CONTROL, appCacheControl } from './http/appCaching.ts';
import { refuse } from './http/envelope.ts';
import { API_CACHE_CONTROL, noStoreForApi } from './http/apiCaching.ts';
import { compressReplies } from './http/compression.ts';
import { cacheMediaByVersion, mediaVersions, versionedMediaAddress } from './http/mediaVersions.ts';
import { capConnectionsPerAddress } from './http/connectionsPerAddress.ts';
import { clientErrors, frameworkErrors, installErrorHandling } from './http/errors.ts';
import { refuseNonFiniteNumbers } from './http/finiteNumbers.ts';
import { installHealthCheck } from './http/health.ts';
import { installAccessLog } from './http/logging.ts';
import { requestLogFactory } from './http/requestLog.ts';
import { checkEveryOperationServed } from './http/operationRoutes.ts';
import { installRateLimits } from './http/rateLimits.ts';
import { recordRoutes } from './http/routeList.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { installSessionCheck } from './http/session.ts';
import { SessionCache } from './http/sessionCache.ts';
import { documentPages } from './routes/documentPages.ts';
import { OPERATION_GROUPS } from './routes/index.ts';
import { uploadedPictures } from './routes/uploadedPictures.ts';
import { seedAll } from './seed/index.ts';
import { refreshSearchTables, librarySize } from './domain/searchEntry.ts';
import { forgetSituationIndex, situationIndexOf } from './domain/situationIndex.ts';
import { computeStaleContent } from './domain/staleContent.ts';
import { ContentChanges } from './contentChanges.ts';
import { watchContent } from './contentWatch.ts';
import { schedulePurges } from './purgeSchedule.ts';
import { loadSeed } from './seed/loadSeed.ts';
import { loadSettings, type Settings } from './settings.ts';
import { senderOf, type SmsSender } from './sms/smsSender.ts';
import { readWithPaddleOcr } from './domain/screenshots/paddleOcr.ts';
import type { ReadTextLines } from './domain/screenshots/textLines.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const ASSETS_DIR = resolve(here, '../assets');
export const SEED_DIALOGUES_DIR = resolve(here, '../seed/dialogues');
export const MEDIA_PATH = '/media/';

export interface ServerOptions {
  /** Settings over those of the environment. */
  settings?: Partial<Settings>;
  /**
   * An open database, its schema up to date, left open by the server; otherwise the settings'
   * database is opened (and closed with the server).
   */
  database?: OpenDatabase;
  /** Folder of the stage files that fill an empty library. */
  seedDir?: string;
  /** Folder of the situation files; the seed's when not given. */
  situationsDir?: string;
  /** The service's clock, in milliseconds. */
  now?: () => number;
  /** The service's log (`serviceLogger`); none when not given. */
  logger?: FastifyBaseLogger;
  /** Delivers SMS codes; otherwise the sender the settings name. */
  smsSender?: SmsSender;
  /** Reads the text of chat screenshots; otherwise the PaddleOCR models. */
  readTextLines?: ReadTextLines;
}

/** The content service: the API, its pictures and the built app. Listening is left to the caller. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = { ...loadSettings(), ...options.settings };
  const database = options.database ?? (await connectDatabase(settings));
  try {
    return await serve(options, settings, database);
  } catch (error) {
    if (!options.database) await database.close();
    throw error;
  }
}

async function serve(
  options: ServerOptions,
  settings: Settings,
  { db, engine, close }: OpenDatabase,
): Promise<FastifyInstance> {
  const app = Fastify({
    ...(options.logger
      ? { loggerInstance: options.logger, childLoggerFactory: requestLogFactory }
      : { logger: false }),
    // The access log writes one line per request of its own (installAccessLog).
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: () => randomUUID(),
    requestIdHeader: false,
    trustProxy: settings.trustProxy,
    // A slow or silent client is dropped: headers, the whole request and idle time are bounded.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    // A HEAD request never runs a GET route's handler, several of which write.
    exposeHeadRoutes: false,
    bodyLimit: 256 * 1024,
    frameworkErrors,
    clientErrorHandler: clientErrors,
    // Unknown fields are dropped, and texts such as "2" become the numbers that a schema asks for.
    ajv: {
      customOptions: {
        removeAdditional: true,
        coerceTypes: true,
        useDefaults: true,
        allowUnionTypes: true,
      },
    },
  });
  if (!options.database) app.addHook('onClose', close);
  app.server.maxConnections = settings.maxConnections;
  capConnectionsPerAddress(app.server, settings);

  const now = options.now ?? Date.now;
  const versions = await mediaVersions(ASSETS_DIR);
  const ctx: ServiceContext = {
    db,
    engine,
    settings,
    now,
    loginCodes: new LoginCodeChecker(settings.loginSalt, settings.loginWindowMs),
    // Several processes share a PostgreSQL, and a login, logout or move through one of them must
    // hold on the others at once: there each request reads its session. SQLite is one process's.
    sessions: new SessionCache(engine === 'sqlite' ? settings.cacheMs : 0, now),
    smsSender: options.smsSender ?? senderOf(settings.smsSender, app.log),
    contentChanges: new ContentChanges(),
    media: versionedMediaAddress(settings.mediaBaseUrl, versions),
    situationsDir: options.situationsDir,
    readTextLines: options.readTextLines ?? readWithPaddleOcr,
  };

  // The size is read under the filling's lock: of processes starting together, only the one that
  // filled the library refreshes its search tables.
  const searchedBefore = await oneAtATime(db, engine, async (filling) => {
    const before = await librarySize(filling);
    await computeStaleContent(filling, engine);
    await loadSeed(filling, engine, options.seedDir ?? SEED_DIALOGUES_DIR);
    await seedAll({ ...ctx, db: filling });
    return before;
  });
  await refreshSearchTables(db, engine, searchedBefore);
  // The version is read before the index is built, so that no change made in between is missed.
  ctx.contentChanges.onChange(() => forgetSituationIndex(db));
  await watchContent(app, ctx, () => ctx.contentChanges.changed());
  // The situations' index is built now, so the first search does not wait for it.
  await situationIndexOf(db);
  schedulePurges(app, ctx);

  recordRoutes(app);
  installErrorHandling(app);
  installAccessLog(app, (request) => request.limitGroup === 'read');
  refuseNonFiniteNumbers(app);
  installSecurityHeaders(app, settings);
  await app.register(formBody, { bodyLimit: 16 * 1024 });
  installHealthCheck(app, db, now);

  await app.register(
    async (api) => {
      noStoreForApi(api);
      compressReplies(api);
      installRateLimits(api, settings.rateLimits, now);
      installSessionCheck(api, db, ctx.sessions, now);
      for (const group of OPERATION_GROUPS) await api.register(group, ctx);
    },
    { prefix: API_BASE_PATH },
  );
  checkEveryOperationServed(app, API_BASE_PATH);

  await app.register(consolePlugin, ctx);
  await app.register(uploadedPictures, ctx);
  await app.register(documentPages, ctx);

  await app.register(async (media) => {
    cacheMediaByVersion(media, MEDIA_PATH, versions);
    await media.register(fastifyStatic, {
      root: ASSETS_DIR,
      prefix: MEDIA_PATH,
      decorateReply: false,
      cacheControl: false,
    });
  });
  const appDist = settings.appDistDir;
  const hasApp = existsSync(resolve(appDist, 'index.html'));
  if (hasApp) {
    // Files are looked up on each request, so a rebuilt app is served without a restart.
    await app.register(fastifyStatic, {
      root: appDist,
      prefix: '/',
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.setHeader('cache-control', appCacheControl(relative(appDist, path)));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith(`${API_BASE_PATH}/`) || path === API_BASE_PATH) {
      return reply
        .status(404)
        .header('cache-control', API_CACHE_CONTROL)
        .send(refuse('接口不存在'));
    }
    const isFile = /\.[a-z0-9]+$/i.test(path);
    const reads = request.method === 'GET' || request.method === 'HEAD';
    if (path.startsWith(MEDIA_PATH) || isFile || !reads) {
      return reply.status(404).send('没有这个文件');
    }
    if (!hasApp) {
      return reply.send('Parlaro 的应用还没有构建。请在项目根目录运行 npm start。');
    }
    // The app uses history addresses such as /pages/search/search?x=1: all of them load the app.
    return reply.header('cache-control', PAGE_CACHE_CONTROL).sendFile('index.html', appDist);
  });

  return app;
}
