/**
 * The demo: `node --import tsx dev-server/demo.ts` (after `npx vite build`).
 * Starts the seeded order server (settings as in main.ts) and serves the built app from dist/ on
 * KX_APP_PORT [5173]. The test switch is never on here, whatever KX_TEST_SWITCH says; /labels always is.
 */
import { startAppServer } from './appServer.js';
import { startServer } from './server.js';
import { DEFAULT_APP_PORT, DEFAULT_SETTINGS, intSetting, readSettings } from './settings.js';

const settings = { ...readSettings(), testSwitch: false, labels: true };
const appPort = intSetting(process.env, 'KX_APP_PORT', DEFAULT_APP_PORT, 0, 65535);

const api = await startServer(settings);
let app;
try {
  app = await startAppServer({ root: 'dist', host: settings.host, port: appPort });
} catch (err) {
  console.error(`Cannot serve the app: ${(err as Error).message} (run \`npx vite build\`).`);
  await api.close();
  process.exit(1);
}

// Only the public, documented demo default is printed; a password set by the operator never is.
const password =
  settings.demoPassword === DEFAULT_SETTINGS.demoPassword
    ? `password ${DEFAULT_SETTINGS.demoPassword}`
    : 'the password set in KX_DEMO_PASSWORD';
console.log(
  [
    '',
    'KX Outward demo',
    `  App:      ${app.url}/`,
    `  API:      ${api.url}/api/`,
    `  Labels:   ${api.url}/labels   (printable barcodes of pending orders, to scan with the app)`,
    `  Sign in:  ${settings.demoEmail} with ${password}`,
    `  Data:     ${settings.dbPath}   (delete it to start again from the seed)`,
    '',
    'Press Ctrl+C to stop.',
  ].join('\n'),
);
if (process.env.KX_TEST_SWITCH === '1') console.log('(KX_TEST_SWITCH is ignored by the demo.)');

const stop = () => {
  Promise.all([app.close(), api.close()]).then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
