import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { probeHost, probeUrl } from './connectivity';
import { check } from './index';
import { installFakePlatform } from './fakes';
import type { FakeConnectivity, FakePlatform } from './fakes';

describe('check', () => {
  let p: FakePlatform;
  // A new fake for each test, because the cases change its state and the lookups are counted.
  beforeEach(() => {
    p = installFakePlatform({ checkHost: 'probe.example:8443' });
  });

  type Arrange = (c: FakeConnectivity) => void;
  const cases: [string, Arrange, boolean][] = [
    ['no connectivity', (c) => c.goOffline(), false],
    ['a lookup without addresses', (c) => void (c.addresses = []), false],
    ['a failing lookup', (c) => void (c.lookupError = new Error('EAI_AGAIN')), false],
    ['an empty first address', (c) => void (c.addresses = ['', '10.0.0.1']), false],
    ['a failing connectivity query', (c) => void (c.currentError = new Error('x')), false],
    ['an address on an unknown connection', (c) => void (c.kind = 'unknown'), true],
    ['an address on wifi', () => undefined, true],
  ];
  it.each(cases)('with %s gives %s', async (_name, arrange, expected) => {
    arrange(p.connectivity);
    await expect(check()).resolves.toBe(expected);
  });

  it('looks up the configured probe host, and only when connected', async () => {
    await check();
    expect(p.connectivity.lookups).toEqual(['probe.example:8443']);
    p.connectivity.goOffline();
    await check();
    // Still the one lookup from before: the offline check returned without asking for the host.
    expect(p.connectivity.lookups).toHaveLength(1);
  });
});

describe('probe of the check host', () => {
  // Restored here and not at the end of the time-out test, so a failed expectation there cannot
  // leave fake timers to later tests.
  afterEach(() => vi.useRealTimers());

  // The loopback pattern has to match the whole host, so localhost.example.com gets https although
  // it begins with localhost. Text that is more than a host and port gives undefined.
  it.each([
    ['127.0.0.1:8787', 'http://127.0.0.1:8787/ping'],
    ['localhost', 'http://localhost/ping'],
    ['LocalHost:3000', 'http://LocalHost:3000/ping'],
    ['[::1]:8787', 'http://[::1]:8787/ping'],
    ['orders.example.com', 'https://orders.example.com/ping'],
    ['localhost.example.com', 'https://localhost.example.com/ping'],
    ['127.0.0.1.example.com:80', 'https://127.0.0.1.example.com:80/ping'],
    ['', undefined],
    ['example.com/path', undefined],
    ['user@example.com', undefined],
    ['example.com:80 x', undefined],
  ])('%s is probed at %s', (host, url) => {
    expect(probeUrl(host)).toBe(url);
  });

  it('gives the host as its address on any answer, none on a network failure or a bad host', async () => {
    // A real no-cors answer is opaque with status 0, which the Response constructor refuses;
    // probeHost ignores the status, so 200 serves as well.
    const opaque = vi.fn(async () => new Response(null, { status: 200 }));
    await expect(probeHost('127.0.0.1:8787', opaque)).resolves.toEqual(['127.0.0.1:8787']);
    expect(opaque).toHaveBeenCalledWith(
      'http://127.0.0.1:8787/ping',
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }),
    );
    await expect(
      probeHost(
        'x.example',
        vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
      ),
    ).resolves.toEqual([]);
    const never = vi.fn(async () => new Response());
    await expect(probeHost('a/b', never)).resolves.toEqual([]);
    // The empty list alone would look the same as a network failure; this shows that a bad host is
    // turned down before any request.
    expect(never).not.toHaveBeenCalled();
  });

  it('gives up after 5 s without an answer', async () => {
    vi.useFakeTimers();
    // Never answers by itself and rejects only when the abort signal fires, as fetch does, so the
    // time-out alone can end the probe.
    const hanging = (_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    let result: string[] | undefined;
    void probeHost('slow.example', hanging).then((r) => (result = r));
    // One millisecond short of the 5000 limit the probe must still be pending. The async form also
    // lets promise callbacks run, so result is up to date when it is checked.
    await vi.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual([]);
  });
});
