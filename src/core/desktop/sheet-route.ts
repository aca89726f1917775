// The route a sheet or page is shown in: what its content can do with it, and what the host and its
// views keep of it.
import { createContext, useContext, type ReactNode } from 'react';
import type { Theme } from '@mui/material/styles';

/** What a sheet or page's content can do with the route that shows it. */
export interface SheetRoute<T = unknown> {
  /** Closes the route with a result (none when dismissed). */
  pop(result?: T): void;
}

export type SheetBuilder<T> = (route: SheetRoute<T>) => ReactNode;

export interface BottomSheetOptions {
  backgroundColor?: string;
  clipBehavior?: 'none' | 'hardEdge' | 'antiAlias';
  isScrollControlled?: boolean;
  /** Corner radius of the sheet's top corners, in px. */
  shape?: { borderRadius: number };
  showDragHandle?: boolean;
  useSafeArea?: boolean;
  /** Accessible label of the scrim that closes the sheet. */
  scrimLabel?: string;
  /** The sheet's name for a screen reader where its content shows no heading of its own. */
  label?: string;
  theme?: Theme;
}

export interface RouteRecord {
  id: number;
  kind: 'sheet' | 'page';
  open: boolean;
  content: ReactNode;
  options: BottomSheetOptions;
  route: SheetRoute;
  onExited: () => void;
  /** Opened in the app's own theme: it follows a change of theme while open. */
  followsAppTheme: boolean;
}

export const RouteContext = createContext<SheetRoute | null>(null);

/** The route whose content the caller is in, or null outside any sheet or pushed page. */
export function useSheetRoute<T = unknown>(): SheetRoute<T> | null {
  return useContext(RouteContext) as SheetRoute<T> | null;
}
