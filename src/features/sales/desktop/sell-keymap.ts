// The till's key map as one pure decision: a key-down, where the focus is and what is shown, in;
// the action out (or none, so the key reaches the focused field). Rules are tried in order.

export type SellPanel = 'ticket' | 'payment';

export interface SellKeyInput {
  readonly key: string;
  readonly code?: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly repeat: boolean;
}

export interface SellKeyContext {
  readonly panel: SellPanel;
  readonly inTextField: boolean;
  readonly searchFocused: boolean;
  /** The search box holds no text (after a scan or an add it is emptied). */
  readonly searchEmpty?: boolean;
  /** The ticket has a line to change. */
  readonly hasLines?: boolean;
  readonly hasNotice: boolean;
  /** The focus is on a button (a cash chip, a tender): Enter presses it. */
  readonly onButton?: boolean;
}

export type SellKeyAction =
  | { type: 'hold' }
  | { type: 'showHeld' }
  | { type: 'shortcuts' }
  | { type: 'tender'; index: number }
  | { type: 'tenderDigit'; index: number }
  | { type: 'focusSearch' }
  | { type: 'focusTicket' }
  | { type: 'customer' }
  | { type: 'quantity' }
  | { type: 'price' }
  | { type: 'discount' }
  | { type: 'void' }
  | { type: 'pay' }
  | { type: 'primary' }
  | { type: 'newSale' }
  | { type: 'back' }
  | { type: 'clearNotice' }
  | { type: 'step'; dir: 1 | -1 }
  /** Matched, but does nothing in this panel: still reported as handled. */
  | { type: 'none' };

const isEnter = (k: SellKeyInput) => k.key === 'Enter' || k.code === 'NumpadEnter';
const digitOf = (k: SellKeyInput): number | null => {
  const m = /^(?:Digit|Numpad)([0-9])$/.exec(k.code ?? '');
  if (m) return Number(m[1]);
  return /^[0-9]$/.test(k.key) ? Number(k.key) : null;
};
const letterOf = (k: SellKeyInput): string | null => {
  const m = /^Key([A-Z])$/.exec(k.code ?? '');
  if (m) return m[1]!.toLowerCase();
  return /^[a-z]$/i.test(k.key) ? k.key.toLowerCase() : null;
};

/**
 * "Ctrl" is Control alone among Control, Alt and Meta (Shift is read separately). A tab keeps Ctrl+N
 * for a new window, so Alt+N is the same action everywhere.
 */
export function sellKeyAction(k: SellKeyInput, c: SellKeyContext): SellKeyAction | null {
  if (k.repeat) return null;
  const ctrl = k.ctrlKey && !k.altKey && !k.metaKey;
  const plain = !k.ctrlKey && !k.altKey && !k.metaKey;
  const altOnly = k.altKey && !k.ctrlKey && !k.metaKey && !k.shiftKey;
  const payment = c.panel === 'payment';
  const ticket = !payment;
  const letter = letterOf(k);
  const digit = digitOf(k);

  if (ctrl && letter === 'h') return k.shiftKey ? { type: 'showHeld' } : { type: 'hold' };
  if (k.key === 'F1' || (k.key === '?' && !c.inTextField && !k.ctrlKey)) return { type: 'shortcuts' };
  // A tab keeps Ctrl+1 to Ctrl+8 for its own tabs: Alt with the number picks a tender there, also
  // while the cash field takes plain digits as the amount.
  if ((ctrl || altOnly) && !k.shiftKey && digit != null && digit >= 1 && digit <= 6 && payment) return { type: 'tender', index: digit - 1 };
  if (k.key === 'F2' || (ctrl && !k.shiftKey && digit === 1)) return ticket ? { type: 'focusSearch' } : { type: 'none' };
  if (ctrl && !k.shiftKey && digit === 3) return { type: 'focusTicket' };
  if (k.key === 'F3') return { type: 'customer' };
  if (k.key === 'F4') return ticket ? { type: 'quantity' } : { type: 'none' };
  if (k.key === 'F6') return ticket ? { type: 'price' } : { type: 'none' };
  if (k.key === 'F7') return ticket ? { type: 'discount' } : { type: 'none' };
  if (k.key === 'F8') return ticket ? { type: 'void' } : { type: 'none' };
  if (k.key === 'F9' || (ctrl && isEnter(k))) return payment ? { type: 'primary' } : { type: 'pay' };
  if ((ctrl && !k.shiftKey && letter === 'n') || (altOnly && letter === 'n')) return { type: 'newSale' };
  if (k.key === 'Escape') {
    if (payment) return { type: 'back' };
    if (c.hasNotice) return { type: 'clearNotice' };
    return c.searchFocused ? null : { type: 'focusSearch' };
  }
  // Right after a scan the focus is back in the empty search box: "+" and "-" still step the
  // selected line there, while a search with text in it takes them as typed.
  if (ticket && plain && c.searchFocused && c.searchEmpty === true && c.hasLines === true) {
    if (k.key === '+' || k.code === 'NumpadAdd') return { type: 'step', dir: 1 };
    if (k.key === '-' || k.code === 'NumpadSubtract') return { type: 'step', dir: -1 };
  }
  if (payment && !c.inTextField && plain && k.key.length === 1 && '123456'.includes(k.key)) return { type: 'tenderDigit', index: Number(k.key) - 1 };
  if (payment && !c.inTextField && c.onButton !== true && plain && isEnter(k)) return { type: 'primary' };
  return null;
}

/** A chord as shown in hints: the one that reaches the page where the app runs. */
export type SellChord = 'newSale' | 'tender';

/** In a browser tab Ctrl+N opens a window and never reaches the page; an installed window passes it on. */
export function chordLabel(chord: SellChord, standalone: boolean): string {
  switch (chord) {
    case 'newSale':
      return standalone ? 'Ctrl+N' : 'Alt+N';
    case 'tender':
      return standalone ? 'Ctrl' : 'Alt';
  }
}

export { runsStandalone } from '../../../core/desktop/window-mode';
