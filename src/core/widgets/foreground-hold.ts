// A dialog that must be answered before anything else (the company code after sign-in) holds the
// foreground; tours and offers of the page that opened beneath it wait until it is let go.
let holds = 0;
let waiting: (() => void)[] = [];

/** Holds the foreground until the returned function is called (more calls do nothing). */
export function holdForeground(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds > 0) return;
    const wake = waiting;
    waiting = [];
    for (const w of wake) w();
  };
}

/** Settles at once when nothing holds the foreground, else when the last hold is let go. */
export function whenForegroundFree(): Promise<void> {
  return holds === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve));
}
