import type { ReactNode } from 'react';
import { Outlet } from 'react-router';
import { ModalHost } from './adaptive-sheets';
import { DesktopShellHost } from './DesktopFrame';

/**
 * The frame around every routed page: the root navigator for sheets and pushed pages, and inside it
 * the desktop shell on a computer. It renders the matched child route when given no children.
 */
export function AppFrame({ children }: { children?: ReactNode }) {
  return (
    <ModalHost>
      <DesktopShellHost>{children ?? <Outlet />}</DesktopShellHost>
    </ModalHost>
  );
}
