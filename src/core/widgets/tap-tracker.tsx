import type { ReactNode } from 'react';

/** What the application root builds around the application view; it shows that view. */
export function TapTracker({ children, router }: { children?: ReactNode; router?: unknown }) {
  void router;
  return <>{children}</>;
}
