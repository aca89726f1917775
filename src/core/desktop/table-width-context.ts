// The width a desktop table lays its columns out on, for what it draws below its rows (a totals
// row) to use the same widths without measuring itself while it is drawn.
import { createContext } from 'react';

/** The table's laid-out width; null outside a table. */
export const DesktopTableWidthContext = createContext<number | null>(null);

/** True inside a table's body, whose box sets the palette's text colours for its cells. */
export const DesktopTableColorsContext = createContext(false);
