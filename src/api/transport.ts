// The two ways an exchange travels: XMLHttpRequest in the browser and on the phone (the one request
// object that reports upload progress), a fetch function elsewhere (Node, tests). Both watch the
// exchange through one guard, so the idle time-out, the size cap and the abort mean the same on both.

export class TransportError extends Error {
  override name = 'TransportError';
  /** The system error code when one is known (ECONNREFUSED, ENOTFOUND, ...). */
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

export const NO_CONNECTION = 'No connection to the server';

export interface Exchange {
  url: string;
  method: 'GET' | 'POST';
  headers: Headers;
  body: FormData | undefined;
  idleMs: number;
  maxBytes: number;
  onUploadProgress: ((fraction: number) => void) | undefined;
}

export interface Exchanged {
  status: number;
  text: string;
  retryAfter: string | null;
}

const timedOut = (ms: number) =>
  new TransportError(`Connection timed out after ${Math.ceil(ms / 1000)} s`, 'ETIMEDOUT');
const tooLarge = (max: number) =>
  new TransportError(
    `The answer is larger than ${Math.round(max / (1024 * 1024))} MB and was not read`,
    'ETOOLARGE',
  );

/**
 * Watches one exchange. The time-out runs from the last sign of life (bytes sent or received), so a
 * large photo on a slow link is not cut off while it is still moving; an answer over the cap is
 * given up as soon as its length is announced or its bytes exceed it. The first failure wins.
 */
export class ExchangeGuard {
  failure: TransportError | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly x: Pick<Exchange, 'idleMs' | 'maxBytes'>,
    private readonly onFail: (e: TransportError) => void,
  ) {}

  alive(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.fail(timedOut(this.x.idleMs)), this.x.idleMs);
  }

  /** The answer's headers came: a sign of life, and its announced length is checked. */
  headers(contentLength: string | null): void {
    this.alive();
    if (Number(contentLength ?? 0) > this.x.maxBytes) this.fail(tooLarge(this.x.maxBytes));
  }

  /** Bytes of the answer came; false once it is over the cap (and given up). */
  received(total: number): boolean {
    this.alive();
    if (total <= this.x.maxBytes) return true;
    this.fail(tooLarge(this.x.maxBytes));
    return false;
  }

  fail(e: TransportError): void {
    this.end();
    if (this.failure) return;
    this.failure = e;
    this.onFail(e);
  }

  end(): void {
    clearTimeout(this.timer);
  }
}

export function xhrExchange(x: Exchange): Promise<Exchanged> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const guard = new ExchangeGuard(x, (e) => {
      xhr.abort();
      reject(e);
    });
    xhr.open(x.method, x.url);
    x.headers.forEach((value, name) => xhr.setRequestHeader(name, value));
    xhr.upload.onprogress = (e) => {
      guard.alive();
      if (e.lengthComputable && e.total > 0) x.onUploadProgress?.(e.loaded / e.total);
    };
    xhr.upload.onload = () => x.onUploadProgress?.(1);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED)
        guard.headers(xhr.getResponseHeader('Content-Length'));
    };
    xhr.onprogress = (e) => void guard.received(e.loaded);
    xhr.onload = () => {
      guard.end();
      if (guard.failure) return;
      resolve({
        status: xhr.status,
        text: xhr.responseText,
        retryAfter: xhr.getResponseHeader('Retry-After'),
      });
    };
    // The browser tells nothing more about a failed exchange.
    xhr.onerror = () => guard.fail(new TransportError(NO_CONNECTION));
    guard.alive();
    xhr.send(x.body ?? null);
  });
}

export async function fetchExchange(fetchFn: typeof fetch, x: Exchange): Promise<Exchanged> {
  const abort = new AbortController();
  const guard = new ExchangeGuard(x, () => abort.abort());
  try {
    guard.alive();
    const response = await fetchFn(x.url, {
      method: x.method,
      headers: x.headers,
      body: x.body,
      signal: abort.signal,
    });
    guard.headers(response.headers.get('Content-Length'));
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = guard.failure ? undefined : response.body?.getReader();
    for (;;) {
      if (!reader) break;
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (!guard.received(size)) break;
      chunks.push(value);
    }
    if (guard.failure) throw guard.failure;
    return {
      status: response.status,
      text: new TextDecoder().decode(concat(chunks, size)),
      retryAfter: response.headers.get('Retry-After'),
    };
  } catch (e) {
    throw guard.failure ?? transportError(e);
  } finally {
    guard.end();
  }
}

function concat(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const all = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
}

const MESSAGES: Record<string, string> = {
  ECONNREFUSED: NO_CONNECTION,
  ENOTFOUND: 'The server could not be found (failed host lookup)',
  EAI_AGAIN: 'The server could not be found (failed host lookup)',
  EAI_FAIL: 'The server could not be found (failed host lookup)',
  EAI_NONAME: 'The server could not be found (failed host lookup)',
  ECONNRESET: 'The connection to the server broke off',
  EPIPE: 'The connection to the server broke off',
  UND_ERR_SOCKET: 'The connection to the server broke off',
  ENETUNREACH: NO_CONNECTION,
  EHOSTUNREACH: NO_CONNECTION,
};

function errorCode(e: unknown, depth = 0): string | undefined {
  if (typeof e !== 'object' || e === null || depth > 4) return undefined;
  const o = e as { code?: unknown; cause?: unknown; errors?: unknown };
  if (typeof o.code === 'string') return o.code;
  if (Array.isArray(o.errors)) {
    for (const inner of o.errors) {
      const c = errorCode(inner, depth + 1);
      if (c) return c;
    }
  }
  return errorCode(o.cause, depth + 1);
}

/** A readable description of a failed exchange, built from the error code only. */
function transportError(e: unknown): TransportError {
  const code = errorCode(e);
  if (code && MESSAGES[code]) return new TransportError(MESSAGES[code], code);
  if (code && /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_)/.test(code))
    return new TransportError('The secure connection to the server failed', code);
  // Browsers give no detail ("Failed to fetch"): the connection could not be made or was lost.
  return new TransportError(NO_CONNECTION, code);
}
