// The real local order server for unit tests of screens: a fresh seeded database per server,
// the client pointed at it, and a signed-in demo user.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type ServerHandle } from '../../dev-server/server';
import { configureApi, resetApiConfig } from '../api/client';
import { parseJson } from '../api/json';
import { AppConstant } from '../commonmodule/appConstant';
import { LoginVo } from '../pages/auth/LoginVo';

export interface TestOrderServer {
  handle: ServerHandle;
  /** Queues the answer of the next call of `path` (status, raw body text, content type). */
  nextAnswer(path: string, status: number, body: string, contentType?: string): Promise<void>;
  /** Signs the demo user in and puts the login into the app-wide state. */
  signIn(): Promise<void>;
  /** Form fields the app sent to `path`, oldest first. */
  sent(path: string): Promise<Record<string, string>[]>;
  close(): Promise<void>;
}

export async function startTestOrderServer(): Promise<TestOrderServer> {
  const dir = mkdtempSync(join(tmpdir(), 'kx-unit-'));
  const handle = await startServer({ dbPath: join(dir, 'orders.sqlite'), port: 0, testSwitch: true });
  configureApi({ host: handle.url.replace(/^http:\/\//, '') });
  return {
    handle,
    async nextAnswer(path, status, body, contentType = 'application/json; charset=utf-8') {
      const res = await fetch(`${handle.url}/__test/next-answer`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ path, status, body, contentType }),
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
    async sent(path) {
      const res = await fetch(`${handle.url}/__test/requests?path=${encodeURIComponent(path)}`);
      const { requests } = (await res.json()) as {
        requests: { fields: { name: string; value?: string }[] }[];
      };
      return requests.map((r) => Object.fromEntries(r.fields.map((f) => [f.name, f.value ?? ''])));
    },
    async close() {
      resetApiConfig();
      await handle.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
