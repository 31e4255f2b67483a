// One scheme rule for every host the app reaches (API server, network-check host), shared by the
// server client, the network check and the build's Content-Security-Policy.
const LOOPBACK = /^(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/i;

/** "http://" and the host for a loopback host, so the local server needs no certificate; "https://" otherwise. */
export function hostOrigin(host: string): string {
  return `${LOOPBACK.test(host) ? 'http' : 'https'}://${host}`;
}
