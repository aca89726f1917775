// A cloud device whose copy of the shop was made again, or had unsent changes when it went, says so
// at the top of the app's content (a place of its own before the pages, so they stay as they are).
import { lazy, Suspense, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { CLOUD_COPY_GONE_MESSAGE, cloudCopyState } from '../core/database/cloud-copy-state';

const CloudCopyNotice = lazy(() => import('./cloud-copy-notice'));
const CloudCopyGone = lazy(() => import('./cloud-copy-gone'));

export default function CloudCopyGate({ contentRef }: { contentRef: RefObject<HTMLElement | null> }) {
  const copy = useSyncExternalStore(cloudCopyState.subscribe, () => cloudCopyState.current);
  const [place, setPlace] = useState<HTMLElement | null>(null);
  const shown = copy.remade || copy.unsent != null || copy.gone;
  useEffect(() => {
    const content = contentRef.current;
    if (!shown || !content) return;
    const top = document.createElement('div');
    content.prepend(top);
    setPlace(top);
    return () => {
      top.remove();
      setPlace(null);
    };
  }, [shown, contentRef]);
  if (!shown || !place) return null;
  return createPortal(
    <Suspense fallback={null}>{copy.gone ? <CloudCopyGone message={CLOUD_COPY_GONE_MESSAGE} /> : <CloudCopyNotice />}</Suspense>,
    place,
  );
}
