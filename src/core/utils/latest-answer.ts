// One piece of state that both reads and writes set (a checklist read from the server and a step
// updated on it; a list loaded and a row saved). Their answers may come back in any order, so each
// call is numbered as it starts and its answer is shown only when it is still the latest word:
// - a read's answer stands only when no call started after it, and no write was in flight when it
//   started (the server may have answered it from before that write);
// - a write's answer stands unless the answer of a call started after it has already been shown.
// So a write's answer, or a read started after the write answered, is what stays on screen.

export type Settled<T> = { readonly stands: boolean } & ({ readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown });

export class LatestAnswer {
  private started = 0;
  /** The number of the call whose answer was shown last. */
  private shown = 0;
  private writesInFlight = 0;
  /** Calls before this number were dropped as a whole (the screen went, the filter changed). */
  private droppedBelow = 0;

  /** Runs a read; resolves, never rejects, to its answer or failure and whether that stands. */
  read<T>(call: () => Promise<T>): Promise<Settled<T>> {
    const n = ++this.started;
    const afterWrite = this.writesInFlight > 0;
    return settle(call, (ok) => {
      const stands = n >= this.droppedBelow && n === this.started && !afterWrite;
      if (stands && ok) this.shown = n;
      return stands;
    });
  }

  /** Runs a write; resolves, never rejects, to its answer or failure and whether that stands. */
  write<T>(call: () => Promise<T>): Promise<Settled<T>> {
    const n = ++this.started;
    this.writesInFlight++;
    return settle(call, (ok) => {
      this.writesInFlight--;
      const stands = n >= this.droppedBelow && n > this.shown;
      if (stands && ok) this.shown = n;
      return stands;
    });
  }

  /** No answer of a call started so far stands (the screen has gone, or what it asks for changed). */
  dropAll(): void {
    this.droppedBelow = this.started + 1;
  }
}

async function settle<T>(call: () => Promise<T>, decide: (ok: boolean) => boolean): Promise<Settled<T>> {
  let value: T;
  try {
    value = await call();
  } catch (error) {
    return { stands: decide(false), ok: false, error };
  }
  return { stands: decide(true), ok: true, value };
}
