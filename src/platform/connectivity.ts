export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Looks up the probe host; resolves to its addresses, empty when it cannot be reached. */
  lookup(host: string): Promise<string[]>;
  /** Hears the network come back; gives the function that stops listening. */
  onOnline(listener: () => void): () => void;
}

export const PROBE_TIMEOUT_MS = 5000;

const LOOPBACK = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/** A loopback host (with its port, if any) is reached over "http://", so the demo needs no certificate. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK.test(host);
}

/** The origin of a host: "http://" for a loopback host, "https://" otherwise (server, check and CSP alike). */
export function originOf(host: string): string {
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`;
}
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

/** A host name or bracketed IPv6 address with an optional port, and nothing else. */
export function isHost(text: string): boolean {
  return HOST.test(text);
}

/** The probe address of a host: "http://" for a loopback host, "https://" otherwise; undefined if not a host. */
export function probeUrl(host: string): string | undefined {
  if (!isHost(host)) return undefined;
  return `${originOf(host)}/ping`;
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
