/**
 * The local order server: `node --import tsx dev-server/main.ts`.
 *
 * Settings (environment, defaults in brackets):
 *   KX_DB                 SQLite file, created, migrated and seeded on first start [.data/orders.sqlite]
 *   KX_HOST               listen address [127.0.0.1]
 *   KX_PORT               listen port [8787]
 *   KX_DEMO_EMAIL         e-mail of the seeded demo user [demo@kx.test]
 *   KX_DEMO_PASSWORD      password of the seeded users [demo1234]
 *   KX_TOKEN_TTL_MINUTES  sign-in token lifetime [720]
 *   KX_TEST_SWITCH        "1" turns on the loopback-only /__test/ routes [off; never in the demo]
 *   KX_MAX_BODY           largest request body in bytes [10485760]
 *   KX_MAX_IMAGE          largest uploaded parcel photo in bytes [5242880]
 *   KX_PUBLIC_URL         address clients reach this server at, for photo and logo links [the listen address]
 *   KX_LOGIN_BACKOFF      "0" turns off the wait after wrong passwords [on]
 *   KX_LABELS             "1" serves /labels, the printable sheet of pending orders [off; on in the demo]
 */
import { startServer } from './server.js';
import { readSettings } from './settings.js';

const server = await startServer(readSettings());
console.log(`Order server: ${server.url}/api/ (database ${server.settings.dbPath})`);
if (server.settings.testSwitch) console.log('Test switch is ON: /__test/ routes answer loopback peers.');

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
