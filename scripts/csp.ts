// The built page's Content-Security-Policy, made from the same build settings as the API host.
import type { Plugin } from 'vite';
import { isHost, originOf } from '../src/platform/connectivity.ts';

export interface ServerHosts {
  /** VITE_API_HOST: host and port of the order server. */
  apiHost: string;
  /** VITE_CHECK_HOST: the host the network check probes. */
  checkHost: string;
}

export function contentSecurityPolicy({ apiHost, checkHost }: ServerHosts): string {
  for (const [name, host] of [
    ['VITE_API_HOST', apiHost],
    ['VITE_CHECK_HOST', checkHost],
  ])
    // Nothing that could end a directive or add a source.
    if (!isHost(host!)) throw new Error(`${name} is not a host[:port]: ${JSON.stringify(host)}`);
  const api = originOf(apiHost);
  const servers = [...new Set([api, originOf(checkHost)])];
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
