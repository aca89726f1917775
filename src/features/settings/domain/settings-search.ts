// The desktop settings page's rules: which pane shows, where the arrow keys go, and what a search finds.

/** What the rules read of a pane. */
export interface PaneShape<I extends ItemShape = ItemShape> {
  readonly id: string;
  readonly label: string;
  readonly groups: readonly { readonly items: readonly I[] }[];
  /** A pane with an action is a link: it is never shown in place. */
  readonly onOpen?: () => void;
}

/** What the search reads of one setting. */
export interface ItemShape {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly keywords: readonly string[];
}

/** The query in lower case, split on runs of white space; a query of blanks has no terms. */
export function searchTerms(query: string): string[] {
  return query.toLowerCase().split(/\s+/).filter((t) => t !== '');
}

export function isSelectable(pane: PaneShape): boolean {
  return pane.onOpen == null;
}

/** The preferred pane when it is selectable, else the first selectable pane, else null. */
export function firstSelectable(panes: readonly PaneShape[], preferred?: string | null): string | null {
  const selectable = panes.filter(isSelectable);
  if (selectable.length === 0) return null;
  if (preferred != null && selectable.some((p) => p.id === preferred)) return preferred;
  return selectable[0].id;
}

/** The pane on screen: the selected one, else the first selectable one (the list may have changed). */
export function shownPane<P extends PaneShape>(panes: readonly P[], selectedId: string | null): P | null {
  const selected = panes.find((p) => p.id === selectedId && isSelectable(p));
  if (selected) return selected;
  const first = firstSelectable(panes);
  return panes.find((p) => p.id === first) ?? null;
}

/**
 * The pane an arrow press selects (step +1 down, −1 up), clamped at the ends; null when nothing
 * changes. A selection that names no selectable pane counts as before the first.
 */
export function arrowTarget(panes: readonly PaneShape[], selectedId: string | null, step: 1 | -1): string | null {
  const selectable = panes.filter(isSelectable);
  if (selectable.length === 0) return null;
  const index = selectable.findIndex((p) => p.id === selectedId);
  const target = Math.min(Math.max(index + step, 0), selectable.length - 1);
  return target === index ? null : selectable[target].id;
}

/** Whether every term occurs in the item's title, description, pane label and keywords. */
export function itemMatches(terms: readonly string[], item: ItemShape, paneLabel: string): boolean {
  const text = [item.title, item.description, paneLabel, ...item.keywords].join(' ').toLowerCase();
  return terms.every((t) => text.includes(t));
}

/** The matching items of each selectable pane, grouped by pane in list order; panes without a match are left out. */
export function searchResults<I extends ItemShape, P extends PaneShape<I>>(panes: readonly P[], terms: readonly string[]): { pane: P; items: I[] }[] {
  const out: { pane: P; items: I[] }[] = [];
  for (const pane of panes) {
    if (!isSelectable(pane)) continue;
    const items = pane.groups.flatMap((g) => g.items).filter((item) => itemMatches(terms, item, pane.label));
    if (items.length > 0) out.push({ pane, items });
  }
  return out;
}

/** What the phone list's search reads of a section. */
export interface SectionShape<E extends { readonly title: string; readonly subtitle: string; readonly keywords: readonly string[] }> {
  readonly id: string;
  readonly title: string;
  readonly entries: readonly E[];
}

/** Whether every term occurs in the entry's title, its own subtitle, the section title and its keywords. */
export function entryMatches(entry: { readonly title: string; readonly subtitle: string; readonly keywords: readonly string[] }, sectionTitle: string, terms: readonly string[]): boolean {
  return itemMatches(terms, { id: '', title: entry.title, description: entry.subtitle, keywords: entry.keywords }, sectionTitle);
}

/**
 * The sections the phone list draws for a query: without terms every section that has entries; with
 * terms each section with only its matching entries, and sections left empty dropped.
 */
export function visibleSections<E extends { readonly title: string; readonly subtitle: string; readonly keywords: readonly string[] }, S extends SectionShape<E>>(sections: readonly S[], query: string): S[] {
  const terms = searchTerms(query);
  const out: S[] = [];
  for (const s of sections) {
    const kept = terms.length === 0 ? s.entries : s.entries.filter((e) => entryMatches(e, s.title, terms));
    if (kept.length > 0) out.push(kept.length === s.entries.length ? s : { ...s, entries: kept });
  }
  return out;
}
