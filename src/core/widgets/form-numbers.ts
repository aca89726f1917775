// The number-to-text rules forms use to write quantities back into fields, and the filter money
// fields put typed and pasted text through.
import { MAX_MONEY_AMOUNT } from '../utils/money';

/** A number as a form field shows it: whole numbers without ".0", others in their shortest exact form. */
export function kitNumber(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (n === Math.round(n)) return Object.is(n, -0) ? '0' : BigInt(n).toString();
  return String(n);
}

/** The count with its noun; an "s" is added unless the count is 1 or the noun already ends in "s". */
export function kitCount(n: number, noun: string): string {
  const word = n !== 1 && !noun.endsWith('s') ? noun + 's' : noun;
  return `${kitNumber(n)} ${word}`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The field's text read as a decimal number; anything else (and a non-finite value) counts as 0. */
export function readFieldNumber(text: string): number {
  const t = text.trim();
  if (!DECIMAL.test(t)) return 0;
  const v = Number(t);
  return Number.isFinite(v) ? v : 0;
}

/** Shown beside a money field that refused an amount the app cannot hold. */
export const MONEY_FIELD_LIMIT_TEXT = 'The most this field takes is KES 90,071,992,547,409.90.';

/** What a money field keeps of an edit, and whether the edit was refused for its size. */
export interface MoneyFieldEdit {
  readonly text: string;
  readonly tooLarge: boolean;
}

/**
 * A money field's edit: only digits and one decimal point are kept, so letters, a minus and the
 * "KES " and grouping commas of a pasted amount fall away ("KES 1,000" reads 1000). An amount
 * beyond what the app can hold is not entered: the field keeps its previous text.
 */
export function moneyFieldEdit(previous: string, typed: string): MoneyFieldEdit {
  let text = typed.replace(/[^0-9.]/g, '');
  const point = text.indexOf('.');
  if (point >= 0) text = text.slice(0, point + 1) + text.slice(point + 1).replace(/\./g, '');
  const value = text === '' || text === '.' ? 0 : Number(text);
  if (!Number.isFinite(value) || value > MAX_MONEY_AMOUNT) return { text: previous, tooLarge: true };
  return { text, tooLarge: false };
}

/** The text and cursor of a form field. */
export class TextEditingController {
  private _text: string;
  private _selection: { start: number; end: number };
  private readonly listeners = new Set<() => void>();
  private _disposed = false;

  constructor(text = '') {
    this._text = text;
    this._selection = { start: text.length, end: text.length };
  }

  get text(): string {
    return this._text;
  }
  get selection(): { start: number; end: number } {
    return this._selection;
  }
  get disposed(): boolean {
    return this._disposed;
  }

  /** Replaces the text; the cursor goes after its last character unless a selection is given. */
  setText(text: string, selection?: { start: number; end: number }): void {
    if (this._disposed) throw new Error('A text controller was used after it was disposed.');
    this._text = text;
    this._selection = selection ?? { start: text.length, end: text.length };
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}

/** Adds `delta` to the number in the field and puts the cursor at the end. */
export function kitAddToField(controller: TextEditingController, delta: number): void {
  const text = kitNumber(readFieldNumber(controller.text) + delta);
  controller.setText(text, { start: text.length, end: text.length });
}
