/** Writing text to the system clipboard. */
export interface ClipboardPort {
  /** Resolves true when the text was written, false when the browser refused. */
  writeText(text: string): Promise<boolean>;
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
};

/** Test twin that keeps what was copied. */
export class MemoryClipboard implements ClipboardPort {
  readonly texts: string[] = [];
  async writeText(text: string): Promise<boolean> {
    this.texts.push(text);
    return true;
  }
}
