import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme.css';
import { Capacitor } from '@capacitor/core';
import { setPlatform } from './platform';
import { pickPlatform } from './platform/pick';
import { createNavigator, MyApp } from './App';
import { showNewVersion } from './widgets/feedback';

async function start(): Promise<void> {
  const p = await pickPlatform();
  setPlatform(p);
  await p.store.open();
  await p.orientation.lockPortrait().catch(() => undefined);
  const nav = createNavigator();
  createRoot(document.getElementById('root')!).render(<MyApp nav={nav} />);
  void nav.push('/splash');
  // The web build is an installable app; the Android app serves its files from the device.
  if (!Capacitor.isNativePlatform())
    void import('./serviceWorker').then((m) => m.registerServiceWorker(showNewVersion));
}

void start();
