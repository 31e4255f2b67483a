import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme.css';
import { setPlatform } from './platform';
import { pickPlatform } from './platform/pick';
import { createNavigator, MyApp } from './App';

async function start(): Promise<void> {
  const p = await pickPlatform();
  setPlatform(p);
  await p.store.open();
  await p.orientation.lockPortrait().catch(() => undefined);
  const nav = createNavigator();
  createRoot(document.getElementById('root')!).render(<MyApp nav={nav} />);
  void nav.push('/splash');
}

void start();
