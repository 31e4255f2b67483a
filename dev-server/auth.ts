/*
 * Handles password hashes and sign-in tokens for the server. Passwords go through scrypt with a
 * random salt, and each stored text carries its own cost figures, which checking reads back.
 * Tokens are random texts handed out once; the tokens table keeps their SHA-256, so a lookup
 * hashes the presented token and searches for that. The caller passes the current time in
 * milliseconds, and expiry is judged against it.
 */
import {
  createHash,
  randomBytes,
  scrypt,
  scryptSync,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import type { Db } from './db.js';

/**
 * scrypt needs about 128 × N × r bytes, here 128 × 16384 × 8 = 16 MiB, well under maxmem. Raising
 * N or r past that limit makes hashing throw.
 */
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash" with base64url parts, so the cost can change without breaking old rows. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

// Compared against when the e-mail is unknown, so both refusals take the same time.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

/**
 * Recomputes the hash with the salt, cost and length taken from the stored text. An undefined
 * stored value still runs the full computation, then gives false; text of another shape gives
 * false at once. A scrypt error rejects the promise.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltText, hashText] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hashText, 'base64url');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(
      password.normalize('NFC'),
      Buffer.from(saltText, 'base64url'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem },
      (err, key) => (err ? reject(err) : resolve(key)),
    ),
  );
  // timingSafeEqual throws on buffers of different length, so the length test must come first.
  return stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a token for the user; only its hash is stored. */
export function issueToken(db: Db, userId: number, now: number, ttlMinutes: number): string {
  const token = randomBytes(32).toString('base64url');
  // Each issue also clears out dead rows, so an expired or revoked token is later reported as
  // unknown.
  db.prepare('DELETE FROM tokens WHERE expires_at <= ? OR revoked_at IS NOT NULL').run(now);
  db.prepare('INSERT INTO tokens (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    hashToken(token),
    now,
    now + ttlMinutes * 60_000,
  );
  return token;
}

export type TokenState = 'active' | 'expired' | 'revoked' | 'unknown';

export interface TokenLookup {
  state: TokenState;
  userId?: number;
  tokenId?: number;
}

/**
 * Revocation is tested before expiry, so a token that is both reads as revoked. One whose
 * expires_at equals now is already expired. Ids are returned only for an active token.
 */
export function lookUpToken(db: Db, token: string, now: number): TokenLookup {
  if (token === '') return { state: 'unknown' };
  const row = db
    .prepare('SELECT id, user_id, expires_at, revoked_at FROM tokens WHERE token_hash = ?')
    .get(hashToken(token)) as
    { id: number; user_id: number; expires_at: number; revoked_at: number | null } | undefined;
  if (!row) return { state: 'unknown' };
  if (row.revoked_at !== null) return { state: 'revoked' };
  if (row.expires_at <= now) return { state: 'expired' };
  return { state: 'active', userId: row.user_id, tokenId: row.id };
}

export function revokeToken(db: Db, tokenId: number, now: number): void {
  // The revoked_at IS NULL condition keeps the first revocation time when a token is revoked
  // twice.
  db.prepare('UPDATE tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, tokenId);
}

/** The token of an "Authorization: Bearer <token>" header, or null when the header is absent or of another kind. */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const m = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return m ? m[1]! : null;
}
