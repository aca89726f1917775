// What shows where a piece of a page could not load its code: offline, before the service worker
// cached it. Any other error goes on to the boundary above.
import { Component, lazy, Suspense, type ReactNode } from 'react';
import { isCodeLoadFailure } from '../utils/code-load';

// The view is cached when the app is installed, so it loads offline; no first page needs it.
const PageLoadFailure = lazy(() => import('./page-load-failure'));

/** A page (or a pane of one) whose code could not be fetched says it needs one visit online; any other error goes up. */
export class PageLoadBoundary extends Component<{ children: ReactNode; reload?: () => void }, { error: unknown }> {
  override state: { error: unknown } = { error: null };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    const { error } = this.state;
    if (error == null) return this.props.children;
    if (!isCodeLoadFailure(error)) throw error;
    return (
      <Suspense fallback={null}>
        <PageLoadFailure reload={this.props.reload ?? (() => window.location.reload())} />
      </Suspense>
    );
  }
}
