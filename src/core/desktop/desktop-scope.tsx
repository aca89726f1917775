import { createContext, useContext, type ReactNode } from 'react';

// Every scope provides the same value, so replacing one scope with another changes nothing below it.
const MARKER = Object.freeze({ desktopScope: true as const });
type DesktopScopeMarker = typeof MARKER;

const DesktopScopeContext = createContext<DesktopScopeMarker | null>(null);

/** Marks its subtree as inside the desktop shell: views below build their desktop layouts. */
export function DesktopScope({ children }: { children?: ReactNode }) {
  return <DesktopScopeContext.Provider value={MARKER}>{children}</DesktopScopeContext.Provider>;
}

/**
 * A scope that can be switched on and off without changing the tree below it, so the pages keep
 * their state when the window crosses the desktop width.
 */
export function DesktopScopeSwitch({ on, children }: { on: boolean; children?: ReactNode }) {
  return <DesktopScopeContext.Provider value={on ? MARKER : null}>{children}</DesktopScopeContext.Provider>;
}

/** The nearest enclosing scope, or null outside the desktop shell. */
DesktopScope.maybeOf = function useDesktopScopeMaybeOf(): DesktopScopeMarker | null {
  return useContext(DesktopScopeContext);
};

/** True inside the desktop shell (a `DesktopScope` encloses the caller). */
export function useInDesktopShell(): boolean {
  return useContext(DesktopScopeContext) !== null;
}

/** The desktop switch, read from any component. */
export const DesktopContext = {
  useInDesktopShell,
};
