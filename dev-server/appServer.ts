import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';

export interface AppServerOptions {
  /** Folder of the built app (holds index.html). */
  root: string;
  host?: string;
  /** 0: any free port. */
  port?: number;
}

/**
 * Sent with every answer: the page may not be framed by any site (a meta policy cannot say so), leaks
 * no address to the sites it links to, and no file is sniffed into another type.
 */
export const APP_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
};

export interface AppServerHandle {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Serves a built single-page app. A path without a file extension that matches no file gets index.html,
 * so deep links open the app; a missing asset stays a 404 instead of turning into HTML. A file the
 * build compressed goes as its brotli copy to a browser that accepts it, any other answer gzipped; the hashed files under assets/ are cached for good, and the page,
 * the service worker and the manifest are asked for anew each time. Every answer carries
 * APP_SECURITY_HEADERS.
 */
export async function startAppServer(opts: AppServerOptions): Promise<AppServerHandle> {
  const root = resolve(opts.root);
  if (!existsSync(join(root, 'index.html')))
    throw new Error(`${root}/index.html not found: build the app first`);
  const host = opts.host ?? '127.0.0.1';
  const app = Fastify({ logger: false });
  app.addHook('onRequest', async (_request, reply) => {
    reply.headers(APP_SECURITY_HEADERS);
  });
  await app.register(fastifyCompress, { encodings: ['gzip'] });
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // The build writes a brotli copy beside each text file; the rest is gzipped as it goes.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      const file = relative(root, path);
      reply.header(
        'cache-control',
        file.startsWith(`assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if ((request.method === 'GET' || request.method === 'HEAD') && extname(path) === '') {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain').send('Not found');
  });
  await app.listen({ host, port: opts.port ?? 0 });
  const port = (app.server.address() as AddressInfo).port;
  const shownHost = ['0.0.0.0', '::'].includes(host) ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shownHost}:${port}`, port, close: () => app.close() };
}
