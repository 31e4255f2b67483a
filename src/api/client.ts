// The server client: every call builds its own client and options, sends a multipart form
// (or nothing, for GET) and hands back the status with the decoded body.
// Errors never carry the request: its headers hold the bearer token and the login form the password.
import statuses from 'statuses';
import { isLoopbackHost } from '../platform/connectivity';
import { parseJson, textForm, type JsonValue } from './json';

export interface ApiSettings {
  /** Host with optional port, e.g. "127.0.0.1:8787"; the build setting when not given. */
  host?: string;
  fetch?: typeof fetch;
  /** Limit for the whole exchange, answer body included. */
  timeoutMs?: number;
  /** The bearer token of the signed-in user, read at each call; set once at start-up. */
  token?: () => string | undefined;
}

const DEFAULT_TIMEOUT_MS = 30_000;
let settings: ApiSettings = {};

/** Replaces the host, fetch function or time-out (tests, and start-up if ever needed). */
export function configureApi(next: ApiSettings): void {
  settings = { ...settings, ...next };
}

export function resetApiConfig(): void {
  settings = {};
}

/** "http://" for a loopback host so the local server needs no certificate, "https://" otherwise. */
export function baseAddress(host: string): string {
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}/api/`;
}

function apiHost(s: ApiSettings): string {
  const host = s.host ?? (import.meta.env.VITE_API_HOST as string | undefined);
  if (!host) throw new TransportError('No server host configured');
  return host;
}

export class TransportError extends Error {
  override name = 'TransportError';
  /** The system error code when one is known (ECONNREFUSED, ENOTFOUND, ...). */
  readonly code: string | undefined;
  constructor(message: string, code?: string) {
    super(message);
    this.code = code;
  }
}

export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  readonly status: number;
  /** The standard reason phrase of the status, whatever the server wrote. */
  readonly statusMessage: string;
  readonly body: JsonValue;
  constructor(status: number, body: JsonValue) {
    const statusMessage = statuses.message[status] ?? '';
    super(`The request failed with status ${status}${statusMessage ? ` (${statusMessage})` : ''}`);
    this.status = status;
    this.statusMessage = statusMessage;
    this.body = body;
  }
}

/** A form value goes as its text form; an absent value as an empty text. */
export type FormValue = JsonValue | number | undefined;
export interface FormField {
  name: string;
  value: FormValue;
}
export interface FilePart {
  name: string;
  file: Blob;
  filename: string;
}
/** Fields and file parts in the order they are sent. */
export type FormBody = ReadonlyArray<FormField | FilePart>;

export function formText(value: FormValue): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return String(value);
  return textForm(value);
}

function toFormData(form: FormBody): FormData {
  const data = new FormData();
  for (const part of form) {
    if ('file' in part) data.append(part.name, part.file, part.filename);
    else data.append(part.name, formText(part.value));
  }
  return data;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** True for a status that is an answer; any other raises HttpStatusError. */
  validateStatus?: (status: number) => boolean;
}

export interface ApiResponse {
  status: number;
  /** The parsed JSON, or the raw text when the body is not JSON. */
  body: JsonValue;
}

const FIXED_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json; charset=UTF-8',
  Accept: 'application/json',
};

const isNormalStatus = (status: number): boolean => status >= 200 && status <= 299;

export class ApiClient {
  readonly baseUrl: string;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(s: ApiSettings = settings) {
    this.baseUrl = baseAddress(apiHost(s));
    // Called through globalThis so the browser's fetch keeps its receiver.
    this.fetchFn = s.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = s.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  get(path: string, options?: RequestOptions): Promise<ApiResponse> {
    return this.send('GET', path, undefined, options);
  }

  post(path: string, form: FormBody, options?: RequestOptions): Promise<ApiResponse> {
    return this.send('POST', path, toFormData(form), options);
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    body: FormData | undefined,
    options: RequestOptions | undefined,
  ): Promise<ApiResponse> {
    const headers = buildHeaders(options?.headers);
    // fetch writes the multipart type with its boundary, and the length, itself.
    if (body) headers.delete('Content-Type');
    const signal = AbortSignal.timeout(this.timeoutMs);
    let status: number;
    let text: string;
    try {
      const response = await this.fetchFn(this.baseUrl + path, { method, headers, body, signal });
      status = response.status;
      text = await response.text();
    } catch (e) {
      throw signal.aborted ? new TransportError('Connection timed out', 'ETIMEDOUT') : transportError(e);
    }
    const decoded = decodeText(text);
    const accept = options?.validateStatus ?? isNormalStatus;
    if (!accept(status)) throw new HttpStatusError(status, decoded);
    return { status, body: decoded };
  }
}

function buildHeaders(extra: Record<string, string> | undefined): Headers {
  try {
    const headers = new Headers(FIXED_HEADERS);
    for (const [k, v] of Object.entries(extra ?? {})) headers.set(k, v);
    return headers;
  } catch {
    // The platform's message would quote the offending value, which may be the token.
    throw new TransportError('Invalid request header');
  }
}

function decodeText(text: string): JsonValue {
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

const MESSAGES: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  ENOTFOUND: 'Failed host lookup',
  EAI_AGAIN: 'Failed host lookup',
  EAI_FAIL: 'Failed host lookup',
  EAI_NONAME: 'Failed host lookup',
  ETIMEDOUT: 'Connection timed out',
  UND_ERR_CONNECT_TIMEOUT: 'Connection timed out',
  UND_ERR_HEADERS_TIMEOUT: 'Connection timed out',
  UND_ERR_BODY_TIMEOUT: 'Connection timed out',
  ECONNRESET: 'Connection reset by peer',
  EPIPE: 'Connection reset by peer',
  UND_ERR_SOCKET: 'Connection closed while receiving data',
  ENETUNREACH: 'Network is unreachable',
  EHOSTUNREACH: 'No route to host',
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
    return new TransportError('Handshake failed', code);
  // Browsers give no detail ("Failed to fetch"): the connection could not be made or was lost.
  return new TransportError('Connection failed', code);
}

/** A new client with the base settings; nothing is shared between calls. */
export function apiCall(): ApiClient {
  return new ApiClient();
}

/** Per-call options from the current login: bearer token, and every status delivered as an answer. */
export function option(): RequestOptions {
  return {
    headers: { Accept: 'application/json', Authorization: authorization() },
    validateStatus: () => true,
  };
}

function authorization(): string {
  const token = settings.token?.();
  return token === undefined ? '' : `Bearer ${token}`;
}
