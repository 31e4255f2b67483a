// A real HTTP proxy between the app and the order server that spoils chosen answers: the request
// always reaches the server, which does its work and writes its answer; what the app gets back is
// the fault. Everything not armed passes through untouched.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault =
  /** The connection is closed once the server has written its whole answer; the app gets no byte. */
  | { kind: 'closed-after-write' }
  /** The head and the first half of the body arrive, then the connection is closed. */
  | { kind: 'cut-mid-body' }
  /** The whole answer arrives, `delayMs` after the server wrote it. */
  | { kind: 'late'; delayMs: number }
  /** A proxy error page comes instead of the server's answer. */
  | { kind: 'html'; status: number };

export interface FaultProxy {
  url: string;
  /** The next call of the /api/ path (e.g. "order-outward/dispatch-awb") gets `fault`, once. */
  arm(path: string, fault: Fault): void;
  /** While on, every connection is closed as it opens, before a byte is read: a dead spot. */
  refuseConnections(on: boolean): void;
  /** Resolves once an armed fault of `path` has been dealt (the server's answer was in hand). */
  dealt(path: string): Promise<void>;
  close(): Promise<void>;
}

export const PROXY_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

export async function startFaultProxy(opts: { port: number; target: string }): Promise<FaultProxy> {
  const target = new URL(opts.target);
  const armed = new Map<string, Fault[]>();
  const waiting = new Map<string, (() => void)[]>();
  const sockets = new Set<Socket>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const dealtOne = (path: string) => {
    for (const done of waiting.get(path)?.splice(0) ?? []) done();
  };

  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '').replace(/^\/api\//, '').replace(/\?.*$/, '');
    // A CORS preflight is not the call: the fault waits for the request itself.
    const isCall = req.url?.startsWith('/api/') && req.method !== 'OPTIONS';
    const fault = isCall ? armed.get(path)?.shift() : undefined;
    const upstream = request(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (answer) => {
        if (!fault) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        // The server has written its answer once it is all here.
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          dealtOne(path);
          deal(fault, answer, body, req, res);
        });
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });

  function deal(
    fault: Fault,
    answer: IncomingMessage,
    body: Buffer,
    req: IncomingMessage,
    res: ServerResponse,
  ) {
    const headers = { ...answer.headers, 'content-length': String(body.length) };
    delete headers['transfer-encoding'];
    switch (fault.kind) {
      case 'closed-after-write':
        req.socket.destroy();
        return;
      case 'cut-mid-body':
        res.writeHead(answer.statusCode ?? 200, headers);
        res.write(body.subarray(0, Math.floor(body.length / 2)), () => {
          // Let the half reach the app before the connection goes.
          const t = setTimeout(() => req.socket.destroy(), 50);
          timers.add(t);
        });
        return;
      case 'late': {
        const t = setTimeout(() => {
          timers.delete(t);
          if (req.socket.destroyed) return;
          res.writeHead(answer.statusCode ?? 200, headers);
          res.end(body);
        }, fault.delayMs);
        timers.add(t);
        return;
      }
      case 'html': {
        // The page keeps the server's CORS headers, as a gateway of the same site would send them:
        // without them the browser hides the page and the app sees no answer at all.
        const cors = Object.entries(answer.headers).filter(([k]) => k.startsWith('access-control-'));
        res.writeHead(fault.status, {
          ...Object.fromEntries(cors),
          'content-type': 'text/html; charset=utf-8',
        });
        res.end(PROXY_ERROR_PAGE);
        return;
      }
    }
  }

  let refusing = false;
  server.on('connection', (s: Socket) => {
    if (refusing) {
      s.destroy();
      return;
    }
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    refuseConnections(on) {
      refusing = on;
      // Kept-alive connections go too: the next call has to open a new one.
      if (on) for (const s of sockets) s.destroy();
    },
    arm(path, fault) {
      const list = armed.get(path) ?? [];
      list.push(fault);
      armed.set(path, list);
    },
    dealt(path) {
      return new Promise((resolve) => {
        const list = waiting.get(path) ?? [];
        list.push(resolve);
        waiting.set(path, list);
      });
    },
    async close() {
      for (const t of timers) clearTimeout(t);
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
