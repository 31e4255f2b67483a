import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './theme.css';
import { Capacitor } from '@capacitor/core';
import { configureApi } from './api';
import { signedInToken } from './commonmodule/appConstant';
import { createNavigator, MyApp } from './App';
import { platform } from './platform';
import { StoreKeys } from './platform/storeKeys';
import { lazyPromptParts } from './promptViews';
import { preloadScreens } from './routeTable';
import { startUp } from './startUp';
import { StoreFailed } from './StoreFailed';
import { RootErrorBoundary } from './widgets/ErrorBoundary';
import { showNewVersion } from './widgets/feedback';

async function start(): Promise<void> {
  const started = await startUp();
  const root = createRoot(document.getElementById('root')!);
  if (!started.ready) {
    root.render(<StoreFailed error={started.error} />);
    return;
  }
  configureApi({ token: signedInToken });
  const nav = createNavigator();
  root.render(
    <StrictMode>
      <RootErrorBoundary onHome={() => nav.backToHome()}>
        <MyApp nav={nav} />
      </RootErrorBoundary>
    </StrictMode>,
  );
  // The splash waits for the check start-up began before its 2 s start.
  void nav.push('/splash', { check: started.checking });
  const splashGone = new Promise<void>((gone) => {
    const off = nav.subscribe(() => {
      if (nav.top?.name === '/splash') return;
      off();
      gone();
    });
  });
  // The web build is an installable app (the Android app serves its files from the device). Its
  // worker's install downloads every built file, the decoder too: it waits until the screen after
  // the splash is drawn, so that on a slow link it never competes with it.
  void preloadScreens({
    first: platform().store.read(StoreKeys.isLoggedIn) === true ? '/home' : '/vip_login',
    splashGone,
    afterFirstScreen() {
      if (!Capacitor.isNativePlatform())
        void import('./serviceWorker').then((m) => m.registerServiceWorker(showNewVersion));
    },
    parts: lazyPromptParts,
  });
}

void start();
