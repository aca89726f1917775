// Shows the tour of new features over the app whenever the service has unseen ones; the tour's own
// code loads only then.
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import type { AnnouncementSource } from './announcement-source';

const TourOverlay = lazy(() => import('./tour').then((m) => ({ default: m.TourOverlay })));
const afterFrame = (fn: () => void) => requestAnimationFrame(() => setTimeout(fn, 0));

/** Sits around the app content and shows a tour whenever the service has unseen announcements. */
export function FeatureAnnouncementHost({
  service,
  children,
}: {
  service: AnnouncementSource | null | undefined;
  children?: ReactNode;
}) {
  const [showing, setShowing] = useState(false);
  const showingRef = useRef(false);
  const queued = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    showingRef.current = showing;
  });
  useEffect(() => {
    mounted.current = true;
    if (!service) return;
    const check = () => {
      if (!mounted.current || showingRef.current) return;
      if (service.hasPending) {
        showingRef.current = true;
        setShowing(true);
      }
    };
    const queue = () => {
      if (!mounted.current || queued.current || showingRef.current) return;
      queued.current = true;
      afterFrame(() => {
        queued.current = false;
        check();
      });
    };
    const off = service.addListener(queue);
    queue();
    return () => {
      mounted.current = false;
      off();
    };
  }, [service]);
  if (!showing || !service) return <>{children}</>;
  return (
    <>
      {children}
      <Suspense fallback={null}>
        <TourOverlay
          service={service}
          onDone={() => {
            showingRef.current = false;
            setShowing(false);
          }}
        />
      </Suspense>
    </>
  );
}
