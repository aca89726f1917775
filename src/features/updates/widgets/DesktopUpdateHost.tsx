// Where a computer's updater would show itself: redraws on the service's notifications and shows the
// app content unchanged (this system has no desktop updater).
import type { ReactNode } from 'react';
import type { DesktopUpdateService } from '../services/desktop-update-service';
import { useNotifier } from './use-update-state';

export function DesktopUpdateHost({ service, children }: { service: DesktopUpdateService | null; children?: ReactNode }) {
  useNotifier(service);
  return <>{children}</>;
}
