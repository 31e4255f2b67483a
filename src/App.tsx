import { IonApp, setupIonicReact } from '@ionic/react';
import { Navigator, setNavigator } from './utils/navigator';
import { NavigatorView } from './utils/NavigatorView';
import { routeTable } from './routeTable';
import { installPromptViews } from './promptViews';
import { NoticeHost, SnackbarHost } from './widgets/feedbackViews';

// Server texts and scanned codes are plain text: Ionic's inner-HTML templates stay off.
setupIonicReact({ mode: 'md', innerHTMLTemplatesEnabled: false });
installPromptViews();

export function createNavigator(): Navigator {
  const nav = new Navigator(routeTable);
  setNavigator(nav);
  return nav;
}

/** The root view: the route stack from "/splash", with the notice and snackbar layers above it. */
export function MyApp({ nav }: { nav: Navigator }) {
  return (
    <IonApp className="kx-app">
      <div className="kx-phone">
        <NavigatorView nav={nav} />
        <NoticeHost />
        <SnackbarHost />
      </div>
    </IonApp>
  );
}
