// The start-up script: only what opens the store and starts the network check. React, then the app,
// are evaluated each in a task of their own (index.html fetches them beside this script), so that on
// a slow phone no start-up task runs long.
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme.css';
// The prompts' style sheets (their views are installed with the app) come with the first one, so
// that no second style sheet is waited for before the app is drawn.
import './widgets/awbEntry.css';
import './widgets/rowOption.css';
import './pages/order/photoSource.css';
import { startUp } from './startUp';

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

async function start(): Promise<void> {
  const started = await startUp();
  await nextTask();
  const { createRoot } = await import('react-dom/client');
  await nextTask();
  const { drawApp } = await import('./drawApp');
  await nextTask();
  drawApp(createRoot(document.getElementById('root')!), started);
}

void start();
