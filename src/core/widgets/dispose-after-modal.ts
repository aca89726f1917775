// Releasing a sheet's text controllers only once the sheet has finished closing.
import { activeTickerCount } from './motion/play-once';

export interface Disposable {
  dispose(): void;
}

/** A modal route's completion: settles at the end of its closing transition. */
export interface ModalCompletion {
  readonly completed: PromiseLike<unknown>;
}

/** The frames the disposal waits on. */
export interface FrameScheduler {
  /** Resolves at the end of the next frame. */
  endOfFrame(): Promise<void>;
  /** True while animation callbacks are still pending. */
  hasPendingAnimations(): boolean;
}

export const browserFrames: FrameScheduler = {
  endOfFrame: () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  hasPendingAnimations() {
    if (activeTickerCount() > 0) return true;
    if (typeof document === 'undefined' || typeof document.getAnimations !== 'function') return false;
    return document.getAnimations().some((a) => a.playState === 'running');
  },
};

export const MAX_DISPOSE_WAIT_FRAMES = 90;

/**
 * Disposes the objects later: with a route once its closing transition has ended (also when it ended
 * with an error); without one once no animation is pending (at most 90 frames), plus one frame.
 * Returns at once; the copy of the objects is taken now.
 */
export function disposeAfterModalCloses(objects: Iterable<Disposable>, options: { route?: ModalCompletion; frames?: FrameScheduler } = {}): void {
  const copy = [...objects];
  if (copy.length === 0) return;
  const disposeAll = () => {
    for (const o of copy) o.dispose();
  };
  if (options.route) {
    Promise.resolve(options.route.completed).then(disposeAll, disposeAll);
    return;
  }
  const frames = options.frames ?? browserFrames;
  void (async () => {
    let waited = 0;
    do {
      await frames.endOfFrame();
      waited++;
    } while (frames.hasPendingAnimations() && waited < MAX_DISPOSE_WAIT_FRAMES);
    await frames.endOfFrame();
    disposeAll();
  })();
}
