// Screens whose code loads on demand. A screen is drawn straight from its loaded module, not through
// a Suspense fallback (React holds a revealed fallback back for 300 ms); its code can be fetched ahead
// with `preload`. When the code or its style sheet cannot load (offline without the service worker, or
// a deploy that removed the old files) the screen's place shows "Could not open this screen" with a
// way to try again or go home: the rest of the app keeps working.
import { Component, type ComponentType, type ReactNode } from 'react';
import { errorText } from '../widgets/feedback';
import { navigator } from './navigator';

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches and runs the screen's code; a failure is forgotten, so the next call tries again. */
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let screen: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (s) => {
        screen = s;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  const View = (props: P) => <ScreenLoader preload={preload} screen={() => screen} props={props} />;
  return Object.assign(View, { preload });
}

interface LoaderProps<P> {
  preload(): Promise<void>;
  screen(): ComponentType<P> | undefined;
  props: P;
}

class ScreenLoader<P extends object> extends Component<LoaderProps<P>, { failed: boolean; loaded: boolean }> {
  override state = { failed: false, loaded: this.props.screen() !== undefined };
  private mounted = false;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`Error: ${errorText(error)}`);
  }

  override componentDidMount(): void {
    this.mounted = true;
    if (!this.state.loaded) this.load();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  private load(): void {
    this.props.preload().then(
      () => this.mounted && this.setState({ loaded: true, failed: false }),
      (e: unknown) => {
        console.log(`Error: ${errorText(e)}`);
        if (this.mounted) this.setState({ failed: true });
      },
    );
  }

  private readonly retry = () => {
    this.setState({ failed: false });
    if (!this.props.screen()) this.load();
  };

  override render(): ReactNode {
    if (this.state.failed) return <ScreenLoadFailed onRetry={this.retry} />;
    const Screen = this.props.screen();
    return Screen ? <Screen {...this.props.props} /> : null;
  }
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="kx-load-failed" role="alert">
      <p className="kx-load-failed-text">Could not open this screen</p>
      <div className="kx-dialog-buttons">
        <button type="button" className="kx-outline-btn" onClick={() => navigator().backToHome()}>
          HOME
        </button>
        <button type="button" className="kx-dialog-ok" onClick={onRetry}>
          TRY AGAIN
        </button>
      </div>
    </div>
  );
}
