/** Writing text to the system clipboard. */
export interface ClipboardPort {
  /** Resolves true when the text was written, false when the browser refused. */
  writeText(text: string): Promise<boolean>;
  /** The clipboard's plain text; null when there is none or the browser refuses to read it. */
  readText(): Promise<string | null>;
}

export const browserClipboard: ClipboardPort = {
  async writeText(text: string): Promise<boolean> {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
  async readText(): Promise<string | null> {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard?.readText) return null;
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  },
};

/** Test twin that keeps what was copied and gives back the last text, or one set by the test. */
export class MemoryClipboard implements ClipboardPort {
  readonly texts: string[] = [];
  constructor(private held: string | null = null) {}
  async writeText(text: string): Promise<boolean> {
    this.texts.push(text);
    this.held = text;
    return true;
  }
  async readText(): Promise<string | null> {
    return this.held;
  }
}
