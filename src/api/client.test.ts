import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstant, resetAppConstant, signedInToken } from '../commonmodule/appConstant';
import { LoginVo } from '../records/LoginVo';
import {
  apiCall,
  baseAddress,
  configureApi,
  HttpStatusError,
  option,
  resetApiConfig,
  retryAfterSeconds,
  SIGN_IN_EXPIRED,
  TransportError,
  UnreadableAnswerError,
  type FormBody,
} from './client';
import { Endpoints } from './endpoints';
import { NodeXhr } from '../testing/nodeXhr';
import { JsonNumber, stringifyJson, toJsonValue, type JsonValue } from './json';

interface Echo {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  bodyLength: number;
  fields: [string, string | { filename: string; size: number }][];
}

let server: Server;
let host: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const raw = Buffer.concat(chunks);
      if (req.url === '/api/html500') {
        res.writeHead(500, { 'Content-Type': 'text/html' }).end('<html><body>Server Error</body></html>');
      } else if (req.url === '/api/unavailable') {
        res.writeHead(503, 'Down For Lunch', { 'Content-Type': 'application/json' });
        res.end('{"success": false, "message": "maintenance"}');
      } else if (req.url === '/api/hang') {
        // Never answers: the client's time-out must end the call.
      } else if (req.url === '/api/expired') {
        res.writeHead(401, { 'Content-Type': 'application/json' }).end('{"message":"Unauthenticated."}');
      } else if (req.url === '/api/trickle') {
        // Slower than the time-out as a whole, but never silent for long.
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const parts = ['{"success":', ' true', ', "message"', ': "slow"', '}'];
        const next = () => {
          const part = parts.shift();
          if (part === undefined) res.end();
          else {
            res.write(part);
            setTimeout(next, 60);
          }
        };
        next();
      } else if (req.url?.startsWith('/api/big')) {
        // No length given when asked: the limit must hold on what arrives.
        const bytes = Number(new URL(req.url, 'http://x').searchParams.get('bytes'));
        const chunked = req.url.includes('chunked');
        res.writeHead(200, {
          'Content-Type': 'application/json',
          ...(chunked ? {} : { 'Content-Length': String(bytes + 2) }),
        });
        res.end(`"${'x'.repeat(bytes)}`.slice(0, bytes + 1) + '"');
      } else {
        const fields: Echo['fields'] = [];
        const type = req.headers['content-type'] ?? '';
        if (type.startsWith('multipart/form-data')) {
          const form = await new Response(raw, { headers: { 'Content-Type': type } }).formData();
          for (const [k, v] of form.entries())
            fields.push([k, typeof v === 'string' ? v : { filename: v.name, size: v.size }]);
        }
        const echo: Echo = {
          method: req.method!,
          url: req.url!,
          headers: req.headers,
          bodyLength: raw.length,
          fields,
        };
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(echo));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => configureApi({ host, token: signedInToken }));
afterEach(() => {
  resetApiConfig();
  resetAppConstant();
});

const echoOf = (body: JsonValue) => JSON.parse(stringifyJson(body)) as Echo;

function logIn(token: unknown): void {
  AppConstant.isLogin = true;
  AppConstant.loginData = LoginVo.fromJson(toJsonValue({ success: true, data: { token } }));
}

describe('base address', () => {
  it.each([
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/api/'],
    ['127.0.0.1', 'http://127.0.0.1/api/'],
    ['localhost:5173', 'http://localhost:5173/api/'],
    ['[::1]:8787', 'http://[::1]:8787/api/'],
    ['orders.example.com', 'https://orders.example.com/api/'],
    ['orders.example.com:8443', 'https://orders.example.com:8443/api/'],
    ['localhost.example.com', 'https://localhost.example.com/api/'],
  ])('for %s is %s', (h, base) => {
    expect(baseAddress(h)).toBe(base);
  });

  it('has every endpoint under it, spelled as the server spells it', () => {
    expect(Object.values(Endpoints)).toHaveLength(11);
    expect(Endpoints.storeRtoShiment).toBe('order-outward/store-rto-shiment');
    expect(apiCall().baseUrl + Endpoints.login).toBe(`http://${host}/api/login`);
  });
});

// The phone sends through XMLHttpRequest (here a small one over Node's http), Node through fetch:
// every exchange test runs over both.
const TRANSPORTS = [
  ['XMLHttpRequest', () => vi.stubGlobal('XMLHttpRequest', NodeXhr), true],
  ['fetch', () => {}, false],
] as const;

describe.each(TRANSPORTS)('over %s', (_, install, reportsProgress) => {
  beforeEach(install);
  afterEach(() => vi.unstubAllGlobals());

  describe('Authorization header', () => {
    it('is sent empty while logged out', async () => {
      const { headers } = echoOf((await apiCall().get('echo', option())).body);
      expect(headers.authorization).toBe('');
      expect(headers.accept).toBe('application/json');
    });

    it('carries the text form of a numeric token', async () => {
      logIn(42);
      const { headers } = echoOf((await apiCall().get('echo', option())).body);
      expect(headers.authorization).toBe('Bearer 42');
    });

    it('is sent empty for a login record without a token', async () => {
      logIn(null);
      const { headers } = echoOf((await apiCall().get('echo', option())).body);
      expect(headers.authorization).toBe('');
    });

    it('is left out of the login call, which sends only the fixed headers and the form', async () => {
      logIn('t-1');
      const answer = await apiCall().post(Endpoints.login, [
        { name: 'email', value: 'a@b.co' },
        { name: 'password', value: 'pw' },
      ]);
      const { url, headers, fields } = echoOf(answer.body);
      expect(url).toBe('/api/login');
      expect(headers).not.toHaveProperty('authorization');
      expect(headers.accept).toBe('application/json');
      expect(headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(fields).toEqual([
        ['email', 'a@b.co'],
        ['password', 'pw'],
      ]);
    });
  });

  describe('request body', () => {
    it('sends a multipart form in order, absent values as empty texts, files with their name', async () => {
      const form: FormBody = [
        { name: 'awb', value: 'AWB1' },
        { name: 'shipping_company_id', value: undefined },
        { name: 'page', value: 2 },
        { name: 'warehouse_id', value: new JsonNumber('1.0') },
        { name: 'order_no', value: null },
        {
          name: 'image',
          file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }),
          filename: 'p.jpg',
        },
        { name: 'z', value: 'last' },
      ];
      const echo = echoOf((await apiCall().post('echo', form, option())).body);
      expect(echo.fields).toEqual([
        ['awb', 'AWB1'],
        ['shipping_company_id', ''],
        ['page', '2'],
        ['warehouse_id', '1.0'],
        ['order_no', ''],
        ['image', { filename: 'p.jpg', size: 3 }],
        ['z', 'last'],
      ]);
      expect(echo.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(Number(echo.headers['content-length'])).toBe(echo.bodyLength);
    });

    it('sends nothing with a GET: no body, no query', async () => {
      const echo = echoOf((await apiCall().get(Endpoints.getUser, option())).body);
      expect(echo).toMatchObject({ method: 'GET', url: '/api/get-user', bodyLength: 0 });
      expect(echo.headers).not.toHaveProperty('transfer-encoding');
      expect(echo.headers['content-length'] ?? '0').toBe('0');
    });
  });

  describe('answers and errors', () => {
    it('delivers a non-JSON 500 with its status; reading its body says a page came instead of data', async () => {
      const answer = await apiCall().get('html500', option());
      expect(answer.status).toBe(500);
      expect(() => answer.body).toThrow(UnreadableAnswerError);
      expect(() => answer.body).toThrow('The server sent a page instead of data (HTTP 500)');
    });

    it('a 401 to a call that carried a token reads as an ended sign-in; without a token it is an answer', async () => {
      logIn('tok-1');
      const expired = await apiCall().get('expired', option());
      expect(expired.status).toBe(401);
      expect(() => expired.body).toThrow(SIGN_IN_EXPIRED);

      AppConstant.isLogin = false;
      const anonymous = await apiCall().get('expired', option());
      expect(stringifyJson(anonymous.body)).toBe('{"message":"Unauthenticated."}');
    });

    it.each([
      ['given with its length', 'big?bytes=64'],
      ['sent in chunks without a length', 'big?bytes=64&chunked=1'],
    ])('refuses an answer over the size limit %s, before parsing it', async (_, path) => {
      configureApi({ maxAnswerBytes: 32 });
      const error = await apiCall()
        .get(path, option())
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect((error as Error).message).toMatch(/^The answer is larger than \d+ MB and was not read$/);
      configureApi({ maxAnswerBytes: 1024 });
      expect((await apiCall().get(path, option())).body).toBe('x'.repeat(64));
    });

    it('waits on an answer that keeps arriving, longer than the time-out as a whole', async () => {
      configureApi({ timeoutMs: 150 });
      const answer = await apiCall().get('trickle', option());
      expect(stringifyJson(answer.body)).toBe('{"success":true,"message":"slow"}');
    });

    it('raises HttpStatusError without options, with the standard reason phrase and the decoded body', async () => {
      const error = await apiCall()
        .post('unavailable', [{ name: 'email', value: 'a@b.co' }])
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpStatusError);
      const e = error as HttpStatusError;
      expect([e.status, e.statusMessage]).toEqual([503, 'Service Unavailable']);
      expect(stringifyJson(e.body)).toBe('{"success":false,"message":"maintenance"}');
      expect(e.message).not.toContain('Down For Lunch');
    });

    it('raises a TransportError after the time-out', async () => {
      configureApi({ timeoutMs: 400 });
      const error = await apiCall()
        .get('hang', option())
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect((error as Error).message).toBe('Connection timed out after 1 s');
    });

    it('raises a TransportError that names the failure and not the request', async () => {
      logIn('secret-token');
      const closed = createServer();
      await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
      const port = (closed.address() as AddressInfo).port;
      await new Promise((resolve) => closed.close(resolve));
      configureApi({ host: `127.0.0.1:${port}` });
      const error = await apiCall()
        .post(Endpoints.login, [{ name: 'password', value: 'hunter2' }], option())
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect((error as Error).message).toBe('No connection to the server');
      const everything = JSON.stringify(error, Object.getOwnPropertyNames(error)) + String(error);
      expect(everything).not.toMatch(/secret-token|hunter2/);
    });

    it('does not quote a token that cannot travel in a header', async () => {
      logIn('bad\ntoken');
      const error = await apiCall()
        .get('echo', option())
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect(String(error)).not.toContain('token');
    });
  });

  it('reports upload progress where the transport can, ending at 1', async () => {
    const seen: number[] = [];
    const form: FormBody = [{ name: 'image', file: new Blob([new Uint8Array(4096)]), filename: 'p.jpg' }];
    await apiCall().post('echo', form, { ...option(), onUploadProgress: (f) => seen.push(f) });
    if (reportsProgress) expect(seen.at(-1)).toBe(1);
    else expect(seen).toEqual([]);
  });
});

describe('a failed fetch', () => {
  // Failures that a local server cannot produce, shaped as Node's fetch and browsers report them.
  it.each([
    [
      'a failed name lookup',
      new TypeError('fetch failed', { cause: { code: 'ENOTFOUND' } }),
      'The server could not be found (failed host lookup)',
    ],
    [
      'refusals on every address',
      new TypeError('fetch failed', { cause: new AggregateError([{ code: 'ECONNREFUSED' }]) }),
      'No connection to the server',
    ],
    [
      'a bad certificate',
      new TypeError('fetch failed', { cause: { code: 'CERT_HAS_EXPIRED' } }),
      'The secure connection to the server failed',
    ],
    ['a browser failure', new TypeError('Failed to fetch'), 'No connection to the server'],
  ])('describes %s readably', async (_, thrown, message) => {
    configureApi({ fetch: () => Promise.reject(thrown) });
    const error = await apiCall()
      .get('echo', option())
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as Error).message).toBe(message);
  });
});

describe('Retry-After', () => {
  const now = Date.parse('2026-03-10T10:30:00Z');
  it.each<[string | null, number | undefined]>([
    ['3', 3],
    [' 120 ', 120],
    ['0', 0],
    ['Tue, 10 Mar 2026 10:30:10 GMT', 10],
    ['Tue, 10 Mar 2026 10:29:00 GMT', 0],
    [null, undefined],
    ['', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['soon', undefined],
  ])('%j waits %s s', (header, seconds) => {
    expect(retryAfterSeconds(header, now)).toBe(seconds);
  });
});
