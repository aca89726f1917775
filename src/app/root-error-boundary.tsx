// The app's last boundary: code not yet kept on the device, fetched offline, says the app needs the
// connection and carries on once it is back; any other error is reported.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportFrameworkError } from './startup';
import { isPageLoadFailure } from '../core/widgets/page-load-boundary';

export const APP_CODE_OFFLINE_TEXT = 'Brindlecove needs the connection once to load this part of the app on this device. It carries on by itself as soon as the connection is back.';

export class RootErrorBoundary extends Component<{ children: ReactNode; reload?: () => void }, { failed: boolean; codeMissing: boolean }> {
  private readonly reload = () => (this.props.reload ?? (() => window.location.reload()))();
  override state = { failed: false, codeMissing: false };
  static getDerivedStateFromError(error: unknown) {
    return { failed: true, codeMissing: isPageLoadFailure(error) };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    // Code not yet kept on the device, fetched offline: the load goes on once the connection is back.
    if (isPageLoadFailure(error)) window.addEventListener('online', this.reload, { once: true });
    else reportFrameworkError(error, 'react', 'while rendering the app', info.componentStack ?? undefined);
  }
  override componentWillUnmount() {
    window.removeEventListener('online', this.reload);
  }
  override render() {
    if (this.state.codeMissing) {
      return (
        <div role="status" data-app-code-offline="" style={{ padding: 24, maxWidth: 480, margin: '0 auto', fontFamily: 'system-ui, sans-serif', lineHeight: 1.5 }}>
          <p>{APP_CODE_OFFLINE_TEXT}</p>
          <button type="button" onClick={this.reload}>
            Try again
          </button>
        </div>
      );
    }
    return this.state.failed ? <p style={{ padding: 24 }}>Something went wrong. Reload the app to continue.</p> : this.props.children;
  }
}
