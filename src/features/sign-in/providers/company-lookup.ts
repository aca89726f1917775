// Identifying the business while its company code is typed: the cached name at once, then the
// server's answer 350 ms after the last keystroke, dropped when the code has changed meanwhile.
import { CompanyCode } from '../../../core/utils/company-code';

export const LOOKUP_DEBOUNCE_MS = 350;
export const LOOKUP_LIMIT_MS = 15_000;
export const NOT_FOUND_NOTICE = 'We couldn’t find that business. Check the code with your administrator.';
export const INACTIVE_NOTICE = 'This business is currently unavailable. Contact your administrator.';
export const UNREACHABLE_NOTICE = "Couldn't reach the server. Check your internet and try again.";

/** What `fetchInfo` gives when no answer came at all: no shop can be said to be missing. */
export const SERVER_UNREACHABLE = Symbol('server unreachable');

export interface LookupState {
  readonly businessName: string | null;
  readonly logoUrl: string | null;
  /** The warning under the company-code field. */
  readonly notice: string | null;
  readonly lookingUp: boolean;
}

export interface CompanyLookupDeps {
  /** The server's answer for a code; null when it names no shop (or fails), `SERVER_UNREACHABLE` when no answer came. */
  fetchInfo(code: string): Promise<Readonly<Record<string, unknown>> | null | typeof SERVER_UNREACHABLE>;
  readCache(code: string): Readonly<Record<string, unknown>> | null;
  writeCache(code: string, logoUrl: string | null, name: string | null): Promise<void>;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const idle: LookupState = Object.freeze({ businessName: null, logoUrl: null, notice: null, lookingUp: false });

export class CompanyLookup {
  private _state: LookupState = idle;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** The normalised code in the field right now: every change of the field passes through `onSlugChanged`. */
  private current = '';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: CompanyLookupDeps) {}

  get state(): LookupState {
    return this._state;
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  snapshot = (): LookupState => this._state;

  private set(changes: Partial<LookupState>): void {
    if (this.disposed) return;
    this._state = Object.freeze({ ...this._state, ...changes });
    for (const l of [...this.listeners]) l();
  }

  private isCurrent(code: string): boolean {
    return !this.disposed && this.current === code;
  }

  onSlugChanged(value: string): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const code = CompanyCode.normalize(value);
    this.current = code;
    if (code === '') {
      this.set(idle);
      return;
    }
    this.set({ businessName: null, logoUrl: null, notice: null, lookingUp: true });
    const cached = this.deps.readCache(code);
    if (cached && this.isCurrent(code) && this._state.businessName == null && this._state.logoUrl == null) {
      this.set({ businessName: text(cached.name), logoUrl: text(cached.logoUrl) });
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.ask(code);
    }, LOOKUP_DEBOUNCE_MS);
  }

  private async ask(code: string): Promise<void> {
    let limitTimer: ReturnType<typeof setTimeout> | null = null;
    const limit = new Promise<'limit'>((resolve) => {
      limitTimer = setTimeout(() => resolve('limit'), LOOKUP_LIMIT_MS);
    });
    const answer = await Promise.race([this.deps.fetchInfo(code).catch(() => null), limit]);
    if (limitTimer) clearTimeout(limitTimer);
    if (answer === 'limit') {
      if (this.isCurrent(code)) this.set({ lookingUp: false, notice: null });
      return;
    }
    if (answer === SERVER_UNREACHABLE) {
      // A cached name still stands; without one the page says only that the server was not reached.
      if (this.isCurrent(code)) this.set({ lookingUp: false, notice: this._state.businessName == null ? UNREACHABLE_NOTICE : null });
      return;
    }
    const name = answer ? text(answer.name) : null;
    const logoUrl = answer ? text(answer.logoUrl) : null;
    const inactive = answer?.isActive === false;
    // Stored even when the page has been left meanwhile.
    if (answer && !inactive) await this.deps.writeCache(code, logoUrl, name);
    if (!this.isCurrent(code)) return;
    this.set({
      lookingUp: false,
      businessName: name,
      logoUrl,
      notice: !answer ? NOT_FOUND_NOTICE : inactive ? INACTIVE_NOTICE : null,
    });
  }

  /** The page is shown (again): answers may change the state. */
  attach(): void {
    this.disposed = false;
  }

  /** The page is gone: the pending look-up is cancelled and later answers change nothing. */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.disposed = true;
  }
}
