// The real local order server for unit tests of screens: a fresh seeded database per server,
// the client pointed at it, and a signed-in demo user.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startServer, type ServerHandle } from '../../dev-server/server';
import type { RecordedRequest } from '../../dev-server/testSwitch';
import { configureApi, resetApiConfig } from '../api/client';
import { parseJson } from '../api/json';
import { AppConstant, signedInToken } from '../commonmodule/appConstant';
import { LoginVo } from '../records/LoginVo';
import type { RouteName, RouteArgList } from '../utils/routeNames';
import { installShell, type Shell } from './shell';

/** A route that opens without arguments. */
type ArgFreeRoute = { [N in RouteName]: RouteArgList<N> extends [] ? N : never }[RouteName];

export interface AnswerOptions {
  /** Default "application/json; charset=utf-8". */
  contentType?: string;
  /** How long the server holds the answer back. */
  delayMs?: number;
}

export interface TestOrderServer {
  handle: ServerHandle;
  /** Queues the answer of the next call of `path`, once; a body that is not text is sent as JSON. */
  nextAnswer(path: string, status: number, body: unknown, options?: AnswerOptions): Promise<void>;
  /** Signs the demo user in and puts the login into the app-wide state. */
  signIn(): Promise<void>;
  /** Seeded data again, no queued answers and no recorded requests. */
  reset(): Promise<void>;
  /** Points the client at this server again (after a test pointed it elsewhere). */
  pointClient(): void;
  /** What the server received on `path`, oldest first. */
  requests(path: string): Promise<RecordedRequest[]>;
  /** Form fields the app sent to `path`, oldest first (a file part reads as ""). */
  sent(path: string): Promise<Record<string, string>[]>;
  /** The text fields of each request on `path` in sending order, repeats kept. */
  forms(path: string): Promise<[string, string][][]>;
  close(): Promise<void>;
}

export async function startTestOrderServer(): Promise<TestOrderServer> {
  const dir = mkdtempSync(join(tmpdir(), 'kx-unit-'));
  const handle = await startServer({ dbPath: join(dir, 'orders.sqlite'), port: 0, testSwitch: true });
  const pointClient = () => configureApi({ host: new URL(handle.url).host, token: signedInToken });
  pointClient();
  const requests = async (path: string) => {
    const res = await fetch(`${handle.url}/__test/requests?path=${encodeURIComponent(path)}`);
    if (!res.ok) throw new Error(`requests refused: ${await res.text()}`);
    return ((await res.json()) as { requests: RecordedRequest[] }).requests;
  };
  return {
    handle,
    async nextAnswer(path, status, body, { contentType, delayMs = 0 } = {}) {
      const res = await fetch(`${handle.url}/__test/next-answer`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          path,
          status,
          body: typeof body === 'string' ? body : JSON.stringify(body),
          contentType: contentType ?? 'application/json; charset=utf-8',
          delayMs,
        }),
      });
      if (!res.ok) throw new Error(`next-answer refused: ${await res.text()}`);
    },
    async signIn() {
      const form = new FormData();
      form.append('email', handle.settings.demoEmail);
      form.append('password', handle.settings.demoPassword);
      const res = await fetch(`${handle.url}/api/login`, { method: 'POST', body: form });
      AppConstant.loginData = LoginVo.fromJson(parseJson(await res.text()));
      AppConstant.isLogin = true;
    },
    reset: () => handle.reset(),
    pointClient,
    requests,
    async sent(path) {
      return (await requests(path)).map((r) =>
        Object.fromEntries(r.fields.map((f) => [f.name, 'value' in f ? f.value : ''])),
      );
    },
    async forms(path) {
      return (await requests(path)).map((r) =>
        r.fields.flatMap((f) => ('value' in f ? [[f.name, f.value] as [string, string]] : [])),
      );
    },
    async close() {
      resetApiConfig();
      await handle.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface FreshScreen {
  shell: Shell;
  /** What the code under test wrote with console.log, one entry a call. */
  lines: string[];
}

/**
 * The per-test start of a screen test: seeded data, the client pointed at the server, a fresh shell,
 * console lines captured (restore with vi.restoreAllMocks), by default the demo user signed in, and
 * optionally a route entry the screen opens above.
 */
export interface FreshScreenOptions {
  /** Default true: the demo user is signed in. */
  signIn?: boolean;
  /** A route entry the screen opens above. */
  route?: ArgFreeRoute;
}

export async function freshScreen(
  server: TestOrderServer,
  { signIn = true, route }: FreshScreenOptions = {},
): Promise<FreshScreen> {
  await server.reset();
  server.pointClient();
  const shell = installShell();
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  if (signIn) await server.signIn();
  if (route !== undefined) void shell.nav.push(route);
  return { shell, lines };
}

/** A loopback port nothing listens on any more. */
export function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export interface OrderServerUse {
  /** The file's server, started before its first test. */
  readonly server: TestOrderServer;
  /** This test's shell. */
  readonly shell: Shell;
  /** What this test wrote with console.log, one entry a call. */
  readonly lines: string[];
}

/**
 * The order-server block of a screen test file: one server for the file (stopped after it), a
 * fresh screen before each test (`freshScreen` with these options), mocks restored after each.
 * Read the members inside tests and hooks: they change per test.
 */
export function useOrderServer(options: FreshScreenOptions = {}): OrderServerUse {
  let server: TestOrderServer | undefined;
  let screen: FreshScreen | undefined;
  beforeAll(async () => {
    server = await startTestOrderServer();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    screen = await freshScreen(started(), options);
  });
  afterEach(() => vi.restoreAllMocks());
  const started = () => {
    if (!server) throw new Error('the order server has not started');
    return server;
  };
  const current = () => {
    if (!screen) throw new Error('no test is running');
    return screen;
  };
  return {
    get server() {
      return started();
    },
    get shell() {
      return current().shell;
    },
    get lines() {
      return current().lines;
    },
  };
}
