// The built page's Content-Security-Policy, made from the same build settings as the API host.
import type { Plugin } from 'vite';
import { hostOrigin } from '../src/utils/hostOrigin.ts';

export interface ServerHosts {
  /** VITE_API_HOST: host and port of the order server. */
  apiHost: string;
  /** VITE_CHECK_HOST: the host the network check probes. */
  checkHost: string;
}

// A host name or bracketed IPv6 address with an optional port: nothing that could end a directive.
const HOST = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?$/i;

export function contentSecurityPolicy({ apiHost, checkHost }: ServerHosts): string {
  for (const [name, host] of [
    ['VITE_API_HOST', apiHost],
    ['VITE_CHECK_HOST', checkHost],
  ])
    if (!HOST.test(host!)) throw new Error(`${name} is not a host[:port]: ${JSON.stringify(host)}`);
  const api = hostOrigin(apiHost);
  const servers = [...new Set([api, hostOrigin(checkHost)])];
  return [
    "default-src 'self'",
    // The barcode decoder compiles its WebAssembly; no inline or evaluated script.
    "script-src 'self' 'wasm-unsafe-eval'",
    `connect-src 'self' ${servers.join(' ')}`,
    // Order photos come from the server; picked photos are previewed from blob: addresses, icons are data: SVGs.
    `img-src 'self' ${api} data: blob:`,
    // Ionic's components set inline styles on their elements.
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

const CHARSET = /<meta charset="UTF-8" \/>/;

/** Puts the policy into the built index.html right after its charset, before anything it governs. */
export function contentSecurityPolicyPlugin(hosts: ServerHosts): Plugin {
  const policy = contentSecurityPolicy(hosts);
  return {
    name: 'kx-content-security-policy',
    // The dev server injects inline scripts of its own; the policy is for built pages.
    apply: 'build',
    transformIndexHtml(html) {
      if (!CHARSET.test(html))
        throw new Error('index.html: no <meta charset="UTF-8" /> to put the policy after');
      return html.replace(
        CHARSET,
        (m) => `${m}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}
