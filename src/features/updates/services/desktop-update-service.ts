/**
 * The place a computer's own updater plugs in. This system has none: the service never looks for,
 * downloads or announces a desktop release, and never notifies; its host shows the app unchanged.
 */
export class DesktopUpdateService {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  addListener(listener: () => void): () => void {
    if (!this.disposed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
