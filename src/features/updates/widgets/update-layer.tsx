import type { ReactElement } from 'react';
import { Box, Modal } from '@mui/material';

/**
 * A full-screen update layer: a modal of its own above every dialog of the app, so that it is what
 * assistive technology and the keyboard reach while it is up.
 */
export function UpdateLayer({ zIndex, children }: { zIndex: number; children: ReactElement }) {
  return (
    <Modal open hideBackdrop style={{ zIndex }}>
      <Box data-update-layer sx={{ position: 'fixed', inset: 0, outline: 'none' }}>
        {children}
      </Box>
    </Modal>
  );
}
