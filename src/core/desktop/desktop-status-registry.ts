import { useSyncExternalStore, type ReactNode } from 'react';

/** One entry of the desktop status bar. */
export interface DesktopStatusEntry {
  readonly id: string;
  readonly label: string;
  readonly icon?: ReactNode;
  readonly color?: string;
  readonly tooltip: string;
}

/** An observable value: listeners run synchronously whenever a new value is published. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private _value: T) {}
  get value(): T {
    return this._value;
  }
  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    for (const l of [...this.listeners]) l();
  }
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let entries: ValueNotifier<readonly DesktopStatusEntry[]> | null = null;

/** The process-wide list of status-bar entries; the list is always replaced as a whole. */
export const DesktopStatusRegistry = {
  get entries(): ValueNotifier<readonly DesktopStatusEntry[]> {
    return (entries ??= new ValueNotifier<readonly DesktopStatusEntry[]>(Object.freeze([])));
  },
  /** Adds the entry at the end, replacing one with the same id. */
  set(entry: DesktopStatusEntry): void {
    const list = DesktopStatusRegistry.entries;
    list.value = Object.freeze([...list.value.filter((e) => e.id !== entry.id), entry]);
  },
  /** Removes the entry with that id; nothing is published when there is none. */
  remove(id: string): void {
    const list = DesktopStatusRegistry.entries;
    if (!list.value.some((e) => e.id === id)) return;
    list.value = Object.freeze(list.value.filter((e) => e.id !== id));
  },
};

/** The current status entries, re-rendering on each change. */
export function useDesktopStatusEntries(): readonly DesktopStatusEntry[] {
  const n = DesktopStatusRegistry.entries;
  return useSyncExternalStore(
    (cb) => n.addListener(cb),
    () => n.value,
    () => n.value,
  );
}
