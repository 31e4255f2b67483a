// `npm run demo` once the packages are in: builds the app for the order server the demo is about to
// start (KX_HOST, KX_PORT), then starts it, so the address the demo prints is the one the app calls.
import { build } from 'vite';
import { readSettings } from '../dev-server/settings.ts';
import { demoApiHost } from './demoHost.ts';

let apiHost: string;
try {
  const settings = readSettings();
  apiHost = demoApiHost(settings.host, settings.port);
} catch (err) {
  console.error((err as Error).message);
  process.exit(2);
}
// The build's settings come from the environment the config reads.
process.env.VITE_API_HOST = apiHost;
process.env.VITE_CHECK_HOST = apiHost;
await build({ logLevel: 'warn' });
await import('../dev-server/demo.ts');
