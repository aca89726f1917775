import type { UrlOpener } from './url-opener';

/** Test twin: records every address and answers as it is told. */
export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(public answer: boolean | Error = true) {}

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
