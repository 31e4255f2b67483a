import { describe, expect, it } from 'vitest';
import { demoApiHost } from './demoHost';

describe("the demo app's API host", () => {
  it.each([
    ['127.0.0.1', 8787, '127.0.0.1:8787'],
    ['127.0.0.1', 9300, '127.0.0.1:9300'],
    ['0.0.0.0', 9300, '127.0.0.1:9300'],
    ['::', 9300, '127.0.0.1:9300'],
    ['::1', 9300, '[::1]:9300'],
    ['localhost', 9300, 'localhost:9300'],
  ])('listening on %s:%i, the app calls %s', (host, port, apiHost) => {
    expect(demoApiHost(host, port)).toBe(apiHost);
  });

  it('refuses any free port: the app could not be built for it', () => {
    expect(() => demoApiHost('127.0.0.1', 0)).toThrow(/KX_PORT=0/);
  });
});
