// The API host the demo's app is built for: the address the demo's order server prints, so the app
// calls the server the demo started, wherever KX_HOST and KX_PORT put it.

/** "127.0.0.1:9300"; a wildcard listen address is reached on loopback, an IPv6 one in brackets. */
export function demoApiHost(listenHost: string, port: number): string {
  if (port === 0) throw new Error('KX_PORT=0 cannot serve the demo: its app is built for one fixed port');
  const host = ['0.0.0.0', '::'].includes(listenHost)
    ? '127.0.0.1'
    : listenHost.includes(':')
      ? `[${listenHost}]`
      : listenHost;
  return `${host}:${port}`;
}
