/** Application lifecycle, as the phone platform names it. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export type LifecycleObserver = (state: AppLifecycleState) => void;

export interface LifecycleSource {
  addObserver(observer: LifecycleObserver): void;
  removeObserver(observer: LifecycleObserver): void;
}

/**
 * Observers are called in the order they were added, so an earlier observer (the lock) sees each
 * change first.
 */
class ObserverList implements LifecycleSource {
  protected readonly observers: LifecycleObserver[] = [];
  addObserver(observer: LifecycleObserver): void {
    this.observers.push(observer);
  }
  removeObserver(observer: LifecycleObserver): void {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }
  protected emit(state: AppLifecycleState): void {
    for (const o of [...this.observers]) {
      try {
        o(state);
      } catch (error) {
        console.debug('[Lifecycle] observer failed: ' + String(error));
      }
    }
  }
}

/** A hidden page counts as paused, a visible one as resumed; leaving the page as detached. */
export class BrowserLifecycleSource extends ObserverList {
  private attached = false;
  constructor(private readonly doc: Document = document, private readonly win: Window = window) {
    super();
  }
  override addObserver(observer: LifecycleObserver): void {
    super.addObserver(observer);
    if (this.attached) return;
    this.attached = true;
    this.doc.addEventListener('visibilitychange', () => {
      this.emit(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    this.win.addEventListener('pagehide', (e) => {
      if (!(e as PageTransitionEvent).persisted) this.emit('detached');
    });
  }
}

/** Test twin: `fire` delivers a change to every observer. */
export class FakeLifecycleSource extends ObserverList {
  fire(state: AppLifecycleState): void {
    this.emit(state);
  }
  get observerCount(): number {
    return this.observers.length;
  }
}

let source: LifecycleSource | null = null;

export function lifecycleSource(): LifecycleSource {
  if (!source) source = typeof document !== 'undefined' ? new BrowserLifecycleSource() : new FakeLifecycleSource();
  return source;
}

export function setLifecycleSource(next: LifecycleSource): void {
  source = next;
}
