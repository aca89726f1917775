// The alerts the backend raises against the shop's rules, one page of them with the open counts,
// the branch's day summary, and the words and levels every alerts view shows for them.
import { asDate, asInt } from '../../../core/utils/api-values';
import { isJsonMap, readText } from '../../../core/utils/json-values';
import { FormatException } from '../../../core/utils/errors';
import { SemanticColors } from '../../../core/theme/design-tokens';
import type { JsonMap } from './eod-record';

export type AlertSeverity = 'low' | 'medium' | 'high';

/** Low first: the desktop table sorts by this order. */
export const ALERT_SEVERITIES: readonly AlertSeverity[] = ['low', 'medium', 'high'];

export const AlertSeverity = {
  /** "HIGH" and "MEDIUM" in any case; anything else, absent included, is low. */
  parse(value: unknown): AlertSeverity {
    const t = (readText(value) ?? '').toUpperCase();
    return t === 'HIGH' ? 'high' : t === 'MEDIUM' ? 'medium' : 'low';
  },
  label(s: AlertSeverity): string {
    return s === 'high' ? 'Serious' : s === 'medium' ? 'Medium' : 'Low';
  },
  color(s: AlertSeverity): string {
    return s === 'high' ? SemanticColors.danger : s === 'medium' ? SemanticColors.warning : SemanticColors.info;
  },
  rank(s: AlertSeverity): number {
    return ALERT_SEVERITIES.indexOf(s);
  },
};

export interface ShopAlert {
  readonly id: string;
  readonly type: string;
  readonly severity: AlertSeverity;
  readonly title: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly acknowledged: boolean;
  readonly actorName: string | null;
}

export const ShopAlert = {
  fromJson(json: JsonMap, now: Date = new Date()): ShopAlert {
    return {
      id: readText(json.id) ?? '',
      type: readText(json.type) ?? '',
      severity: AlertSeverity.parse(json.severity),
      title: readText(json.title) ?? 'Alert',
      body: readText(json.body) ?? '',
      createdAt: asDate(json.createdAt) ?? now,
      acknowledged: json.acknowledged === true,
      actorName: readText(json.actorName),
    };
  },
};

export interface AlertsPage {
  readonly items: readonly ShopAlert[];
  /** Open alerts as the backend counts them; may cover more than the page holds. */
  readonly openCount: number;
  readonly openHigh: number;
}

export const EMPTY_ALERTS_PAGE: AlertsPage = { items: [], openCount: 0, openHigh: 0 };

export const AlertsPage = {
  /** Fails when `items` is present but not a list; entries that are not objects are skipped. */
  fromJson(json: JsonMap, now: Date = new Date()): AlertsPage {
    const raw = json.items;
    if (raw != null && !Array.isArray(raw)) throw new FormatException('The alerts answer has no readable list of alerts.');
    const items = (raw ?? []).filter(isJsonMap).map((a) => ShopAlert.fromJson(a, now));
    return { items, openCount: asInt(json.openCount), openHigh: asInt(json.openHigh) };
  },
};

/** The branch's day text: `text.title` ("Today" when absent) and `text.body`. */
export interface BranchDaySummary {
  readonly title: string;
  readonly body: string;
}

export function branchDaySummaryOf(json: unknown): BranchDaySummary {
  const text = isJsonMap(json) && isJsonMap(json.text) ? json.text : {};
  return { title: readText(text.title) ?? 'Today', body: readText(text.body) ?? '' };
}

/** CREDIT_LIMIT_EXCEEDED reads "Credit limit exceeded"; an empty type reads "Alert". */
export function alertTypeLabel(type: string): string {
  if (type === '') return 'Alert';
  const words = type.toLowerCase().replaceAll('_', ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

// ---- filters ----

export type AlertFilter = 'open' | 'high' | 'all';

export const ALERT_FILTERS: readonly AlertFilter[] = ['open', 'high', 'all'];

export function visibleAlerts(items: readonly ShopAlert[], filter: AlertFilter): ShopAlert[] {
  if (filter === 'open') return items.filter((a) => !a.acknowledged);
  if (filter === 'high') return items.filter((a) => a.severity === 'high');
  return [...items];
}

/** The phone's chip labels: "New (4)" only while something is open. */
export function phoneFilterLabel(filter: AlertFilter, openCount: number): string {
  if (filter === 'open') return openCount >= 1 ? `New (${openCount})` : 'New';
  return filter === 'high' ? 'Serious' : 'All';
}

export function emptyAlertsTitle(filter: AlertFilter): string {
  return filter === 'open' ? 'Nothing needs your attention' : 'No alerts here';
}

/** The desktop header's line: "1 alert needs a look", "3 alerts need a look". */
export function alertsSubtitle(openCount: number): string {
  if (openCount < 1) return 'Nothing needs your attention';
  return `${openCount} ${openCount === 1 ? 'alert needs' : 'alerts need'} a look`;
}

// ---- Home's one-line card ----

export type AttentionLevel = 'clear' | 'look' | 'serious';

export interface AttentionCardLook {
  readonly level: AttentionLevel;
  readonly color: string;
  readonly title: string;
  readonly subtitle: string;
}

const WATCHED = 'Sales below cost, voids, stock written off, credit and more.';

/** The card's level from the backend's counts: nothing open wins over an odd `openHigh`. */
export function attentionCardLook(page: Pick<AlertsPage, 'openCount' | 'openHigh'>): AttentionCardLook {
  if (page.openCount <= 0) {
    return { level: 'clear', color: SemanticColors.success, title: 'Nothing needs your attention', subtitle: 'No odd sales, voids, stock losses or credit issues.' };
  }
  if (page.openHigh < 1) {
    return { level: 'look', color: SemanticColors.warning, title: `${page.openCount} ${page.openCount === 1 ? 'thing' : 'things'} to look at`, subtitle: WATCHED };
  }
  return { level: 'serious', color: SemanticColors.danger, title: `${page.openHigh} serious ${page.openHigh === 1 ? 'alert' : 'alerts'} to check`, subtitle: WATCHED };
}
