/** A plain state holder: one immutable state, replaced whole, with listeners told of each change. */
export abstract class StateHolder<S> {
  private readonly listeners = new Set<(state: S) => void>();

  protected constructor(private _state: S) {}

  get state(): S {
    return this._state;
  }

  protected setState(next: S): void {
    this._state = next;
    for (const l of [...this.listeners]) l(next);
  }

  listen(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
