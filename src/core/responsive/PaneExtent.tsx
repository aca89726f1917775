import { createContext, useContext, type ReactNode } from 'react';
import { useViewSize } from './device-class';

const PaneWidthContext = createContext<number | null>(null);

/** Tells what it encloses the width of the pane it stands in. */
export function PaneExtent({ width, children }: { width: number; children?: ReactNode }) {
  return <PaneWidthContext.Provider value={width}>{children}</PaneWidthContext.Provider>;
}

/** The width of the nearest enclosing pane, or null. */
export function useMaybePaneWidth(): number | null {
  return useContext(PaneWidthContext);
}

/** The width of the nearest enclosing pane; without one, the view's width. */
export function usePaneWidth(): number {
  const pane = useContext(PaneWidthContext);
  const view = useViewSize();
  return pane ?? view.width;
}

PaneExtent.widthOf = usePaneWidth;
PaneExtent.maybeWidthOf = useMaybePaneWidth;
