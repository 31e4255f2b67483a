/*
 * Keeps prepared answers and a log of received calls in memory, and registers the routes through
 * which a test fills and reads them. A test posts an answer for an endpoint path; the server
 * records each call under its path and takes the next queued answer for it. One TestSwitch
 * instance is the state both sides share, keyed by the exact path text. Headers and form parts go
 * through `recordedHeaders` and `recordedFields` before they are stored.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FormPart } from './form.js';

/**
 * Test-only controls: queue a chosen answer for the next call of an endpoint, bring the data back to the
 * seeded state, and read back what the app sent. Registered only when the switch is on, and only loopback
 * peers may use them.
 */

export interface QueuedAnswer {
  status: number;
  body: string;
  contentType: string;
  delayMs: number;
}

/**
 * An uploaded file is logged by its name, type and size, without its bytes; `file: true` tells the
 * two shapes apart.
 */
export type RecordedField =
  | { name: string; value: string }
  | { name: string; file: true; filename: string; contentType: string; size: number };

export interface RecordedRequest {
  at: string;
  method: string;
  path: string;
  /** Request headers; "authorization" is replaced by a marker (never the token) and cookies are left out. */
  headers: Record<string, string>;
  /** Multipart parts in the order sent; password values are replaced by their length. */
  fields: RecordedField[];
}

const KEEP_PER_PATH = 50;

export class TestSwitch {
  private readonly queues = new Map<string, QueuedAnswer[]>();
  private readonly seen = new Map<string, RecordedRequest[]>();

  /**
   * Answers for one path are used in the order they were queued: a 500 followed by a 200 fails the
   * next call and lets the one after succeed.
   */
  enqueue(path: string, answer: QueuedAnswer): void {
    const queue = this.queues.get(path) ?? [];
    queue.push(answer);
    this.queues.set(path, queue);
  }

  /** The queued answer for this call, removed from the queue. */
  take(path: string): QueuedAnswer | undefined {
    return this.queues.get(path)?.shift();
  }

  /**
   * Keeps the newest 50 calls of each path: the 51st makes the list 51 long, and the splice drops
   * the single oldest entry.
   */
  record(entry: RecordedRequest): void {
    const list = this.seen.get(entry.path) ?? [];
    list.push(entry);
    if (list.length > KEEP_PER_PATH) list.splice(0, list.length - KEEP_PER_PATH);
    this.seen.set(entry.path, list);
  }

  /**
   * A path with no calls yet gives an empty list, the same as an unknown path.
   */
  requests(path: string): RecordedRequest[] {
    return this.seen.get(path) ?? [];
  }

  clear(): void {
    this.queues.clear();
    this.seen.clear();
  }
}

export function recordedHeaders(request: FastifyRequest, authMarker: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    // Node gives header names in lower case, so these exact comparisons hold however the client
    // wrote them.
    if (value === undefined || name === 'cookie') continue;
    headers[name] = name === 'authorization' ? authMarker : Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * A field counts as a password when its name contains that word in any letter case. The length is
 * counted in code points, so an emoji made of one surrogate pair adds 1, not 2.
 */
export function recordedFields(parts: readonly FormPart[]): RecordedField[] {
  return parts.map((p) =>
    p.kind === 'file'
      ? { name: p.name, file: true, filename: p.filename, contentType: p.mimetype, size: p.data.length }
      : {
          name: p.name,
          value: /password/i.test(p.name) ? `[hidden: ${[...p.value].length} characters]` : p.value,
        },
  );
}

/**
 * The last form is how an IPv4 loopback peer appears on an IPv6 socket that also accepts IPv4.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function registerTestRoutes(
  app: FastifyInstance,
  testSwitch: TestSwitch,
  knownPaths: readonly string[],
  reset: () => Promise<void>,
): void {
  // Registered as a plugin of its own so that the hook below applies to these routes only and
  // leaves the `/api/` routes alone.
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request, reply) => {
      // Looks at the socket's peer address, not at a header. Others get the 404 of a route that
      // does not exist, and a missing address is refused as well.
      if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
        return reply.code(404).send({ success: false, message: 'Not found.', data: null });
      }
    });

    scope.post('/__test/next-answer', async (request, reply) => {
      const input = (request.body ?? {}) as Record<string, unknown>;
      const path = input.path;
      const status = input.status ?? 200;
      const delayMs = input.delayMs ?? 0;
      const contentType = input.contentType ?? 'application/json; charset=utf-8';
      // Text is sent exactly as given, so a test can queue HTML or broken JSON; other values are
      // serialised, and a missing body becomes `null`.
      const body = typeof input.body === 'string' ? input.body : JSON.stringify(input.body ?? null);
      // The problems are gathered before answering, so one 400 names them together. Nothing is
      // queued unless the list is empty.
      const problems = [
        typeof path !== 'string' || !knownPaths.includes(path)
          ? `"path" must be one of: ${knownPaths.join(', ')}`
          : '',
        !Number.isInteger(status) || (status as number) < 200 || (status as number) > 599
          ? '"status" must be a whole number from 200 to 599'
          : '',
        typeof contentType !== 'string' ? '"contentType" must be text' : '',
        !Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 60_000
          ? '"delayMs" must be 0 to 60000'
          : '',
      ].filter(Boolean);
      if (problems.length > 0)
        return reply.code(400).send({ success: false, message: problems.join('; '), data: null });
      testSwitch.enqueue(path as string, {
        status: status as number,
        body,
        contentType: contentType as string,
        delayMs: delayMs as number,
      });
      return { success: true, message: 'Queued', data: null };
    });

    scope.post('/__test/reset', async () => {
      testSwitch.clear();
      await reset();
      return { success: true, message: 'Reset to the seeded state', data: null };
    });

    scope.get('/__test/requests', async (request, reply) => {
      const { path } = request.query as { path?: string };
      if (typeof path !== 'string' || path === '') {
        return reply
          .code(400)
          .send({ success: false, message: 'Give the endpoint as ?path=...', data: null });
      }
      return { requests: testSwitch.requests(path) };
    });
  });
}
