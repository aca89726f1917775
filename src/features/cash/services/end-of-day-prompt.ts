// The reminder, in a cloud workspace, that the branch's closing time has passed and the day is not
// closed yet. It asks at most once a day for each run of the app, and never for a closed day.
import { pastClosingTime, todayIso } from '../domain/eod-prompt-rules';
import type { JsonMap } from '../domain/eod-record';

export interface EndOfDayPromptDeps {
  isLocalWorkspace(): boolean;
  canCloseEndOfDay(): boolean;
  branchId(): string | null;
  getBranch(branchId: string): Promise<JsonMap>;
  getDailyClose(branchId: string): Promise<JsonMap | null>;
  now(): Date;
  /** The screen that asked is still shown. */
  isMounted(): boolean;
  /** Shows "Close the day?"; true for "Close day". */
  ask(): Promise<boolean>;
  openEndOfDay(): void;
}

export const EOD_PROMPT_TEXT = {
  title: 'Close the day?',
  message: "You're past today's closing time and the day hasn't been closed yet. Close it now to finalize the sales summary and count the till, or do it later.",
  confirm: 'Close day',
  cancel: 'Not yet',
} as const;

export class EndOfDayPrompt {
  /** The day already asked about (or found closed) in this run of the app. */
  private static promptedDay = '';
  private static running = false;

  /** Never fails and reports nothing. */
  static async maybePrompt(deps: EndOfDayPromptDeps): Promise<void> {
    if (EndOfDayPrompt.running) return;
    EndOfDayPrompt.running = true;
    try {
      await EndOfDayPrompt.check(deps);
    } catch {
      // A reminder that cannot be worked out is simply not shown.
    } finally {
      EndOfDayPrompt.running = false;
    }
  }

  private static async check(deps: EndOfDayPromptDeps): Promise<void> {
    if (deps.isLocalWorkspace() || !deps.canCloseEndOfDay()) return;
    const branch = deps.branchId();
    if (!branch) return;
    const today = todayIso(deps.now());
    if (EndOfDayPrompt.promptedDay === today) return;
    let record: JsonMap;
    try {
      record = await deps.getBranch(branch);
    } catch {
      return;
    }
    if (!pastClosingTime(record, deps.now())) return;
    let close: JsonMap | null;
    try {
      close = await deps.getDailyClose(branch);
    } catch {
      return;
    }
    if (close != null && Object.keys(close).length > 0) {
      EndOfDayPrompt.promptedDay = today;
      return;
    }
    if (!deps.isMounted()) return;
    EndOfDayPrompt.promptedDay = today;
    const yes = await deps.ask();
    if (yes && deps.isMounted()) deps.openEndOfDay();
  }

  /** For tests: a new run of the app. */
  static resetForTests(): void {
    EndOfDayPrompt.promptedDay = '';
    EndOfDayPrompt.running = false;
  }
}
