// The network of a page as a slow phone sees it, through the DevTools protocol: the page's own
// requests and those of every worker it starts (the service worker's precache, the decoder's
// worker), all on the same slowed link, each noted with when it started and the bytes it took.

export interface Link {
  latencyMs: number;
  downBytesPerS: number;
  upBytesPerS: number;
}

interface Request {
  url: string;
  /** Wall-clock start, ms since the epoch. */
  startedAt: number;
  /** Bytes on the wire, headers included; 0 until it has finished. */
  bytes: number;
}

export interface Traffic {
  /** The requests started before `wallMs` (ms since the epoch). */
  requestsBefore(wallMs: number): readonly Request[];
  /** Bytes of the requests started before `wallMs`. */
  bytesBefore(wallMs: number): number;
  /** The requests of the workers (not the page's own), in the order they started. */
  workerRequests(): readonly Request[];
}

interface Target {
  send(method: string, params?: object): Promise<unknown>;
}

/** A page's DevTools session: a driver's, or a bare one (bareBrowser.ts). */
interface DevTools extends Target {
  // The protocol's events carry whatever each one has.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  on(event: string, handler: (params: any) => void): unknown;
}

const conditions = (link: Link) => ({
  offline: false,
  latency: link.latencyMs,
  downloadThroughput: link.downBytesPerS,
  uploadThroughput: link.upBytesPerS,
});

/**
 * Slows the page of `cdp` and every worker it starts to `link`; a worker is held before its first
 * line until its link is set, so none of its downloads goes by at full speed.
 */
export async function slowLink(cdp: DevTools, link: Link): Promise<Traffic> {
  const requests = new Map<string, Request>();
  const worker = new Set<string>();
  const noteEvent = (source: string, method: string, params: Record<string, unknown>) => {
    const id = `${source}/${String(params.requestId)}`;
    if (method === 'Network.requestWillBeSent' && !requests.has(id)) {
      const request = params.request as { url: string };
      requests.set(id, { url: request.url, startedAt: (params.wallTime as number) * 1000, bytes: 0 });
      if (source !== 'page') worker.add(id);
    } else if (method === 'Network.loadingFinished') {
      const r = requests.get(id);
      if (r) r.bytes = params.encodedDataLength as number;
    }
  };
  for (const method of ['Network.requestWillBeSent', 'Network.loadingFinished'] as const)
    cdp.on(method, (params) => noteEvent('page', method, params as Record<string, unknown>));

  // The workers' sessions, through the page's own (the protocol's nested form).
  let nextId = 1;
  const replies = new Map<number, () => void>();
  const target = (sessionId: string): Target => ({
    send: (method, params = {}) =>
      new Promise<void>((resolve, reject) => {
        const id = nextId++;
        replies.set(id, resolve);
        cdp
          .send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) })
          .catch(reject);
      }),
  });
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const m = JSON.parse(message) as { id?: number; method?: string; params?: Record<string, unknown> };
    if (m.id !== undefined) {
      replies.get(m.id)?.();
      replies.delete(m.id);
    } else if (m.method && m.params) noteEvent(sessionId, m.method, m.params);
  });
  cdp.on('Target.attachedToTarget', ({ sessionId }) => {
    const t = target(sessionId);
    void (async () => {
      await t.send('Network.enable');
      await t.send('Network.emulateNetworkConditions', conditions(link));
      await t.send('Runtime.runIfWaitingForDebugger');
    })().catch(() => undefined);
  });

  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', conditions(link));
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });

  const before = (wallMs: number) => [...requests.values()].filter((r) => r.startedAt < wallMs);
  return {
    requestsBefore: before,
    bytesBefore: (wallMs) => before(wallMs).reduce((n, r) => n + r.bytes, 0),
    workerRequests: () => [...worker].map((id) => requests.get(id)!),
  };
}
