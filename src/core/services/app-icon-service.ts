/*
 * Chooses a launcher icon from recent trading and asks the platform shell to show it. Sale counts
 * and sums per local day come from the database, become an AppIconSignals record, and
 * chooseAppIconVariant maps that record to one of a fixed set of AppIconVariant objects.
 * AppIconService then compares the result with the icon the shell reports and switches if they
 * differ and enough time has passed. The functions between database and shell take the current
 * time as an argument and touch neither, so the streak and record rules depend on their inputs
 * alone. The time of the last confirmed switch is kept in the preferences and limits the next one.
 */
import type { AppDatabase } from '../database/app-database';
import type { PreferencesStore } from '../../platform/preferences';
import { appIconAssetPath, appIconChannelFor, MissingPluginException, PlatformException, type AppIconChannel } from '../../platform/app-icon';
import { fromCents, toCents } from '../utils/money';

export type AppIconKind = 'standard' | 'streak' | 'alert' | 'record';

/** One of the app's icons: the shop's day chooses which one the launcher shows. */
export class AppIconVariant {
  /**
   * Must stay above the variants: static fields are initialised in source order, and each
   * constructor call pushes into this list.
   */
  private static readonly members: AppIconVariant[] = [];

  /**
   * Private, so the static fields below are the only instances and variants can be compared by
   * identity, as refresh and _apply do.
   */
  private constructor(
    readonly name: string,
    readonly key: string,
    readonly title: string,
    readonly description: string,
    readonly kind: AppIconKind,
    readonly threshold: number,
  ) {
    AppIconVariant.members.push(this);
  }

  /**
   * The last argument is the threshold, the smallest figure at which a variant of its kind
   * applies. Between two thresholds the lower one holds, and above the highest the last one stays:
   * a 30-day streak still shows streak_12.
   */
  static readonly standard = new AppIconVariant('standard', 'standard', 'Open for business', 'The everyday Brindlecove icon.', 'standard', 0);
  static readonly streak = new AppIconVariant('streak', 'streak', '3-day streak', 'Your shop has recorded sales for at least three days in a row.', 'streak', 3);
  static readonly streak6 = new AppIconVariant('streak6', 'streak_6', '6-day streak', 'Your shop has recorded sales for at least six days in a row.', 'streak', 6);
  static readonly streak7 = new AppIconVariant('streak7', 'streak_7', '7-day streak', 'Your shop has recorded sales for at least seven days in a row.', 'streak', 7);
  static readonly streak8 = new AppIconVariant('streak8', 'streak_8', '8-day streak', 'Your shop has recorded sales for at least eight days in a row.', 'streak', 8);
  static readonly streak9 = new AppIconVariant('streak9', 'streak_9', '9-day streak', 'Your shop has recorded sales for at least nine days in a row.', 'streak', 9);
  static readonly streak10 = new AppIconVariant('streak10', 'streak_10', '10-day streak', 'Your shop has recorded sales for at least ten days in a row.', 'streak', 10);
  static readonly streak11 = new AppIconVariant('streak11', 'streak_11', '11-day streak', 'Your shop has recorded sales for at least eleven days in a row.', 'streak', 11);
  static readonly streak12 = new AppIconVariant('streak12', 'streak_12', '12-day streak', 'Your shop has recorded sales for at least twelve days in a row.', 'streak', 12);
  static readonly alert = new AppIconVariant('alert', 'alert', 'Stock alert', 'One or two products are out of stock, so the icon is showing a stock alert.', 'alert', 1);
  static readonly alert3 = new AppIconVariant('alert3', 'alert_3', '3 stock alerts', 'At least three products are out of stock, so the icon is showing a stock alert.', 'alert', 3);
  static readonly alert4 = new AppIconVariant('alert4', 'alert_4', '4 stock alerts', 'At least four products are out of stock, so the icon is showing a stock alert.', 'alert', 4);
  static readonly alert5 = new AppIconVariant('alert5', 'alert_5', '5 stock alerts', 'At least five products are out of stock, so the icon is showing a stock alert.', 'alert', 5);
  static readonly alert6 = new AppIconVariant('alert6', 'alert_6', '6 stock alerts', 'At least six products are out of stock, so the icon is showing a stock alert.', 'alert', 6);
  static readonly alert7 = new AppIconVariant('alert7', 'alert_7', '7 stock alerts', 'At least seven products are out of stock, so the icon is showing a stock alert.', 'alert', 7);
  static readonly alert8 = new AppIconVariant('alert8', 'alert_8', '8 stock alerts', 'At least eight products are out of stock, so the icon is showing a stock alert.', 'alert', 8);
  static readonly alert9 = new AppIconVariant('alert9', 'alert_9', '9+ stock alerts', 'At least nine products are out of stock, so the icon is showing a stock alert.', 'alert', 9);
  /**
   * Threshold 0 makes this the base of the record kind. A record day needs three sales, so 3 or 4
   * sales stay here and the fifth moves on to gold_5.
   */
  static readonly gold = new AppIconVariant('gold', 'gold', 'Record day', 'Today is a new sales record, so the icon is celebrating your milestone.', 'record', 0);
  static readonly gold5 = new AppIconVariant('gold5', 'gold_5', 'Record day · 5+ sales', 'Today set a new sales record after at least five sales.', 'record', 5);
  static readonly gold10 = new AppIconVariant('gold10', 'gold_10', 'Record day · 10+ sales', 'Today set a new sales record after at least ten sales.', 'record', 10);
  static readonly gold20 = new AppIconVariant('gold20', 'gold_20', 'Record day · 20+ sales', 'Today set a new sales record after at least twenty sales.', 'record', 20);
  static readonly gold50 = new AppIconVariant('gold50', 'gold_50', 'Record day · 50+ sales', 'Today set a new sales record after at least fifty sales.', 'record', 50);
  static readonly gold100 = new AppIconVariant('gold100', 'gold_100', 'Record day · 100+ sales', 'Today set a new sales record after at least one hundred sales.', 'record', 100);
  static readonly gold200 = new AppIconVariant('gold200', 'gold_200', 'Record day · 200+ sales', 'Today set a new sales record after at least two hundred sales.', 'record', 200);

  /** Every variant, in declaration order. */
  static get values(): readonly AppIconVariant[] {
    return AppIconVariant.members;
  }

  /** The variant with that key; any other text gives the standard one. */
  static fromKey(key: string | null | undefined): AppIconVariant {
    return AppIconVariant.members.find((v) => v.key === key) ?? AppIconVariant.standard;
  }

  /** The variant's picture as the app serves it. */
  get previewAsset(): string {
    return appIconAssetPath(this.key);
  }

  toString(): string {
    return this.key;
  }
}

export interface AppIconSignals {
  /**
   * Consecutive local days with at least one sale, counted back from today, or from yesterday
   * while today has none.
   */
  readonly streakDays: number;
  readonly outOfStockCount: number;
  readonly isRecordDay: boolean;
  readonly todaySalesCount: number;
}

/**
 * Holds the epoch milliseconds of the last confirmed switch; _apply writes it and refresh reads
 * it.
 */
export const LIVING_APP_ICON_CHANGED_AT_KEY = 'living_app_icon_changed_at_ms';
/** Least time between two switches of the icon. */
export const APP_ICON_SWITCH_GAP_MS = 72_000_000;
/**
 * 60 days of 86,400 seconds. It also bounds the streak and the record, since older sales are not
 * loaded.
 */
const HISTORY_SECONDS = 5_184_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local date. */
export function _dayKey(time: Date): string {
  // The local getters tie the key to the device's time zone. getMonth counts from zero, hence the
  // + 1: 5 March 2024 gives 2024-03-05.
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** The signals of the icon from sale counts and totals per local day (keys of `_dayKey`). */
export function signalsFromDailyTotals(
  dailyCounts: ReadonlyMap<string, number>,
  dailyTotals: ReadonlyMap<string, number>,
  now: Date,
  outOfStockCount: number,
): AppIconSignals {
  const todayKey = _dayKey(now);
  const todaySalesCount = dailyCounts.get(todayKey) ?? 0;
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // A day that has no sales yet does not break the streak. With sales from Monday to Wednesday and
  // none so far on Thursday, counting starts at Wednesday and gives 3.
  if (todaySalesCount < 1) day.setDate(day.getDate() - 1);
  let streakDays = 0;
  // A missing day counts as zero sales and ends the streak. Stepping with setDate follows the
  // calendar across month ends and clock changes, which subtracting 24 hours would not.
  while ((dailyCounts.get(_dayKey(day)) ?? 0) >= 1) {
    streakDays++;
    day.setDate(day.getDate() - 1);
  }
  // Today is taken out, so that it is measured against the other days and not against itself.
  const others = [...dailyTotals].filter(([key]) => key !== todayKey).map(([, total]) => toCents(total));
  const todayCents = toCents(dailyTotals.get(todayKey) ?? 0);
  // The total must beat the best other day; equalling it is no record. The check for three other
  // days also keeps Math.max from running on an empty list, where it returns -Infinity and nearly
  // any total would win.
  const isRecordDay = todaySalesCount >= 3 && others.length >= 3 && todayCents > Math.max(...others);
  return { streakDays, outOfStockCount, isRecordDay, todaySalesCount };
}

/** The local days from `start` to `end`, each under its `_dayKey`; the first and last may be part days. */
export function localDaySpans(start: Date, end: Date): { key: string; start: Date; end: Date }[] {
  const spans: { key: string; start: Date; end: Date }[] = [];
  let from = start;
  // A start later than the end gives an empty list; equal times give one span of zero length.
  while (from.getTime() <= end.getTime()) {
    // Day + 1 rolls over month and year ends and lands on local midnight, so a day of 23 or 25
    // hours keeps its real length.
    const next = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 1);
    // A full day ends one second before the next midnight, and the final span ends at `end`. From
    // 1 March 00:00 to 2 March 15:30 the spans are 00:00:00 to 23:59:59 and 00:00 to 15:30.
    const last = Math.min(next.getTime() - 1000, end.getTime());
    spans.push({ key: _dayKey(from), start: from, end: new Date(last) });
    from = next;
  }
  return spans;
}

/**
 * Takes the highest threshold of the kind that the figure reaches, whatever the declaration order:
 * 12 sales on a record day give gold_10. If none is reached, the standard icon is used.
 */
function largestOfKind(kind: AppIconKind, figure: number): AppIconVariant {
  let best: AppIconVariant | null = null;
  for (const v of AppIconVariant.values) {
    if (v.kind === kind && v.threshold <= figure && (!best || v.threshold > best.threshold)) best = v;
  }
  return best ?? AppIconVariant.standard;
}

/** A record day outranks a streak, a streak outranks stock alerts. */
export function chooseAppIconVariant(signals: AppIconSignals): AppIconVariant {
  if (signals.isRecordDay) return largestOfKind('record', signals.todaySalesCount);
  // Three is the lowest streak threshold, so a shorter streak falls through to the stock check
  // instead of ending at the standard icon.
  if (signals.streakDays >= 3) return largestOfKind('streak', signals.streakDays);
  if (signals.outOfStockCount >= 1) return largestOfKind('alert', signals.outOfStockCount);
  return AppIconVariant.standard;
}

/** Chooses the launcher icon from the shop's recent trading and asks the shell to show it. */
export class AppIconService {
  private resolvedChannel: AppIconChannel | null = null;

  constructor(
    readonly db: AppDatabase,
    private readonly channelOrName: AppIconChannel | string,
    readonly clock: () => Date = () => new Date(),
  ) {}

  /**
   * A channel name is resolved on first use and the result kept, so constructing the service does
   * not look the channel up.
   */
  private get channel(): AppIconChannel {
    if (!this.resolvedChannel) {
      this.resolvedChannel = typeof this.channelOrName === 'string' ? appIconChannelFor(this.channelOrName) : this.channelOrName;
    }
    return this.resolvedChannel;
  }

  /**
   * Null when the storage cannot supply preferences. A switch is then neither held back by an
   * earlier time nor recorded, but it can still happen.
   */
  private get preferences(): PreferencesStore | null {
    try {
      return this.db.storage.preferences();
    } catch {
      return null;
    }
  }

  /** Automatic icon changes have no setting. */
  async isEnabled(): Promise<boolean> {
    return true;
  }

  /** The variant the shell shows now; the standard one when it cannot say. */
  async current(): Promise<AppIconVariant> {
    try {
      const key = await this.channel.invokeMethod('getIcon');
      return AppIconVariant.fromKey(typeof key === 'string' ? key : null);
    } catch {
      return AppIconVariant.standard;
    }
  }

  /** The sales of the last 60 days and today, counted and summed per local day in SQL; the stock alerts counted there too (none when that count fails). */
  async loadSignals(now: Date, _preferences: PreferencesStore | null = this.preferences): Promise<AppIconSignals> {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    // Subtracting fixed milliseconds from midnight can land an hour off midnight when the clocks
    // changed in between, so the oldest span may cover part of a day.
    const { days, outOfStock } = await this.db.getAppIconFigures(localDaySpans(new Date(midnight.getTime() - HISTORY_SECONDS * 1000), now));
    const counts = new Map(days.map((f) => [f.key, f.count]));
    const totals = new Map(days.map((f) => [f.key, fromCents(f.cents)]));
    return signalsFromDailyTotals(counts, totals, now, outOfStock);
  }

  /** Recomputes the signals, switches the icon when allowed (at most once in 20 hours) and gives the variant shown. */
  async refresh(): Promise<AppIconVariant> {
    // One reading of the clock serves the day keys, the gap check and the stored time, so they
    // agree even when the calls run past midnight.
    const now = this.clock();
    const prefs = this.preferences;
    const shown = await this.current();
    const wanted = chooseAppIconVariant(await this.loadSignals(now, prefs));
    if (wanted === shown) return shown;
    const last = prefs?.getInt(LIVING_APP_ICON_CHANGED_AT_KEY) ?? null;
    // The gap is 20 hours: after a switch at 08:00 the next one can happen from 04:00 the
    // following day.
    if (last != null && now.getTime() - last < APP_ICON_SWITCH_GAP_MS) return shown;
    if (await this._apply(wanted, prefs, now)) return wanted;
    // The switch was not confirmed, so the shell is asked again instead of assuming either icon.
    return this.current();
  }

  /** Asks the shell to show the variant; true only when it reports the new icon afterwards. */
  async _apply(variant: AppIconVariant, prefs: PreferencesStore | null = this.preferences, now: Date = this.clock()): Promise<boolean> {
    try {
      const answer = await this.channel.invokeMethod('setIcon', { key: variant.key });
      if (answer !== true) return false;
      // The shell's yes is checked by reading the icon back. A mismatch counts as a failure and
      // does not start the 20-hour gap.
      const reported = await this.channel.invokeMethod('getIcon');
      if (AppIconVariant.fromKey(typeof reported === 'string' ? reported : null) !== variant) return false;
    } catch (error) {
      // A platform without the icon plugin is an expected case and returns false without a log
      // line.
      if (error instanceof MissingPluginException) return false;
      const message = error instanceof PlatformException || error instanceof Error ? error.message : String(error);
      console.debug('[AppIcon] switch to ' + variant.key + ' failed: ' + message);
      return false;
    }
    // Outside the try block, so a failed write rejects to the caller instead of being reported as
    // a failed switch.
    await prefs?.setInt(LIVING_APP_ICON_CHANGED_AT_KEY, now.getTime());
    return true;
  }
}
