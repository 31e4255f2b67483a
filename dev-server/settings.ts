/**
 * Settings of the local order server, read from the environment.
 *
 *   KX_DB                 SQLite file path                          .data/orders.sqlite
 *   KX_HOST               address to listen on                      127.0.0.1
 *   KX_PORT               port to listen on (0: any free port)      8787
 *   KX_DEMO_EMAIL         e-mail of the seeded demo user            demo@kx.test
 *   KX_DEMO_PASSWORD      password of the seeded users              demo1234
 *   KX_TOKEN_TTL_MINUTES  lifetime of a sign-in token               720
 *   KX_TEST_SWITCH        "1" enables the /__test/ routes           off
 *   KX_MAX_BODY           largest request body, in bytes            10485760 (10 MB)
 *   KX_MAX_IMAGE          largest uploaded parcel photo, in bytes   5242880 (5 MB)
 *   KX_PUBLIC_URL         address clients reach this server at,     the listen address
 *                         used in photo and logo links
 *   KX_LOGIN_BACKOFF      "0" turns off the wait after repeated     on
 *                         wrong passwords
 *   KX_LABELS             "1" serves /labels outside the demo       off; always on in the demo
 *   KX_APP_PORT           port of the built app (demo only)         5173
 */

export interface Settings {
  dbPath: string;
  host: string;
  port: number;
  demoEmail: string;
  demoPassword: string;
  tokenTtlMinutes: number;
  testSwitch: boolean;
  maxBodyBytes: number;
  maxImageBytes: number;
  /** "https://orders.example.com" without a trailing slash; empty: the address the server listens on. */
  publicUrl: string;
  loginBackoff: boolean;
  /** Serves /labels, the demo's printable sheet of pending orders (it lists them to anyone who asks). */
  labels: boolean;
}

export const DEFAULT_SETTINGS: Settings = {
  dbPath: '.data/orders.sqlite',
  host: '127.0.0.1',
  port: 8787,
  demoEmail: 'demo@kx.test',
  demoPassword: 'demo1234',
  tokenTtlMinutes: 720,
  testSwitch: false,
  maxBodyBytes: 10 * 1024 * 1024,
  maxImageBytes: 5 * 1024 * 1024,
  publicUrl: '',
  loginBackoff: true,
  labels: false,
};

export const DEFAULT_APP_PORT = 5173;

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** Whole number within [min, max]; a typo in a setting stops the start instead of running with a surprise. */
export function intSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

/** An http(s) origin, optionally with a path; the trailing slash dropped. Not echoed: it may hold a credential. */
export function urlSetting(env: Env, name: string): string {
  const raw = (env[name] ?? '').trim();
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`${name} must be an http:// or https:// address`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username) {
    throw new Error(`${name} must be an http:// or https:// address without query or credentials`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

export function readSettings(env: Env = process.env): Settings {
  const d = DEFAULT_SETTINGS;
  return {
    dbPath: text(env, 'KX_DB', d.dbPath),
    host: text(env, 'KX_HOST', d.host),
    port: intSetting(env, 'KX_PORT', d.port, 0, 65535),
    demoEmail: text(env, 'KX_DEMO_EMAIL', d.demoEmail),
    demoPassword: text(env, 'KX_DEMO_PASSWORD', d.demoPassword),
    tokenTtlMinutes: intSetting(env, 'KX_TOKEN_TTL_MINUTES', d.tokenTtlMinutes, 1, 525_600),
    testSwitch: env.KX_TEST_SWITCH === '1',
    maxBodyBytes: intSetting(env, 'KX_MAX_BODY', d.maxBodyBytes, 1024, 1024 * 1024 * 1024),
    maxImageBytes: intSetting(env, 'KX_MAX_IMAGE', d.maxImageBytes, 1024, 1024 * 1024 * 1024),
    publicUrl: urlSetting(env, 'KX_PUBLIC_URL'),
    loginBackoff: env.KX_LOGIN_BACKOFF !== '0',
    labels: env.KX_LABELS === '1',
  };
}
