import type { ConnectionKind, Connectivity } from '../connectivity';

/** Connectivity with a settable kind and lookup answer; `lookupError`/`currentError` make those calls fail. */
export class FakeConnectivity implements Connectivity {
  kind: ConnectionKind = 'wifi';
  addresses: string[] = ['127.0.0.1'];
  lookupError: Error | undefined;
  currentError: Error | undefined;
  /** Hosts looked up, in order. */
  readonly lookups: string[] = [];

  async current(): Promise<ConnectionKind> {
    if (this.currentError) throw this.currentError;
    return this.kind;
  }

  async lookup(host: string): Promise<string[]> {
    this.lookups.push(host);
    if (this.lookupError) throw this.lookupError;
    return [...this.addresses];
  }

  private readonly onlineListeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  /** No network: the check fails before any lookup. */
  goOffline(): void {
    this.kind = 'none';
  }

  /** The network is back: the listeners hear it. */
  goOnline(kind: ConnectionKind = 'wifi'): void {
    this.kind = kind;
    for (const l of [...this.onlineListeners]) l();
  }
}
