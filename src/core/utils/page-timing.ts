// When to start work that must not hold up what is being painted.

/** Runs `fn` after the next frame has been painted; the answer cancels it. */
export function afterNextPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = requestAnimationFrame(() => (timer = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(frame);
    if (timer) clearTimeout(timer);
  };
}

/** Runs `fn` when the page is next idle once `delayMs` have passed (at the latest `idleTimeoutMs` after that); the answer cancels it. */
export function whenIdle(fn: () => void, delayMs: number, idleTimeoutMs: number): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => fn(), { timeout: idleTimeoutMs });
    else fn();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle != null && typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
  };
}

/**
 * Settles once `work` has, either way, or after `waitMs` at most: a page that waits briefly for its
 * first rows draws once with them, or without them when they are slow.
 */
export function settledOrAfter(work: Promise<unknown>, waitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, waitMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

/**
 * Runs `fn` once `el` has been laid out, before that frame is painted (or after the next paint at the
 * latest, for an element laid out at no size); the answer cancels it. Without a resize observer it
 * runs at once. Work that needs the layout (a focus, a measure) then costs no layout of its own in the
 * middle of a page's drawing.
 */
export function whenLaidOut(el: Element, fn: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') {
    fn();
    return () => {};
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    stop();
    fn();
  };
  const observer = new ResizeObserver(once);
  const late = afterNextPaint(once);
  const stop = () => {
    observer.disconnect();
    late();
  };
  observer.observe(el);
  return () => {
    done = true;
    stop();
  };
}
