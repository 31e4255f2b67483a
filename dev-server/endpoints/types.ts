import type { Db } from '../db.js';
import type { Answer } from '../envelope.js';
import type { FormFile, FormSpec } from '../form.js';
import type { LoginBackoff } from '../loginBackoff.js';
import type { PhotoChecker } from '../photoCheck.js';
import type { Settings } from '../settings.js';

export interface EndpointContext {
  db: Db;
  settings: Settings;
  now: number;
  /** The signed-in user; 0 on public endpoints. */
  userId: number;
  /** The row of the token that signed the request in; 0 on public endpoints. */
  tokenId: number;
  form: Map<string, string>;
  file?: FormFile;
  /** "http://host:port" as the client reached us, for absolute photo addresses. */
  baseUrl: string;
  mediaDir: string;
  /** The peer's address (forwarded headers are not trusted). */
  clientAddress: string;
  /** The sign-in back-off; null when it is turned off. */
  loginBackoff: LoginBackoff | null;
  /** Checks uploaded photos, one decode at a time for the whole server. */
  photos: PhotoChecker;
}

export interface Endpoint {
  /** Path under /api/. */
  path: string;
  method: 'GET' | 'POST';
  /** Reachable without a token (only "login"). */
  public?: boolean;
  /** Accepted multipart parts; a GET takes none. */
  form?: FormSpec;
  handle(ctx: EndpointContext): Answer | Promise<Answer>;
}

export const mediaUrl = (ctx: Pick<EndpointContext, 'baseUrl'>, fileName: string) =>
  `${ctx.baseUrl}/media/${encodeURIComponent(fileName)}`;
