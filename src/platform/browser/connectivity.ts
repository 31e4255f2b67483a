/*
 * Reports the kind of network the browser says it has, hands host lookups to the shared probe, and
 * passes on the window's online events.
 */
import { probeHost } from '../connectivity';
import type { ConnectionKind, Connectivity } from '../connectivity';

interface NetworkInformation {
  type?: string;
}

export class BrowserConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind> {
    if (!navigator.onLine) return 'none';
    // The Network Information API exists only in some browsers, and often without a type.
    const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
    // Values outside these three, such as "bluetooth" or undefined, become 'unknown', which still
    // means online.
    return type === 'wifi' || type === 'cellular' || type === 'ethernet' ? type : 'unknown';
  }

  lookup(host: string): Promise<string[]> {
    return probeHost(host);
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
