import { Navigator, setNavigator } from './utils/navigator';
import { NavigatorView } from './utils/NavigatorView';
import { routeTable } from './routeTable';
import { installPromptViews } from './promptViews';
import { installOfflineReplay } from './pages/offlineReplay';
import { dismissMessagesOnNewScreen } from './widgets/feedback';
import { NewVersionToast, NoticeHost, SnackbarHost } from './widgets/feedbackViews';

installPromptViews();

export function createNavigator(): Navigator {
  const nav = new Navigator(routeTable);
  setNavigator(nav);
  dismissMessagesOnNewScreen(nav);
  installOfflineReplay();
  return nav;
}

/** The root view: the route stack from "/splash", with the notice and snackbar layers above it. */
export function MyApp({ nav }: { nav: Navigator }) {
  return (
    // Ionic defines <ion-app> with the first screen after the splash (widgets/ionic/core.ts).
    <ion-app class="kx-app ion-page">
      <div className="kx-phone">
        <NavigatorView nav={nav} />
        <NoticeHost />
        <NewVersionToast />
        <SnackbarHost />
      </div>
    </ion-app>
  );
}
