// The update layers over the app (gate, card, success screen), the desktop updater's place and the
// tour of new features. Their services are registered after the first page is drawn; the layers' code
// loads only then.
import { lazy, Suspense, useEffect, useState, type ReactNode, type RefObject } from 'react';
import { getIt } from '../core/di/service-locator';
import { deferredServicesReady } from './injection';
import { DesktopUpdateService } from '../features/updates/services/desktop-update-service';
import { DesktopUpdateHost } from '../features/updates/widgets/DesktopUpdateHost';

// Offline before their code was cached there is no prompt, tour or notice to show: nothing is drawn.
const PromptHost = lazy(() => import('./update-prompt-host').catch((): { default: () => null } => ({ default: () => null })));
const Announcements = lazy(() => import('./announcement-layer').catch((): { default: () => null } => ({ default: () => null })));
// What a cloud device says of its copy of the shop, at the top of the app's content.
const CloudCopyGate = lazy(() => import('./cloud-copy-gate').catch((): { default: () => null } => ({ default: () => null })));

/** True once the deferred services are registered, or could not be (offline before their code was cached). */
function useDeferredServicesReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void deferredServicesReady(getIt).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/** The app's update layers, over the content whose root is `contentRef`. */
export function UpdateLayers({ contentRef }: { contentRef: RefObject<HTMLElement | null> }) {
  const ready = useDeferredServicesReady();
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <PromptHost contentRef={contentRef} />
      <CloudCopyGate contentRef={contentRef} />
    </Suspense>
  );
}

/** The tour of new features, once the deferred services (its service among them) are registered. */
export function AnnouncementLayer() {
  const ready = useDeferredServicesReady();
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <Announcements />
    </Suspense>
  );
}

/** The desktop updater's host around the app content: a pass-through. */
export function DesktopUpdateLayer({ children }: { children?: ReactNode }) {
  const ready = useDeferredServicesReady();
  return <DesktopUpdateHost service={ready ? (getIt.maybeGet(DesktopUpdateService) ?? null) : null}>{children}</DesktopUpdateHost>;
}
