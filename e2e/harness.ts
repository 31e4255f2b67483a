// End-to-end harness: the real order server (test switch on, temporary database) on the port the e2e
// build talks to, the built app on a free port, and Debian's Chromium dressed as an Android phone.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { startAppServer, type AppServerHandle } from '../dev-server/appServer.js';
import { startServer, type ServerHandle, type ServerOptions } from '../dev-server/server.js';
import type { RecordedRequest } from '../dev-server/testSwitch.js';
import { startFaultProxy, type FaultProxy } from './faultProxy';

/** The e2e build is made with VITE_API_HOST=127.0.0.1:<this port> (setting KX_E2E_API_PORT, default 8797). */
export const E2E_API_PORT = Number(process.env.KX_E2E_API_PORT ?? 8797);

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const SCREENS_DIR = join(repoRoot, 'test-results', 'screens');

export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

/** The phone every test and bench drives: 412x915 at 2x, touch, mobile user agent, camera allowed. */
export const PHONE_CONTEXT = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: PHONE_USER_AGENT,
  permissions: ['camera'],
} as const;

const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
];

export interface HarnessOptions {
  /** Folder of the built app; default dist-e2e/ of the repository. */
  appDir?: string;
  /** Port of the order server; default 8797, the one the e2e build calls. */
  apiPort?: number;
  /** Port of the server of the built app; default any free one. */
  appPort?: number;
  /**
   * Fake camera: true for Chromium's own test pattern, or the path of a .y4m video to play as the camera.
   * Either way the camera permission prompt is answered by itself.
   */
  fakeCamera?: boolean | string;
  /** More Chromium switches. */
  args?: string[];
  /** More order-server options (for instance a fixed clock). */
  server?: Omit<ServerOptions, 'dbPath' | 'port' | 'testSwitch' | 'host'>;
  headless?: boolean;
  /**
   * Puts the fault proxy on the app's API port, in front of the order server (which then listens on
   * a port of its own): `harness.faults` spoils chosen answers.
   */
  faultProxy?: boolean;
}

export interface Harness {
  /** The in-process order server (its database, reset, ...). */
  api: ServerHandle;
  /** The fault proxy the app talks through, with `faultProxy: true`. */
  faults: FaultProxy | undefined;
  /** "http://127.0.0.1:8797" */
  apiUrl: string;
  /** "http://127.0.0.1:<free port>" serving the built app. */
  appUrl: string;
  browser: Browser;
  /** The phone: 412x915 at 2x, touch, mobile user agent, camera allowed. */
  context: BrowserContext;
  /** Every console line of every page of its contexts, as "[type] text"; page errors as "[pageerror] ...". */
  consoleLines: string[];
  /** Another phone (its own storage and service workers), watched like `context`, closed with the harness. */
  newContext(extra?: BrowserContextOptions): Promise<BrowserContext>;
  /** A new tab of the phone context, opened at the app (or at `path` under it) when given one. */
  newPage(path?: string): Promise<Page>;
  /** Saves test-results/screens/<name>.png and returns its path. */
  screenshot(page: Page, name: string): Promise<string>;
  /** The next call of the /api/ path (e.g. "login") gets this status and raw body, once. */
  nextAnswer(
    path: string,
    status: number,
    body: string,
    contentType?: string,
    delayMs?: number,
  ): Promise<void>;
  /** Seeded data again; queued answers and recorded requests dropped. */
  reset(): Promise<void>;
  /** The last requests the server saw on the /api/ path, oldest first (tokens and passwords masked). */
  requests(path: string): Promise<RecordedRequest[]>;
  close(): Promise<void>;
}

// The page reports what its Content-Security-Policy blocked on the console, where the harness sees it.
const REPORT_CSP_VIOLATIONS = () =>
  document.addEventListener('securitypolicyviolation', (e) =>
    console.error(
      `Content-Security-Policy violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline code'}` +
        (e.sourceFile ? ` (${e.sourceFile}:${e.lineNumber})` : ''),
    ),
  );
const CSP_VIOLATION = /Content[- ]Security[- ]Policy/i;
const cspViolations: string[] = [];

/**
 * The CSP violations any harness saw since the last call, and forgets them. Every end-to-end test
 * ends with this list empty (e2e/cspCheck.ts).
 */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium not found on PATH; install it or set CHROMIUM_PATH');
  }
}

function fakeCameraArgs(fakeCamera: boolean | string | undefined): string[] {
  if (!fakeCamera) return [];
  const args = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
  if (typeof fakeCamera === 'string') args.push(`--use-file-for-fake-video-capture=${fakeCamera}`);
  return args;
}

/** The Chromium switches of the harness, with the fake camera as in HarnessOptions.fakeCamera. */
export function chromiumArgs(fakeCamera?: boolean | string): string[] {
  return [...CHROMIUM_ARGS, ...fakeCameraArgs(fakeCamera)];
}

export async function startHarness(opts: HarnessOptions = {}): Promise<Harness> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kx-e2e-'));
  const cleanups: (() => Promise<unknown> | void)[] = [
    () => rmSync(dataDir, { recursive: true, force: true }),
  ];
  // Last started, first stopped; a second close finds nothing left to do.
  const cleanUp = async () => {
    for (const step of cleanups.splice(0).reverse()) await step();
  };

  try {
    const apiPort = opts.apiPort ?? E2E_API_PORT;
    const api = await startServer({
      ...opts.server,
      dbPath: join(dataDir, 'orders.sqlite'),
      host: '127.0.0.1',
      port: opts.faultProxy ? 0 : apiPort,
      testSwitch: true,
    });
    cleanups.push(() => api.close());
    let faults: FaultProxy | undefined;
    if (opts.faultProxy) {
      faults = await startFaultProxy({ port: apiPort, target: api.url });
      cleanups.push(() => faults!.close());
    }

    const app: AppServerHandle = await startAppServer({
      root: opts.appDir ?? join(repoRoot, 'dist-e2e'),
      port: opts.appPort ?? 0,
    });
    cleanups.push(() => app.close());

    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: opts.headless ?? true,
      args: [...chromiumArgs(opts.fakeCamera), ...(opts.args ?? [])],
    });
    cleanups.push(() => browser.close());

    const consoleLines: string[] = [];
    const newContext = async (extra: BrowserContextOptions = {}) => {
      const c = await browser.newContext({
        ...PHONE_CONTEXT,
        permissions: [...PHONE_CONTEXT.permissions],
        ...extra,
      });
      cleanups.push(() => c.close());
      await c.addInitScript(REPORT_CSP_VIOLATIONS);
      c.on('console', (msg) => {
        const line = `[${msg.type()}] ${msg.text()}`;
        consoleLines.push(line);
        if (CSP_VIOLATION.test(msg.text())) cspViolations.push(line);
      });
      c.on('weberror', (err) => consoleLines.push(`[pageerror] ${err.error().message}`));
      return c;
    };
    const context = await newContext();

    const testSwitch = async (path: string, body?: unknown) => {
      const res = await fetch(`${api.url}/__test/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer = (await res.json()) as { message?: string; requests?: RecordedRequest[] };
      if (!res.ok) throw new Error(`test switch ${path}: ${res.status} ${answer.message ?? ''}`);
      return answer;
    };

    return {
      api,
      faults,
      apiUrl: api.url,
      appUrl: app.url,
      browser,
      context,
      consoleLines,
      newContext,
      async newPage(path?: string) {
        const page = await context.newPage();
        if (path !== undefined) await page.goto(new URL(path, `${app.url}/`).href);
        return page;
      },
      async screenshot(page, name) {
        mkdirSync(SCREENS_DIR, { recursive: true });
        const file = join(SCREENS_DIR, `${name.replace(/[^A-Za-z0-9._-]+/g, '-')}.png`);
        await page.screenshot({ path: file });
        return file;
      },
      async nextAnswer(path, status, body, contentType = 'application/json; charset=utf-8', delayMs = 0) {
        await testSwitch('next-answer', { path, status, body, contentType, delayMs });
      },
      async reset() {
        await testSwitch('reset', {});
      },
      async requests(path) {
        return (await testSwitch(`requests?path=${encodeURIComponent(path)}`)).requests ?? [];
      },
      close: cleanUp,
    };
  } catch (err) {
    await cleanUp();
    throw err;
  }
}
