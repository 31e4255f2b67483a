// Unit tests of the order screens against the real local order server: a fresh database per file,
// the client pointed at it, a signed-in app and the test switch.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type ServerHandle } from '../../../dev-server/server';
import type { RecordedRequest } from '../../../dev-server/testSwitch';
import { configureApi, resetApiConfig } from '../../api';
import { parseJson } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { LoginVo } from '../auth/LoginVo';

export interface TestServer {
  server: ServerHandle;
  /** The next call of the /api/ path gets exactly this answer, once. */
  nextAnswer(path: string, status: number, body: unknown, delayMs?: number): Promise<void>;
  /** What the server received on the path, oldest first. */
  requests(path: string): Promise<RecordedRequest[]>;
  /** The text fields of each request on the path, in sending order. */
  forms(path: string): Promise<[string, string][][]>;
  /** Seeded data again and a fresh sign-in held app-wide (call after installShell). */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'kx-orders-'));
  const server = await startServer({ dbPath: join(dir, 'orders.sqlite'), port: 0, testSwitch: true });
  configureApi({ host: `127.0.0.1:${server.port}` });
  const testSwitch = async (path: string, body?: unknown) => {
    const res = await fetch(`${server.url}/__test/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test switch ${path}: ${res.status}`);
    return (await res.json()) as { requests?: RecordedRequest[] };
  };
  const requests = async (path: string) =>
    (await testSwitch(`requests?path=${encodeURIComponent(path)}`)).requests ?? [];
  return {
    server,
    async nextAnswer(path, status, body, delayMs = 0) {
      await testSwitch('next-answer', {
        path,
        status,
        body: typeof body === 'string' ? body : JSON.stringify(body),
        delayMs,
      });
    },
    requests,
    async forms(path) {
      return (await requests(path)).map((r) =>
        r.fields.flatMap((f) => ('value' in f ? [[f.name, f.value] as [string, string]] : [])),
      );
    },
    async reset() {
      await server.reset();
      const form = new FormData();
      form.append('email', 'demo@kx.test');
      form.append('password', 'demo1234');
      const res = await fetch(`${server.url}/api/login`, { method: 'POST', body: form });
      AppConstant.loginData = LoginVo.fromJson(parseJson(await res.text()));
      AppConstant.isLogin = true;
    },
    async close() {
      resetApiConfig();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
