import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './csp';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it.each([
    {
      hosts: { apiHost: '127.0.0.1:8787', checkHost: '127.0.0.1:8787' },
      connect: "'self' http://127.0.0.1:8787",
      img: "'self' http://127.0.0.1:8787 data: blob:",
    },
    {
      hosts: { apiHost: 'orders.example.com', checkHost: 'check.example.net:8443' },
      connect: "'self' https://orders.example.com https://check.example.net:8443",
      img: "'self' https://orders.example.com data: blob:",
    },
    {
      hosts: { apiHost: '[::1]:8787', checkHost: 'localhost:9000' },
      connect: "'self' http://[::1]:8787 http://localhost:9000",
      img: "'self' http://[::1]:8787 data: blob:",
    },
  ])('reaches only its own origin and $hosts.apiHost / $hosts.checkHost', ({ hosts, connect, img }) => {
    const policy = contentSecurityPolicy(hosts);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'img-src')).toBe(img);
    expect(directive(policy, 'script-src')).toBe("'self' 'wasm-unsafe-eval'");
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it.each(['orders.example.com; script-src *', 'orders.example.com *', '', "'unsafe-inline'"])(
    'refuses a host setting that is no host: %j',
    (apiHost) => {
      expect(() => contentSecurityPolicy({ apiHost, checkHost: '127.0.0.1:8787' })).toThrow(/VITE_API_HOST/);
    },
  );
});
