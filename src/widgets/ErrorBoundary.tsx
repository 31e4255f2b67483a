// The root's last line: a throw while drawing shows a plain screen with a way back home instead of
// blanking the whole app.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { errorText } from './feedback';

interface Props {
  /** Takes the user back to the home screen (or the first screen when none is open). */
  onHome: () => void;
  children: ReactNode;
}

export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // The message only: an error object may carry a request with its Authorization header.
    console.log(`Error: ${errorText(error)}`);
  }

  /** The button of the error screen: home, then the app is drawn again. */
  readonly backHome = (): void => {
    this.props.onHome();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="kx-app kx-crash" role="alert">
        <p className="kx-crash-text">Something went wrong</p>
        <button type="button" className="kx-primary" onClick={this.backHome}>
          Back to home
        </button>
      </div>
    );
  }
}
