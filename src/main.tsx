import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { createNavigator, MyApp } from './App';
import { startUp } from './startUp';
import { StoreFailed } from './StoreFailed';

async function start(): Promise<void> {
  const started = await startUp();
  const root = createRoot(document.getElementById('root')!);
  if (!started.ready) {
    root.render(<StoreFailed error={started.error} />);
    return;
  }
  const nav = createNavigator();
  root.render(<MyApp nav={nav} />);
  void nav.push('/splash');
}

void start();
