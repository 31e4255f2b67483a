export type ConnectionKind = 'none' | 'wifi' | 'cellular' | 'ethernet' | 'unknown';

export interface Connectivity {
  current(): Promise<ConnectionKind>;
  /** Looks up the probe host; resolves to its addresses, empty when it cannot be reached. */
  lookup(host: string): Promise<string[]>;
}
