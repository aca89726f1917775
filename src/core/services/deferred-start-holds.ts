// A page that fills in after it is drawn (Home's figures) asks the services no first page uses
// (receipt printing and its queue, the update checks, the assistant's seams) to wait until it has:
// their code and start-up then never compete with its figures for the network or the processor.
let holds = 0;
let started = false;
let waiters: (() => void)[] = [];

function wakeIfFree(): void {
  if (holds > 0) return;
  const woken = waiters;
  waiters = [];
  for (const w of woken) w();
}

/**
 * Holds back the deferred services' start until the answered release is called (once; later calls
 * do nothing). Once they have started, holding does nothing.
 */
export function holdDeferredStart(): () => void {
  if (started) return () => {};
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    wakeIfFree();
  };
}

/**
 * Settles once nothing holds the deferred services back; from then on holds are ignored. Where a
 * hold was still on when asked, it settles `quietMs` after the last release: the page that held it
 * has just filled in, and a person reads and taps it in that moment.
 */
export function deferredStartFree(quietMs = 0): Promise<void> {
  return new Promise<void>((resolve) => {
    const start = () => {
      started = true;
      resolve();
    };
    waiters.push(holds > 0 && quietMs > 0 ? () => void setTimeout(start, quietMs) : start);
    wakeIfFree();
  });
}

/** Settles once nothing holds the deferred services back, without starting them: a later hold still counts. */
export function deferredHoldsReleased(): Promise<void> {
  return new Promise<void>((resolve) => {
    waiters.push(resolve);
    wakeIfFree();
  });
}

/** Only for tests: forget every hold and the start. */
export function resetDeferredStartHolds(): void {
  holds = 0;
  started = false;
  waiters = [];
}
