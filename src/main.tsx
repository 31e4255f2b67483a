import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { configureApi } from './api';
import { signedInToken } from './commonmodule/appConstant';
import { createNavigator, MyApp } from './App';
import { startUp } from './startUp';
import { StoreFailed } from './StoreFailed';
import { RootErrorBoundary } from './widgets/ErrorBoundary';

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
  void nav.push('/splash');
}

void start();
