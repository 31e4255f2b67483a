import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { configureApi } from './api';
import { signedInToken } from './commonmodule/appConstant';
import { setPlatform } from './platform';
import { pickPlatform } from './platform/pick';
import { createNavigator, MyApp } from './App';
import { RootErrorBoundary } from './widgets/ErrorBoundary';

async function start(): Promise<void> {
  const p = await pickPlatform();
  setPlatform(p);
  configureApi({ token: signedInToken });
  await p.store.open();
  await p.orientation.lockPortrait().catch(() => undefined);
  const nav = createNavigator();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <RootErrorBoundary onHome={() => nav.backToHome()}>
        <MyApp nav={nav} />
      </RootErrorBoundary>
    </StrictMode>,
  );
  void nav.push('/splash');
}

void start();
