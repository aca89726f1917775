// The eight things a new device-only shop sets up, judged from facts the device can see and from the
// notes the owner left ("DONE", "SKIPPED").
import { isJsonMap } from '../../../core/utils/json-values';
import { RecordedPaymentRules } from '../../sales';

/**
 * The type and the constant below share one name, so one import serves for both annotations and
 * values. They are written out separately: a new status has to go into both.
 */
export type SetupStatus = 'todo' | 'done' | 'skipped';
export const SetupStatus = { todo: 'todo', done: 'done', skipped: 'skipped' } as const;

/**
 * Kept apart from the step key, since the two can differ: the step "first_sale" has the action
 * "sell".
 */
export type SetupAction = 'receiptDetails' | 'products' | 'staff' | 'payments' | 'logo' | 'customize' | 'sell' | 'backup';

/** Icon ids (outlined drawings). */
export type SetupIcon = 'storefront' | 'products' | 'badge' | 'phone' | 'image' | 'dashboardCustomize' | 'pos' | 'shield';

/**
 * One evaluated step as callers get it: plain frozen data without functions. doneText is filled in
 * whatever the status, so check status before showing it.
 */
export interface SetupStep {
  /**
   * Also the key under which the owner's note is looked up. Renaming one would cut the step off
   * from notes already saved under the old key.
   */
  readonly key: string;
  readonly title: string;
  readonly why: string;
  readonly doneText: string;
  readonly actionLabel: string;
  readonly action: SetupAction;
  readonly icon: SetupIcon;
  readonly status: SetupStatus;
  readonly canSkip: boolean;
}

export interface SetupFacts {
  readonly hasReceiptContact: boolean;
  readonly productCount: number;
  readonly staffCount: number;
  readonly hasTillNumber: boolean;
  readonly hasLogo: boolean;
  readonly saleCount: number;
  /** Step key → noted status ("DONE" or "SKIPPED"). */
  readonly notes: Readonly<Record<string, string>>;
}

/**
 * The verb travels with the noun, and rest brings its own leading space: a count of 1 gives "1
 * worker has a PIN.", 0 gives "0 workers have a PIN." Only exactly 1 takes the singular.
 */
const counted = (n: number, one: string, many: string, rest: string) => `${n} ${n === 1 ? one : many}${rest}`;

interface StepRow extends Omit<SetupStep, 'status' | 'doneText'> {
  /**
   * Null where no fact can tell that the step is finished; such a step becomes done through a DONE
   * note alone.
   */
  readonly fact: ((f: SetupFacts) => boolean) | null;
  readonly doneText: (f: SetupFacts) => string;
}

/**
 * Row order is the order of the checklist and decides which open step comes next. Keys must be
 * unique, as two rows with one key would share a note.
 */
const ROWS: readonly StepRow[] = [
  {
    key: 'receipt',
    fact: (f) => f.hasReceiptContact,
    title: 'Put your location and phone on receipts',
    why: 'Customers know where to find you and who to call.',
    doneText: () => 'Your location and phone print on every receipt.',
    actionLabel: 'Add receipt details',
    action: 'receiptDetails',
    icon: 'storefront',
    canSkip: true,
  },
  {
    key: 'products',
    fact: (f) => f.productCount > 0,
    title: 'Add what you sell',
    why: 'Price each item once, by the piece or by the box.',
    doneText: (f) => counted(f.productCount, 'product', 'products', ' ready to sell.'),
    actionLabel: 'Add products',
    action: 'products',
    icon: 'products',
    canSkip: false,
  },
  {
    key: 'staff',
    fact: (f) => f.staffCount > 0,
    title: 'Give each worker their own PIN',
    why: 'Every sale is recorded under the person who made it.',
    doneText: (f) => counted(f.staffCount, 'worker has', 'workers have', ' a PIN.'),
    actionLabel: 'Add staff',
    action: 'staff',
    icon: 'badge',
    canSkip: true,
  },
  {
    key: 'payments',
    fact: (f) => f.hasTillNumber,
    title: 'Add your M-Pesa till or paybill',
    why: 'Customers see where to pay, and staff record the code.',
    doneText: () => 'Customers can pay into your own till.',
    actionLabel: 'Set up M-Pesa',
    action: 'payments',
    icon: 'phone',
    canSkip: true,
  },
  {
    key: 'logo',
    fact: (f) => f.hasLogo,
    title: 'Add your logo',
    why: 'It goes on receipts and statements in place of ours.',
    doneText: () => 'Your logo is on receipts and statements.',
    actionLabel: 'Choose logo',
    action: 'logo',
    icon: 'image',
    canSkip: true,
  },
  {
    key: 'customize',
    fact: null,
    title: 'Choose what Home shows',
    why: 'Keep the figures and shortcuts your team uses, hide the rest.',
    doneText: () => 'Home and the tabs are set up your way.',
    actionLabel: 'Customize Home',
    action: 'customize',
    icon: 'dashboardCustomize',
    canSkip: true,
  },
  {
    key: 'first_sale',
    fact: (f) => f.saleCount > 0,
    title: 'Make your first sale',
    why: 'Try one sale and print or share its receipt.',
    doneText: (f) => counted(f.saleCount, 'sale', 'sales', ' made so far.'),
    actionLabel: 'Start selling',
    action: 'sell',
    icon: 'pos',
    canSkip: false,
  },
  {
    key: 'backup',
    fact: null,
    title: 'Make a backup',
    why: 'Your records live on this phone. A backup keeps them safe if it is lost.',
    doneText: () => 'A backup has been made. Make one every week.',
    actionLabel: 'Make a backup',
    action: 'backup',
    icon: 'shield',
    canSkip: false,
  },
];

export class SetupChecklist {
  /**
   * Private, so that instances come from the factory below, which freezes the steps first. The
   * getters recompute from them on each read, so no stored count can go stale.
   */
  private constructor(readonly steps: readonly SetupStep[]) {
    Object.freeze(this);
  }

  static from(facts: SetupFacts): SetupChecklist {
    const steps = ROWS.map((row): SetupStep => {
      const note = facts.notes[row.key];
      const status: SetupStatus = (row.fact?.(facts) ?? false) || note === 'DONE' ? 'done' : note === 'SKIPPED' ? 'skipped' : 'todo';
      // Takes both functions out of the row, so the spread below copies data alone and doneText
      // can return as finished text.
      const { fact: _fact, doneText, ...rest } = row;
      void _fact;
      return Object.freeze({ ...rest, doneText: doneText(facts), status });
    });
    return new SetupChecklist(Object.freeze(steps));
  }

  /** The first open step, or null. */
  get next(): SetupStep | null {
    // Skipped steps are passed over, so this is null exactly when isFinished is true.
    return this.steps.find((s) => s.status === 'todo') ?? null;
  }
  get doneCount(): number {
    return this.steps.filter((s) => s.status === 'done').length;
  }
  get doneKeys(): string[] {
    return this.steps.filter((s) => s.status === 'done').map((s) => s.key);
  }
  get openCount(): number {
    return this.steps.filter((s) => s.status === 'todo').length;
  }
  /** No step is still to do; skipped steps count neither as open nor as done. */
  get isFinished(): boolean {
    // With five steps done and three skipped, openCount is 0 and this is true although doneCount
    // is 5.
    return this.openCount === 0;
  }
}

/** The till number of the stored recorded-payment rules; "" for none or for rules that cannot be read. */
export function tillNumberFrom(rulesJson: string | null | undefined): string {
  if (rulesJson == null || rulesJson === '') return '';
  try {
    const decoded: unknown = JSON.parse(rulesJson);
    // JSON.parse also accepts arrays, strings and numbers, hence the map check. Reading the rules
    // stays inside the try, so a throw there gives "" just as malformed JSON does.
    return isJsonMap(decoded) ? RecordedPaymentRules.fromJson(decoded).tillNumber : '';
  } catch {
    return '';
  }
}

/** A step's title with its first character lower-cased. */
export function lowerFirst(text: string): string {
  // "Add your logo" becomes "add your logo", ready for use inside a sentence; empty text is
  // returned as it is.
  return text ? text.charAt(0).toLowerCase() + text.slice(1) : text;
}
