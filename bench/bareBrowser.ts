// A Chromium driven by nothing but the DevTools commands a bench sends itself, over the browser's
// pipe. An automation library costs the page what a phone never pays: it evaluates its helper script
// (hundreds of KB) on the page's thread, and its Runtime domain makes V8 record every new Error's
// frames with their source positions, so that a library which makes errors as it is evaluated (React's
// client does, five) has its whole code parsed a second time. Start-up is timed here, where neither is.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumArgs, findChromium } from '../e2e/harness';

type Params = Record<string, unknown>;
// The protocol's answers are whatever each command returns.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = any;

/** One target's commands and events (flat sessions). */
export interface BareSession {
  send(method: string, params?: Params): Promise<Answer>;
  on(event: string, handler: (params: Answer) => void): void;
}

export interface BarePage {
  session: BareSession;
  /** The value of `expression` in the page (awaited when it is a promise). */
  evaluate<T>(expression: string): Promise<T>;
  /** Polls `expression` every `everyMs` until it is neither false nor undefined nor null. */
  waitFor<T>(expression: string, timeoutMs?: number, everyMs?: number): Promise<T>;
  close(): Promise<void>;
}

export interface BareContext {
  /** A new tab of this profile, shaped like the phone, running `initScripts` before any of its own. */
  newPage(initScripts: readonly string[]): Promise<BarePage>;
  close(): Promise<void>;
}

export interface BareBrowser {
  newContext(): Promise<BareContext>;
  close(): Promise<void>;
}

const PHONE = { width: 412, height: 915, deviceScaleFactor: 2, mobile: true };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function launchBareBrowser(userAgent: string): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'kx-bare-'));
  const child = spawn(
    findChromium(),
    [
      ...chromiumArgs(),
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--disable-dev-shm-usage',
      '--mute-audio',
      '--hide-scrollbars',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: Answer) => void; reject: (e: Error) => void }>();
  const handlers = new Map<string, ((params: Answer) => void)[]>();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    let end: number;
    while ((end = buffered.indexOf('\0')) >= 0) {
      const m = JSON.parse(buffered.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: Params;
        sessionId?: string;
        result?: Answer;
        error?: { message: string };
      };
      buffered = buffered.slice(end + 1);
      if (m.id !== undefined) {
        const p = pending.get(m.id);
        pending.delete(m.id);
        if (m.error) p?.reject(new Error(m.error.message));
        else p?.resolve(m.result);
      } else if (m.method)
        for (const h of handlers.get(`${m.sessionId ?? ''} ${m.method}`) ?? []) h(m.params);
    }
  });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  void exited.then(() => {
    for (const p of pending.values()) p.reject(new Error('the browser has gone'));
    pending.clear();
  });
  const session = (sessionId = ''): BareSession => ({
    send: (method, params = {}) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        pending.set(id, { resolve, reject });
        toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
      }),
    on: (event, handler) => {
      const key = `${sessionId} ${event}`;
      handlers.set(key, [...(handlers.get(key) ?? []), handler]);
    },
  });
  const browser = session();

  const newPage = async (browserContextId: string, initScripts: readonly string[]): Promise<BarePage> => {
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    const s = session(sessionId as string);
    await s.send('Emulation.setDeviceMetricsOverride', PHONE);
    await s.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await s.send('Emulation.setUserAgentOverride', { userAgent });
    // Scripts for new documents run only with the page domain on.
    await s.send('Page.enable');
    for (const source of initScripts) await s.send('Page.addScriptToEvaluateOnNewDocument', { source });
    const evaluate = async <T>(expression: string): Promise<T> => {
      const r = await s.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
      if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.exception?.description}`);
      return r.result.value as T;
    };
    return {
      session: s,
      evaluate,
      async waitFor<T>(expression: string, timeoutMs = 30_000, everyMs = 50): Promise<T> {
        const until = Date.now() + timeoutMs;
        for (;;) {
          // Before the first document is in, an evaluation may find no context: try again.
          const value = await evaluate<T>(expression).catch(() => undefined);
          if (value !== undefined && value !== null && value !== false) return value;
          if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
          await sleep(everyMs);
        }
      },
      close: async () => {
        await browser.send('Target.closeTarget', { targetId });
      },
    };
  };

  return {
    async newContext() {
      const { browserContextId } = await browser.send('Target.createBrowserContext', {});
      return {
        newPage: (scripts) => newPage(browserContextId as string, scripts),
        close: async () => {
          await browser.send('Target.disposeBrowserContext', { browserContextId });
        },
      };
    },
    async close() {
      await browser.send('Browser.close').catch(() => undefined);
      await Promise.race([exited, sleep(5_000)]);
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
