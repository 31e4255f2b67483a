/*
 * Starts the local order server and returns a handle that can reset or close it. Settings are
 * merged over the defaults and the database is opened and seeded before the Fastify app is built,
 * and listening begins last. The `/api/` routes share one path: look up the token, read the form,
 * send a queued test answer if there is one, then check the account and the form and run the
 * endpoint's own handler. What is thrown on the way ends in the error handler, which answers in
 * the `fail` envelope. The database, photo folder, back-off and test switch exist once per server
 * and are shared by its requests.
 */
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { bearerToken, lookUpToken, type TokenLookup } from './auth.js';
import { openDb, type Db } from './db.js';
import { ENDPOINTS } from './endpoints/index.js';
import type { Endpoint } from './endpoints/types.js';
import { fail, HttpError, type Answer } from './envelope.js';
import { checkForm, readForm, type FormPart } from './form.js';
import { registerLabels } from './labels.js';
import { LoginBackoff } from './loginBackoff.js';
import { PhotoChecker } from './photoCheck.js';
import { ensureSeeded, reseed, type SeedOptions } from './seed.js';
import { DEFAULT_SETTINGS, type Settings } from './settings.js';
import { recordedFields, recordedHeaders, registerTestRoutes, TestSwitch } from './testSwitch.js';

export interface ServerOptions extends Partial<Settings> {
  /** Folder of stored photos; default: "<db name>-media" beside the database file. */
  mediaDir?: string;
  /** Clock in epoch milliseconds, for token expiry, scan times and seeding; default Date.now. */
  now?: () => number;
}

export interface ServerHandle {
  /** "http://127.0.0.1:8787" (no trailing slash). */
  url: string;
  port: number;
  db: Db;
  settings: Settings;
  mediaDir: string;
  app: FastifyInstance;
  /** Back to the seeded state and, with the test switch, no queued answers or recorded requests. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The extension is cut off before the suffix goes on: `.data/orders.sqlite` gives
 * `.data/orders-media`.
 */
export function defaultMediaDir(dbPath: string): string {
  return join(dirname(dbPath), `${basename(dbPath, extname(dbPath))}-media`);
}

function sendAnswer(reply: FastifyReply, answer: Answer) {
  if (answer.headers) reply.headers(answer.headers);
  return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
}

/**
 * Describes the Authorization header for the request log without copying any of it. A header that
 * was not sent gives empty text, which keeps it apart from one sent blank; with no lookup, a bare
 * `Bearer` is told from other text.
 */
function authMarker(header: string | undefined, lookup: TokenLookup | null): string {
  if (header === undefined) return '';
  if (header.trim() === '') return '[empty]';
  if (lookup) return `[Bearer token: ${lookup.state}]`;
  return /^bearer\s*$/i.test(header.trim()) ? '[Bearer without token]' : '[not a Bearer token]';
}

export async function startServer(opts: ServerOptions = {}): Promise<ServerHandle> {
  const { mediaDir: mediaOption, now: clockOption, ...given } = opts;
  // Undefined options are dropped first: spreading `{ port: undefined }` would otherwise replace
  // the default 8787 with undefined.
  const settings: Settings = { ...DEFAULT_SETTINGS, ...stripUndefined(given) };
  const clock = clockOption ?? Date.now;
  const mediaDir = resolve(mediaOption ?? defaultMediaDir(settings.dbPath));
  mkdirSync(mediaDir, { recursive: true });

  const db = openDb(settings.dbPath);
  // Built anew on each call, so a later reset seeds with the clock's time at that moment, not the
  // time of the start.
  const seedOptions = (): SeedOptions => ({
    demoEmail: settings.demoEmail,
    demoPassword: settings.demoPassword,
    now: clock(),
    mediaDir,
  });
  try {
    await ensureSeeded(db, seedOptions());
  } catch (err) {
    // No handle is returned when seeding fails, so the caller could not close the database; it is
    // closed here before the error goes on.
    db.close();
    throw err;
  }

  // Null keeps the whole feature out: nothing is recorded, no answer is queued and the test routes
  // are not registered.
  const testSwitch = settings.testSwitch ? new TestSwitch() : null;
  const app = Fastify({ logger: false, bodyLimit: settings.maxBodyBytes });
  let listenUrl = '';

  // The app runs on another origin and sends Authorization, so every call is preceded by a preflight.
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    // The app tells a held-back sign-in how long to wait; a page on another origin sees only listed headers.
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
  });
  await app.register(multipart);
  await app.register(fastifyStatic, {
    root: mediaDir,
    prefix: '/media/',
    index: false,
    list: false,
    // Served with the type of their checked extension, never sniffed into something else.
    setHeaders: (reply) => reply.header('X-Content-Type-Options', 'nosniff'),
  });

  app.addHook('onRequest', async (request, reply) => {
    // A request without Content-Length counts as 0 and passes; `readForm` is handed the same limit
    // for the body itself. A declared length equal to the limit also passes.
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > settings.maxBodyBytes) {
      // The refusal goes out before the body is read, so the connection is not kept for another
      // request behind the unread bytes.
      reply.header('connection', 'close');
      return sendAnswer(reply, fail(413, `The request body is larger than ${settings.maxBodyBytes} bytes.`));
    }
  });

  // An HttpError brings its own status and message, and other errors with a 4xx status code keep
  // theirs. The rest, including errors with no status code, are logged and reach the client only
  // as a general 500.
  app.setErrorHandler((err: Error & { statusCode?: number }, _request, reply) => {
    if (err instanceof HttpError) return sendAnswer(reply, fail(err.status, err.message));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return sendAnswer(reply, fail(status, err.message));
    console.error('Order server error:', err);
    return sendAnswer(reply, fail(500, 'Internal server error.'));
  });
  app.setNotFoundHandler((_request, reply) => sendAnswer(reply, fail(404, 'Not found.')));

  // The app's network check; it never reaches /api/.
  app.get('/ping', async (_request, reply) => reply.code(204).send());

  // Photo and logo links: the configured public address, else the one we listen on; never the
  // request's Host header, which any client can set.
  const baseUrl = () => settings.publicUrl || listenUrl;
  const loginBackoff = settings.loginBackoff ? new LoginBackoff() : null;
  const photos = new PhotoChecker();

  // Serves one API call. The form is read before the token is judged, so that the test switch can
  // record the fields of calls that end in a 401 too, and a queued answer goes out ahead of both
  // the account check and the form check.
  async function runEndpoint(endpoint: Endpoint, request: FastifyRequest, reply: FastifyReply) {
    // One reading of the clock serves the token lookup, the recorded time and the handler, so they
    // agree within a call.
    const now = clock();
    const header = request.headers.authorization;
    const token = bearerToken(header);
    const lookup = token === null ? null : lookUpToken(db, token, now);

    let parts: FormPart[] = [];
    // A failed read is held back and thrown only after the test switch has had its turn: the call
    // is still recorded, with no fields, and a queued answer can replace the error.
    let bodyError: unknown = null;
    try {
      parts = await readForm(request, settings.maxBodyBytes);
    } catch (err) {
      bodyError = err;
    }

    if (testSwitch) {
      testSwitch.record({
        at: new Date(now).toISOString(),
        method: request.method,
        path: endpoint.path,
        headers: recordedHeaders(request, authMarker(header, lookup)),
        fields: recordedFields(parts),
      });
      // Taking removes the answer, so it serves exactly one call; the endpoint's handler does not
      // run for that call.
      const queued = testSwitch.take(endpoint.path);
      if (queued) {
        if (queued.delayMs > 0) await sleep(queued.delayMs);
        return reply.code(queued.status).type(queued.contentType).send(queued.body);
      }
    }
    if (bodyError) throw bodyError;

    // Handlers of public endpoints get 0 for both ids, even when the caller sent an active token.
    let userId = 0;
    let tokenId = 0;
    if (!endpoint.public) {
      // The user row is read on each call, so an account made inactive after sign-in is refused
      // although its token is still active. A token whose user no longer exists gets the same 401.
      const user =
        lookup?.state === 'active'
          ? (db.prepare('SELECT in_active FROM users WHERE id = ?').get(lookup.userId) as
              { in_active: number } | undefined)
          : undefined;
      if (!user || user.in_active) return sendAnswer(reply, fail(401, 'Unauthenticated.'));
      userId = lookup!.userId!;
      tokenId = lookup!.tokenId!;
    }

    // Checked after the account, so a caller who is not signed in gets the 401 and not a list of
    // form errors.
    const form = checkForm(parts, endpoint.form ?? { fields: [] });
    const answer = await endpoint.handle({
      db,
      settings,
      now,
      userId,
      tokenId,
      form: form.values,
      file: form.file,
      baseUrl: baseUrl(),
      mediaDir,
      clientAddress: request.ip,
      loginBackoff,
      photos,
    });
    return sendAnswer(reply, answer);
  }

  for (const endpoint of ENDPOINTS) {
    app.route({
      method: endpoint.method,
      url: `/api/${endpoint.path}`,
      handler: (request, reply) => runEndpoint(endpoint, request, reply),
    });
  }

  // Shared by the returned handle and the test route.
  const reset = async () => {
    testSwitch?.clear();
    loginBackoff?.clear();
    await reseed(db, seedOptions());
  };
  if (testSwitch) {
    registerTestRoutes(
      app,
      testSwitch,
      ENDPOINTS.map((e) => e.path),
      reset,
    );
  }
  // It lists every pending order to anyone: a demo convenience, never on by default.
  if (settings.labels) registerLabels(app, db);

  // A failed listen, such as a port already in use, releases the app and the database before the
  // caller sees the error.
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    await app.close();
    db.close();
    throw err;
  }
  // With port 0 the system picks a free port, so the real number is read from the socket.
  const port = (app.server.address() as AddressInfo).port;
  const shownHost = ['0.0.0.0', '::'].includes(settings.host)
    ? '127.0.0.1'
    : settings.host.includes(':')
      ? `[${settings.host}]`
      : settings.host;
  listenUrl = `http://${shownHost}:${port}`;

  let closed = false;
  return {
    url: listenUrl,
    port,
    db,
    settings: { ...settings, port },
    mediaDir,
    app,
    reset,
    async close() {
      if (closed) return;
      // Set before the first await, so a second call made while closing is under way does not
      // close twice. The app goes before the database because its handlers use it.
      closed = true;
      await app.close();
      db.close();
    },
  };
}

/**
 * Only undefined counts as not given; false, 0 and empty text are kept and override the defaults.
 */
function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
