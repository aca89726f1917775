/**
 * Work in progress kept for the life of one browser tab: it survives a reload of the page and is
 * gone when the tab closes. Values are plain JSON; nothing secret belongs here.
 */
export interface TabDraftStore {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
  remove(key: string): void;
}

/** The tab's session storage; a refused or full store keeps nothing and says nothing. */
export const browserTabDrafts: TabDraftStore = {
  read(key) {
    try {
      const text = typeof window === 'undefined' ? null : window.sessionStorage.getItem(key);
      return text == null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      window.sessionStorage.setItem(key, JSON.stringify(value));
    } catch {
      // Only the draft is lost; the page goes on.
    }
  },
  remove(key) {
    try {
      window.sessionStorage.removeItem(key);
    } catch {
      // Nothing was kept.
    }
  },
};

/** Test twin: a map in memory. */
export class MemoryTabDrafts implements TabDraftStore {
  readonly values = new Map<string, string>();
  read(key: string): unknown {
    const text = this.values.get(key);
    return text == null ? null : (JSON.parse(text) as unknown);
  }
  write(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
}
