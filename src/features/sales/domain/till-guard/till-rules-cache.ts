import type { PreferencesStore } from '../../../../platform/preferences';
import { TillRules } from './till-rules';

export const TILL_RULES_KEY = 'till_rules_v1';

/** Rules older than this are refreshed (exactly 6 hours is still fresh). */
export const TILL_RULES_MAX_AGE_MS = 6 * 60 * 60 * 1000;

export type TillRulesStore = Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>;

/**
 * The shop's till rules: one copy in memory and a JSON copy under "till_rules_v1". An unreadable
 * stored copy counts as none; write errors are ignored, the memory copy holds what was saved.
 */
export class TillRulesCache {
  private rules: TillRules | null = null;

  constructor(
    private readonly store: TillRulesStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  load(): TillRules | null {
    if (this.rules) return this.rules;
    try {
      const text = this.store.getString(TILL_RULES_KEY);
      if (text == null) return null;
      this.rules = TillRules.fromJson(JSON.parse(text) as unknown, this.now());
    } catch {
      this.rules = null;
    }
    return this.rules;
  }

  async save(rules: TillRules): Promise<void> {
    this.rules = rules;
    try {
      await this.store.setString(TILL_RULES_KEY, JSON.stringify(TillRules.toJson(rules)));
    } catch {
      // The memory copy still serves this session.
    }
  }

  async clear(): Promise<void> {
    this.rules = null;
    try {
      await this.store.remove(TILL_RULES_KEY);
    } catch {
      // Nothing more to do: the memory copy is gone.
    }
  }

  /** Looks at the memory copy only, so callers load first. */
  get isStale(): boolean {
    if (!this.rules) return true;
    return this.now().getTime() - this.rules.generatedAt.getTime() > TILL_RULES_MAX_AGE_MS;
  }
}
