// What the page knows of its database file beyond one statement: whether it has been lost or kept
// aside, in the sentence the person is shown, and a way to look at the file again.

type Listener = () => void;

/** What the database connection lets the page do about its file. */
export interface DatabaseFileCare {
  /** Null while the open file is there; the lost shop's sentence once it has gone. */
  fileGone(): Promise<string | null>;
  /** The person chose a restore: the next opening may make a new file for the restored records. */
  allowNewFile(): void;
  /** True once the file was lost under an open connection: only a new page can open another. */
  readonly lostWhileOpen: boolean;
  /** A restore brought the shop back: the device no longer counts it as lost. */
  restored(): Promise<void>;
  /** The person chose a new shop: the next opening keeps every file it finds aside and starts afresh. */
  startOver(): Promise<void>;
}

/** The words of a shop whose file has gone or was kept aside, and the check that finds it. */
export class DatabaseFileState {
  private problem: string | null = null;
  private readonly listeners = new Set<Listener>();
  private fileCare: DatabaseFileCare | null = null;

  /** The sentence of the file's trouble, or null while the shop is whole. */
  get current(): string | null {
    return this.problem;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  report(message: string): void {
    if (this.problem === message) return;
    this.problem = message;
    for (const l of [...this.listeners]) l();
  }

  /** The person chose a way on (a restore, a new shop): the page is whole again. */
  clear(): void {
    if (this.problem == null) return;
    this.problem = null;
    for (const l of [...this.listeners]) l();
  }

  /** The database connection of the page, once it is made. */
  get care(): DatabaseFileCare | null {
    return this.fileCare;
  }

  setCare(care: DatabaseFileCare | null): void {
    this.fileCare = care;
  }

  /** Looks at the file now; answers the trouble found (also reported), or null. */
  async check(): Promise<string | null> {
    if (this.problem != null || !this.fileCare) return this.problem;
    const found = await this.fileCare.fileGone().catch(() => null);
    if (found != null) this.report(found);
    return this.problem;
  }
}

export const databaseFileState = new DatabaseFileState();
