// The server client: every call builds its own client and options, sends a multipart form
// (or nothing, for GET) and hands back the status with the decoded body.
// Errors never carry the request: its headers hold the bearer token and the login form the password.
import statuses from 'statuses';
import { originOf } from '../platform/connectivity';
import { JsonDepthError, JsonNumberLengthError, parseJson, textForm, type JsonValue } from './json';
import { fetchExchange, TransportError, xhrExchange, type Exchange } from './transport';

export { NO_CONNECTION, TransportError } from './transport';

export interface ApiSettings {
  /** Host with optional port, e.g. "127.0.0.1:8787"; the build setting when not given. */
  host?: string;
  /** Sends through this fetch instead of the platform's own request object (tests). */
  fetch?: typeof fetch;
  /** How long an exchange may go without any progress (bytes sent or received) before it is given up. */
  timeoutMs?: number;
  /** Largest answer read, in bytes; a longer one is refused before it is parsed. */
  maxAnswerBytes?: number;
  /** The bearer token of the signed-in user, read at each call; set once at start-up. */
  token?: () => string | undefined;
}

const DEFAULT_TIMEOUT_MS = 30_000;
export const MAX_ANSWER_BYTES = 10 * 1024 * 1024;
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
  return `${originOf(host)}/api/`;
}

function apiHost(s: ApiSettings): string {
  const host = s.host ?? (import.meta.env.VITE_API_HOST as string | undefined);
  if (!host) throw new TransportError('No server host configured', 'ENOHOST');
  return host;
}

export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  readonly status: number;
  /** The standard reason phrase of the status, whatever the server wrote. */
  readonly statusMessage: string;
  readonly body: JsonValue;
  /** Whole seconds the server asked us to wait ("Retry-After"), when it said so. */
  readonly retryAfterSeconds: number | undefined;
  constructor(status: number, body: JsonValue, retryAfter: string | null = null) {
    const statusMessage = statuses.message[status] ?? '';
    super(`The request failed with status ${status}${statusMessage ? ` (${statusMessage})` : ''}`);
    this.status = status;
    this.statusMessage = statusMessage;
    this.body = body;
    this.retryAfterSeconds = retryAfterSeconds(retryAfter);
  }
}

/** "Retry-After" as seconds: a number of seconds, or a date counted from now; anything else is no wait. */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | undefined {
  const text = header?.trim() ?? '';
  if (/^\d{1,9}$/.test(text)) return Number(text);
  const at = /[a-z]/i.test(text) ? Date.parse(text) : NaN;
  return Number.isFinite(at) ? Math.max(0, Math.ceil((at - now) / 1000)) : undefined;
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
  /** Hears how much of the request body has been sent, from 0 to 1 (browser only). */
  onUploadProgress?: (fraction: number) => void;
}

/** An answer the caller cannot read as data: a page, not JSON, or a refused sign-in. */
export class UnreadableAnswerError extends Error {
  override name = 'UnreadableAnswerError';
}

export const SIGN_IN_EXPIRED = 'Your sign-in has expired. Log out and sign in again.';

/**
 * Status and body of an answer. Reading `body` of an answer that is not JSON (an HTML error page)
 * or that refuses the token raises an error a user can act on; a caller that looks only at the
 * status never meets it.
 */
export class ApiResponse {
  constructor(
    readonly status: number,
    private readonly parsed: JsonValue | UnreadableAnswerError,
  ) {}

  get body(): JsonValue {
    if (this.parsed instanceof UnreadableAnswerError) throw this.parsed;
    return this.parsed;
  }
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

  private readonly maxAnswerBytes: number;
  private readonly useFetch: boolean;

  constructor(s: ApiSettings = settings) {
    this.baseUrl = baseAddress(apiHost(s));
    // Called through globalThis so the browser's fetch keeps its receiver.
    this.fetchFn = s.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.useFetch = s.fetch !== undefined || typeof XMLHttpRequest === 'undefined';
    this.timeoutMs = s.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.maxAnswerBytes = s.maxAnswerBytes ?? MAX_ANSWER_BYTES;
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
    // The platform writes the multipart type with its boundary, and the length, itself.
    if (body) headers.delete('Content-Type');
    const exchange: Exchange = {
      url: this.baseUrl + path,
      method,
      headers,
      body,
      idleMs: this.timeoutMs,
      maxBytes: this.maxAnswerBytes,
      onUploadProgress: options?.onUploadProgress,
    };
    const { status, text, retryAfter } = this.useFetch
      ? await fetchExchange(this.fetchFn, exchange)
      : await xhrExchange(exchange);
    const decoded = readAnswer(status, text, headers.get('Authorization') ?? '');
    const accept = options?.validateStatus ?? isNormalStatus;
    if (!accept(status))
      throw new HttpStatusError(status, decoded instanceof Error ? text : decoded, retryAfter);
    return new ApiResponse(status, decoded);
  }
}

function buildHeaders(extra: Record<string, string> | undefined): Headers {
  try {
    const headers = new Headers(FIXED_HEADERS);
    for (const [k, v] of Object.entries(extra ?? {})) headers.set(k, v);
    return headers;
  } catch {
    // The platform's message would quote the offending value, which may be the token.
    throw new TransportError('Invalid request header', 'EBADHEADER');
  }
}

/**
 * The body as data, or the error that reading it raises: a 401 to a call that carried a token means
 * the sign-in ended; a body that is not JSON is a page from something between us and the server.
 */
function readAnswer(status: number, text: string, authorization: string): JsonValue | UnreadableAnswerError {
  if (status === 401 && authorization.startsWith('Bearer '))
    return new UnreadableAnswerError(SIGN_IN_EXPIRED);
  try {
    return parseJson(text);
  } catch (e) {
    if (e instanceof JsonDepthError || e instanceof JsonNumberLengthError)
      return new UnreadableAnswerError(`The answer ${e.message.replace(/^The value /, '')}`);
    return new UnreadableAnswerError(
      text.trim() === ''
        ? `The server sent an empty answer (HTTP ${status})`
        : `The server sent a page instead of data (HTTP ${status})`,
    );
  }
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
