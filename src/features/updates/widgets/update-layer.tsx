import { useCallback, useRef, type ReactElement } from 'react';
import { Box, Modal } from '@mui/material';

/**
 * A full-screen update layer: a modal of its own above every dialog of the app. A dialog the app
 * opens while the layer is up (an offer after sign-in) lies under it, so the layer is never hidden
 * from assistive technology on that dialog's behalf.
 */
export function UpdateLayer({ zIndex, children }: { zIndex: number; children: ReactElement }) {
  const watch = useRef<MutationObserver | null>(null);
  // The layer's root, once it is in the page: kept visible to assistive technology while it is up.
  const root = useCallback((node: HTMLDivElement | null) => {
    watch.current?.disconnect();
    watch.current = null;
    if (!node) return;
    const reveal = () => {
      if (node.hasAttribute('aria-hidden')) node.removeAttribute('aria-hidden');
    };
    reveal();
    watch.current = new MutationObserver(reveal);
    watch.current.observe(node, { attributes: true, attributeFilter: ['aria-hidden'] });
  }, []);
  return (
    <Modal ref={root} open hideBackdrop style={{ zIndex }}>
      <Box data-update-layer sx={{ position: 'fixed', inset: 0, outline: 'none' }}>
        {children}
      </Box>
    </Modal>
  );
}
