// A first page that can show something before the database opens (Home's saved figures) asks the
// database and network services' load to wait until it has: their code is most of the app's, and
// running it holds the processor a while. Nothing held: the load starts at once.
let holds = 0;
let waiters: (() => void)[] = [];

function wakeIfFree(): void {
  if (holds > 0) return;
  const woken = waiters;
  waiters = [];
  for (const w of woken) w();
}

/** Holds back the data services' start until the answered release is called (once). */
export function holdDataServicesStart(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    wakeIfFree();
  };
}

/** Settles once nothing holds the data services' start back. */
export function dataServicesStartFree(): Promise<void> {
  return new Promise<void>((resolve) => {
    waiters.push(resolve);
    wakeIfFree();
  });
}
