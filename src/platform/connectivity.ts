import { hostOrigin } from '../utils/hostOrigin';
import { platform } from './index';

export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Looks up the probe host; resolves to its addresses, empty when it cannot be reached. */
  lookup(host: string): Promise<string[]>;
}

/**
 * The network check every screen runs when it opens: false without connectivity, otherwise true
 * when the probe host yields a first address that is not empty. Any failure counts as false.
 * It never calls the API server.
 */
export async function check(): Promise<boolean> {
  try {
    const { connectivity, checkHost } = platform();
    if ((await connectivity.current()) === 'none') return false;
    const addresses = await connectivity.lookup(checkHost);
    return addresses.length > 0 && addresses[0] !== '';
  } catch {
    return false;
  }
}

export const PROBE_TIMEOUT_MS = 5000;

const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/** The probe address of a host: "http://" for a loopback host, "https://" otherwise; undefined if not a host. */
export function probeUrl(host: string): string | undefined {
  if (!HOST.test(host)) return undefined;
  return `${hostOrigin(host)}/ping`;
}

/**
 * A browser cannot resolve names, so reaching the host stands in for the lookup: any answer at all
 * (an opaque one included) gives the host as its one address; no answer within the time-out gives none.
 */
export async function probeHost(
  host: string,
  fetchFn: typeof fetch = fetch,
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<string[]> {
  const url = probeUrl(host);
  if (url === undefined) return [];
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    await fetchFn(url, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
    return [host];
  } catch {
    return [];
  } finally {
    clearTimeout(timer);
  }
}
