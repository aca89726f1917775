// Keyboard-wedge barcode scanners type a code much faster than a person and end it with Enter. The
// capture reads the window's key-downs, timed with `performance.now()`, tells a burst from typing
// and hands each finished code to its owner; the status bar shows that the scanner is ready.
import { createElement } from 'react';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { DesktopStatusRegistry } from './desktop-status-registry';

/** One finished scan: the scanned characters without the Enter. */
export interface ScanEvent {
  readonly code: string;
}

/** The key-down facts the capture reads (a DOM `KeyboardEvent` has them all). */
export interface ScanKey {
  readonly key: string;
  readonly code?: string;
  readonly ctrlKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly repeat: boolean;
  /** When the key was pressed, on the `performance.now()` clock (a DOM event's `timeStamp`). */
  readonly timeStamp?: number;
}

/** Where keys come from and where the focus is: the window by default, a fake in tests. */
export interface ScanKeySource {
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void, options?: boolean | AddEventListenerOptions): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void, options?: boolean | EventListenerOptions): void;
}

export const SCAN_KEY_GAP_MS = 50;
export const SCAN_ENTER_WINDOW_MS = 250;
export const SCAN_MIN_LENGTH = 6;
export const SCAN_MAX_LENGTH = 64;

type EditableField = HTMLInputElement | HTMLTextAreaElement;

function editableFieldOf(el: Element | null): EditableField | null {
  if (!el) return null;
  if (el instanceof HTMLTextAreaElement) return el.readOnly || el.disabled ? null : el;
  if (el instanceof HTMLInputElement) {
    const textual = ['text', 'search', 'tel', 'url', 'email', 'password', 'number', ''].includes(el.type);
    return textual && !el.readOnly && !el.disabled ? el : null;
  }
  return null;
}

/** Puts a value into a React-controlled field so that its change handler sees it. */
function restoreFieldValue(field: EditableField, value: string, start: number | null, end: number | null): void {
  const proto = field instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  const setter = Object.getOwnPropertyDescriptor(proto, 'value')?.set;
  if (setter) setter.call(field, value);
  else field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
  try {
    if (start != null && end != null) field.setSelectionRange(start, end);
  } catch {
    // Some input types have no selection.
  }
}

export interface ScanCaptureOptions {
  source?: ScanKeySource;
  now?: () => number;
  /** The element that has the focus. */
  activeElement?: () => Element | null;
}

export class ScanCapture {
  private buffer = '';
  private lastAt = -Infinity;
  private attached = false;
  private remembered: { field: EditableField; value: string; start: number | null; end: number | null } | null = null;
  private readonly source: ScanKeySource | null;
  private readonly now: () => number;
  private readonly activeElement: () => Element | null;

  constructor(
    private readonly onScan: (event: ScanEvent) => void,
    private readonly enabled: () => boolean,
    private readonly onBurstStart: () => void,
    options: ScanCaptureOptions = {},
  ) {
    this.source = options.source ?? (typeof window === 'undefined' ? null : window);
    this.now = options.now ?? (() => performance.now());
    this.activeElement = options.activeElement ?? (() => (typeof document === 'undefined' ? null : document.activeElement));
  }

  /** Adds the handler to the keyboard once; it sees keys before any field or shortcut does. */
  attach(): void {
    if (this.attached || !this.source) return;
    this.attached = true;
    this.source.addEventListener('keydown', this.listener, true);
  }

  detach(): void {
    if (this.attached && this.source) this.source.removeEventListener('keydown', this.listener, true);
    this.attached = false;
    this.clear();
  }

  private readonly listener = (event: KeyboardEvent): void => {
    if (this.handleKey(event)) {
      event.preventDefault();
      event.stopImmediatePropagation();
    }
  };

  private clear(): void {
    this.buffer = '';
    this.lastAt = -Infinity;
    this.remembered = null;
  }

  /** Reads one key-down; answers true when the key belongs to a scan and must go no further. */
  handleKey(event: ScanKey): boolean {
    if (!this.enabled()) {
      this.clear();
      return false;
    }
    // A chord is a shortcut, never part of a code.
    if (event.ctrlKey || event.altKey || event.metaKey) {
      this.clear();
      return false;
    }
    if (event.key === 'Shift' || event.key === 'CapsLock') return false;
    if (event.repeat) {
      this.clear();
      return false;
    }
    // The time the key was pressed, not the time it is handled: a busy page handles a burst late, but its
    // keys keep the gaps the scanner typed them with.
    const at = event.timeStamp != null && event.timeStamp > 0 ? event.timeStamp : this.now();
    if (event.key === 'Enter' || event.code === 'NumpadEnter') {
      const text = this.buffer;
      const inTime = at - this.lastAt <= SCAN_ENTER_WINDOW_MS;
      const remembered = this.remembered;
      this.clear();
      if (!inTime || text.length < SCAN_MIN_LENGTH) return false;
      this.putBackField(remembered, text);
      this.onScan({ code: text });
      return true;
    }
    if (event.key.length !== 1 && [...event.key].length !== 1) {
      this.clear();
      return false;
    }
    if (at - this.lastAt <= SCAN_KEY_GAP_MS && this.buffer.length > 0) {
      this.buffer += event.key;
    } else {
      this.buffer = event.key;
      this.remembered = null;
    }
    this.lastAt = at;
    if (this.buffer.length > SCAN_MAX_LENGTH) {
      this.clear();
      return false;
    }
    if (this.buffer.length === 2) {
      this.rememberField();
      this.onBurstStart();
    }
    // A field keeps every key it is typed, however fast: a quick cashier or a wedge typing an amount
    // has no Enter to end a scan, so nothing may be held back there. A scan that does end puts the
    // field's text back. Outside a field the keys of a burst must not reach the page's shortcuts.
    if (editableFieldOf(this.activeElement())) return false;
    return this.buffer.length >= 3;
  }

  /** The first character of a burst has already reached the focused field: keep what it held before. */
  private rememberField(): void {
    const field = editableFieldOf(this.activeElement());
    if (!field) return;
    const typed = this.buffer.slice(0, 1);
    let value = field.value;
    let start = field.selectionStart;
    let end = field.selectionEnd;
    // The first key went in just before the caret; take it back out of the remembered text.
    if (start != null && end != null && start === end && start > 0 && value.slice(start - typed.length, start) === typed) {
      value = value.slice(0, start - typed.length) + value.slice(start);
      start = end = start - typed.length;
    }
    this.remembered = { field, value, start, end };
  }

  private putBackField(remembered: ScanCapture['remembered'], scanned: string): void {
    if (!remembered) return;
    const { field } = remembered;
    if (this.activeElement() !== field) return;
    const now = field.value;
    if (now === remembered.value) return;
    const grown = now.length - remembered.value.length;
    if (grown < 0 || grown > scanned.length) return;
    restoreFieldValue(field, remembered.value, remembered.start, remembered.end);
  }
}

export const SCANNER_STATUS_ID = 'scanner';
export const SCANNER_READY = 'Scanner ready';
export const SCANNER_READY_TOOLTIP = 'Barcode scanner: scan an item to add it to the sale';
export const SCAN_FLASH_COLOR = '#3DDC84';
export const SCAN_FLASH_MS = 1600;

/** The scanner's entry on the desktop status bar. */
export class ScannerStatus {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;
  private disposed = false;

  constructor(
    private readonly registry: Pick<typeof DesktopStatusRegistry, 'set' | 'remove'> = DesktopStatusRegistry,
    private readonly nextFrame: (cb: () => void) => number = (cb) =>
      typeof requestAnimationFrame === 'function' ? requestAnimationFrame(cb) : (setTimeout(cb, 0) as unknown as number),
  ) {}

  private ready(): void {
    this.registry.set({ id: SCANNER_STATUS_ID, label: SCANNER_READY, tooltip: SCANNER_READY_TOOLTIP, icon: createElement(QrCodeScannerIcon) });
  }

  show(): void {
    if (this.disposed) return;
    this.frame = this.nextFrame(() => {
      this.frame = null;
      if (!this.disposed) this.ready();
    });
  }

  flash(text: string): void {
    if (this.disposed) return;
    if (this.timer) clearTimeout(this.timer);
    this.registry.set({
      id: SCANNER_STATUS_ID,
      label: 'Scanned ' + text,
      color: SCAN_FLASH_COLOR,
      tooltip: 'Barcode ' + text + ' scanned',
      icon: createElement(QrCodeScannerIcon),
    });
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed) this.ready();
    }, SCAN_FLASH_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    if (this.frame != null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.registry.remove(SCANNER_STATUS_ID);
  }
}
