// The app's first drawing, once start-up has opened the store: the splash, and the code the next
// screens need loaded ahead, one part at a time.
import { StrictMode, startTransition } from 'react';
import type { Root } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { configureApi } from './api';
import { signedInToken } from './commonmodule/appConstant';
import { createNavigator, MyApp } from './App';
import { platform } from './platform';
import { StoreKeys } from './platform/storeKeys';
import { lazyPromptParts } from './promptViews';
import { preloadScreens } from './routeTable';
import type { StartUpResult } from './startUp';
import { StoreFailed } from './StoreFailed';
import { Drawn } from './utils/Drawn';
import { RootErrorBoundary } from './widgets/ErrorBoundary';
import { showNewVersion } from './widgets/feedback';

export function drawApp(root: Root, started: StartUpResult): void {
  if (!started.ready) {
    root.render(<StoreFailed error={started.error} />);
    return;
  }
  configureApi({ token: signedInToken });
  const nav = createNavigator();
  const first = platform().store.read(StoreKeys.isLoggedIn) === true ? '/home' : '/vip_login';
  let drawn!: () => void;
  const splashDrawn = new Promise<void>((r) => (drawn = r));
  // index.html already shows the splash: React's first drawing of it may yield to the browser
  // between components, so that it is no single long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <RootErrorBoundary onHome={() => nav.backToHome()}>
          <Drawn onDrawn={drawn}>
            <MyApp nav={nav} />
          </Drawn>
        </RootErrorBoundary>
      </StrictMode>,
    ),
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
  // Nothing is loaded ahead before the splash is drawn: its 2 s start when it is.
  // The web build is an installable app (the Android app serves its files from the device). Its
  // worker's install downloads every built file, the decoder too: it waits until the screen after
  // the splash is drawn, so that on a slow link it never competes with it.
  void splashDrawn.then(() =>
    preloadScreens({
      first,
      splashGone,
      afterFirstScreen() {
        if (!Capacitor.isNativePlatform())
          void import('./serviceWorker').then((m) => m.registerServiceWorker(showNewVersion));
      },
      parts: lazyPromptParts,
    }),
  );
}
