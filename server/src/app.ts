/*
 * Builds and runs the local back end. startServer merges the settings, opens and seeds the
 * database, picks an upload folder and puts these into one context that the routes share. buildApp
 * then wires body parsing, error replies, CORS, uploads, sign-in, routes and the request log onto
 * a Fastify instance. Only after listening is the real address known, so the context reads its
 * public URL through a function. The returned handle closes everything again in the order the
 * parts depend on each other.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import { registerAuth } from './auth.ts';
import { Clock } from './clock.ts';
import type { AppContext } from './context.ts';
import { openDatabase, type Db } from './db.ts';
import { ApiError, errorBody } from './errors.ts';
import { EventHub } from './events.ts';
import { addressRoutes } from './routes/address_routes.ts';
import { catalogRoutes } from './routes/catalog_routes.ts';
import { chatRoutes } from './routes/chat_routes.ts';
import { driverRoutes } from './routes/driver_routes.ts';
import { eventRoutes } from './routes/event_routes.ts';
import { fcmRoutes } from './routes/fcm_routes.ts';
import { meRoutes } from './routes/me_routes.ts';
import { notificationRoutes } from './routes/notification_routes.ts';
import { productRequestRoutes } from './routes/product_request_routes.ts';
import { profileRoutes } from './routes/profile_routes.ts';
import { publicRoutes } from './routes/public_routes.ts';
import { ratingRoutes } from './routes/rating_routes.ts';
import { rfqRoutes } from './routes/rfq_routes.ts';
import { sessionRoutes } from './routes/session_routes.ts';
import { storeBrowseRoutes } from './routes/store_browse_routes.ts';
import { testRoutes } from './routes/test_routes.ts';
import { tradeRoutes } from './routes/trade_routes.ts';
import { MAX_UPLOAD_BYTES, uploadRoutes } from './routes/upload_routes.ts';
import { vendorProfileRoutes } from './routes/vendor_profile_routes.ts';
import { seedIfNeeded } from './seed.ts';
import { corsOrigins, defaultSettings, type Settings } from './settings.ts';

export interface StartOptions extends Partial<Settings> {
  /** Where the short request log's lines go (stdout by default). */
  logLine?: (line: string) => void;
}

export interface RunningServer {
  /** Base URL of the running server, without a trailing "/". */
  url: string;
  /**
   * The port really bound. It differs from settings.port when that is 0 and the system picks a
   * free one.
   */
  port: number;
  settings: Settings;
  app: FastifyInstance;
  db: Db;
  events: EventHub;
  /** Where uploaded files are kept. */
  uploadDir: string;
  /**
   * Can be called more than once; a later call returns at once, without waiting for the first to
   * finish.
   */
  close(): Promise<void>;
}

/** Drops "__proto__" keys so a parsed body can never carry a prototype. */
function safeReviver(key: string, value: unknown): unknown {
  // JSON.parse leaves out a key whose reviver returns undefined, at any depth:
  // {"a":{"__proto__":1}} becomes {"a":{}}.
  return key === '__proto__' ? undefined : value;
}

/** The query part of a logged URL without signatures. */
function redactUrl(url: string | undefined): string | undefined {
  // Only the value is replaced, so "/x?sig=abc&w=2" is logged as "/x?sig=…&w=2".
  return url?.replace(/([?&]sig=)[^&]*/g, '$1…');
}

/** Requests an open page or a driver on the road sends again and again: position reports and typing pings. */
const REPEATED_WRITE = /\/(position|typing)(\?|$)/;

/**
 * A request that the short log leaves out when it went well: a read (a poll, mostly), a CORS preflight, or one of
 * the repeated writes.
 */
function isQuietRequest(method: string, url: string, status: number): boolean {
  // 304 counts as success here because it is the normal answer to a poll whose data has not
  // changed.
  if (!((status >= 200 && status < 300) || status === 304)) return false;
  return method === 'GET' || method === 'HEAD' || method === 'OPTIONS' || (method === 'POST' && REPEATED_WRITE.test(url));
}

/** "14:03:07" of a moment in the server's local time. */
const clockTime = (date: Date) => date.toTimeString().slice(0, 8);

function buildApp(ctx: AppContext, logLine: (line: string) => void): FastifyInstance {
  // 'full' uses Fastify's own logger, 'short' and 'errors' write through logLine, and any other
  // value logs nothing.
  const mode = ctx.settings.logRequests;
  const app = Fastify({
    logger: mode === 'full'
      ? {
          serializers: {
            // Takes the place of Fastify's default request serializer, which would log the URL
            // with its signature.
            req: (req: { method: string; url?: string; ip?: string }) => ({ method: req.method, url: redactUrl(req.url), ip: req.ip }),
          },
        }
      : false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    // A path the router cannot read (a bad escape, an overlong id) gets the contract's error shape.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      // Such errors arise while the route is being looked up, so they are answered here and not by
      // the error handler below.
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      const failure = tooLong
        ? new ApiError(414, 'id_too_long', 'Id di alamat permintaan terlalu panjang.')
        : new ApiError(400, 'bad_url', 'Alamat permintaan tidak valid.');
      void reply.code(failure.statusCode).send(errorBody(failure));
    },
    // Requests the HTTP parser refuses (overlong headers, a broken request line) too.
    clientErrorHandler: (error, socket) => {
      // The client may already have dropped the connection, and then there is nobody to answer.
      if (!socket.writable) return;
      const code = (error as NodeJS.ErrnoException).code;
      const failure =
        code === 'HPE_HEADER_OVERFLOW'
          ? new ApiError(431, 'header_too_large', 'Header permintaan terlalu besar.')
          : new ApiError(400, 'bad_request', 'Permintaan tidak valid.');
      const body = JSON.stringify(errorBody(failure));
      const reason = failure.statusCode === 431 ? 'Request Header Fields Too Large' : 'Bad Request';
      // No Fastify reply exists at this stage, so the HTTP response is written by hand.
      // Content-Length must count bytes, not characters, or the client would cut the body short or
      // wait for more.
      socket.end(
        `HTTP/1.1 ${failure.statusCode} ${reason}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    },
  });

  // The app sends "Content-Type: application/json" on every request, bodiless ones included.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Fastify's built-in parser refuses an empty JSON body. Here it becomes an undefined body, so
    // a handler that expects fields has to allow for that.
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text, safeReviver));
    } catch {
      done(new ApiError(400, 'invalid_json', 'Body bukan JSON yang valid.'), undefined);
    }
  });

  // Brings whatever a route or plugin throws into the one error shape. An ApiError passes with its
  // own status and code; other errors keep a 4xx status but get a general message, and the rest
  // become 500.
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(errorBody(error));
    // An error without a usable status is a fault of the server: a plain TypeError gives 500, a
    // body over the limit keeps its 413.
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      if (mode === 'short' || mode === 'errors') logLine(`${clockTime(new Date())} ${request.method} ${redactUrl(request.url)} failed: ${error.stack ?? error.message}`);
      // The client gets only a general text; the stack goes to the log. A 503 from a plugin is
      // sent as 500 too.
      return reply.code(500).send(errorBody(new ApiError(500, 'internal', 'Terjadi kesalahan di server.')));
    }
    const code = status === 413 ? 'body_too_large' : status === 415 ? 'unsupported_media_type' : 'bad_request';
    const message =
      status === 413 ? 'Data yang dikirim terlalu besar.' : status === 415 ? 'Jenis konten tidak didukung.' : 'Permintaan tidak valid.';
    return reply.code(status).send(errorBody(new ApiError(status, code, message)));
  });
  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(errorBody(new ApiError(404, 'not_found', 'Alamat API tidak ditemukan.')));
  });

  app.register(cors, {
    origin: corsOrigins(ctx.settings.corsOrigin),
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    // Browsers keep the preflight answer (Chromium for at most 2 h), so a poll is one request, not two.
    maxAge: 7200,
  });
  app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } });
  // Fastify keeps hooks inside the scope they are added in, so the sign-in check that registerAuth
  // installs covers the routes registered here. A route that must work without sign-in sets
  // config.public; a new route file belongs in this list to be covered.
  app.register(async (scope) => {
    registerAuth(scope, ctx);
    publicRoutes(scope, ctx);
    profileRoutes(scope, ctx);
    sessionRoutes(scope, ctx);
    uploadRoutes(scope, ctx);
    vendorProfileRoutes(scope, ctx);
    meRoutes(scope, ctx);
    rfqRoutes(scope, ctx);
    catalogRoutes(scope, ctx);
    driverRoutes(scope, ctx);
    fcmRoutes(scope, ctx);
    addressRoutes(scope, ctx);
    eventRoutes(scope, ctx);
    chatRoutes(scope, ctx);
    notificationRoutes(scope, ctx);
    productRequestRoutes(scope, ctx);
    storeBrowseRoutes(scope, ctx);
    ratingRoutes(scope, ctx);
    tradeRoutes(scope, ctx);
    // Without the testAdmin setting these routes are not registered at all.
    if (ctx.settings.testAdmin) testRoutes(scope, ctx);
  });
  // preClose runs before Fastify shuts the server down, so the event hub lets go of its open
  // streams first.
  app.addHook('preClose', async () => {
    ctx.events.closeAll();
  });
  if (mode === 'short' || mode === 'errors') {
    app.addHook('onResponse', async (request, reply) => {
      const status = reply.statusCode;
      // 'errors' keeps only answers of 500 and above, 'short' drops just the quiet ones: a GET
      // with 200 is left out, a GET with 404 is logged.
      if (mode === 'errors' ? status < 500 : isQuietRequest(request.method, request.url, status)) return;
      logLine(`${clockTime(new Date())} ${request.method} ${redactUrl(request.url)} ${status} ${Math.round(reply.elapsedTime)} ms`);
    });
  }
  return app;
}

/** Opens the database (seeding it on first use), starts listening and returns the running server. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  // logLine is taken out first so that it does not end up among the settings.
  const { logLine = (line: string) => process.stdout.write(`${line}\n`), ...given } = options;
  const settings: Settings = { ...defaultSettings(), ...given };
  const db = openDatabase(settings.dbPath);
  seedIfNeeded(db);

  // True only for an in-memory database with no upload folder given. The folder then lives as long
  // as the database, and close() deletes it; a folder the caller named is never removed.
  const temporaryUploads = settings.uploadDir === null && settings.dbPath === ':memory:';
  // Otherwise uploads sit beside the database file: "data/app.db" gives "data/uploads".
  const uploadDir =
    settings.uploadDir ??
    (temporaryUploads
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'kiv-uploads-'))
      : path.join(path.dirname(path.resolve(settings.dbPath)), 'uploads'));
  fs.mkdirSync(uploadDir, { recursive: true });

  // Filled in once the server listens; publicUrl reads it at each call, so before that it gives an
  // empty text unless a public URL is set.
  let listenUrl = '';
  const events = new EventHub(settings.keepAliveMs);
  // The one object handed to the routes. Without a signing secret its key is 32 new random bytes,
  // so it changes at each start. The live values begin as copies of the settings and are held
  // apart from them.
  const ctx: AppContext = {
    db,
    settings,
    events,
    uploadDir,
    signingKey: settings.signingSecret ? Buffer.from(settings.signingSecret, 'utf8') : randomBytes(32),
    live: {
      minBuild: settings.minBuild,
      playStoreUrl: settings.playStoreUrl,
      minVersion: settings.minVersion,
      latestVersion: settings.latestVersion,
    },
    clock: new Clock(),
    // Trailing slashes go, so a path beginning with "/" can be appended directly.
    publicUrl: () => (settings.publicUrl ?? listenUrl).replace(/\/+$/, ''),
  };

  const app = buildApp(ctx, logLine);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    // When listening fails, for instance on a port in use, the caller gets no handle to close, so
    // the database is closed here.
    db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  listenUrl = `http://${host}:${port}`;

  let closed = false;
  return {
    url: listenUrl,
    port,
    settings,
    app,
    db,
    events,
    uploadDir,
    async close() {
      if (closed) return;
      closed = true;
      // The app closes first, since requests still being finished may need the database; the
      // upload folder goes last.
      await app.close();
      db.close();
      if (temporaryUploads) fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}
