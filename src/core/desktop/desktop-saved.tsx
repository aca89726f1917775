import { createContext, useContext, type ReactNode } from 'react';

/** Behind the "saved" indicator of a desktop settings page: shows for 2.2 s after each save. */
export class DesktopSavedController {
  static readonly SHOW_MS = 2200;
  private _saved = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  get isSaved(): boolean {
    return this._saved;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private notifyListeners() {
    for (const l of [...this.listeners]) l();
  }

  saved(): void {
    this._saved = true;
    this.notifyListeners();
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this._saved = false;
      this.notifyListeners();
    }, DesktopSavedController.SHOW_MS);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }
}

const SavedContext = createContext<DesktopSavedController | null>(null);

/** Hands a settings page's saved indicator down to the panes that save. */
export function DesktopSavedScope({ controller, children }: { controller: DesktopSavedController; children?: ReactNode }) {
  return <SavedContext.Provider value={controller}>{children}</SavedContext.Provider>;
}

/** The nearest scope's controller, or null. */
export function useDesktopSavedController(): DesktopSavedController | null {
  return useContext(SavedContext);
}
