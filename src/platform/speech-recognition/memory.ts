// Test twin of the speech recogniser: grants or refuses the microphone, answers the preparations
// it is given, and emits scripted partial and final results when told to.
import type { SpeechListenOptions, SpeechRecognizer, SpeechResult } from './speech-recognizer';

export class MemorySpeechRecognizer implements SpeechRecognizer {
  /** The microphone answer. */
  grant = true;
  /** Answers of the next preparations, in order; true once they are used up. */
  preparations: boolean[] = [];
  permissionAsks = 0;
  initializeCalls = 0;
  stops = 0;
  cancels = 0;
  lastOptions: SpeechListenOptions | null = null;
  private onResult: ((result: SpeechResult) => void) | null = null;
  private listening = false;

  async requestMicrophonePermission(): Promise<boolean> {
    this.permissionAsks++;
    return this.grant;
  }

  async initialize(): Promise<boolean> {
    this.initializeCalls++;
    return this.preparations.length > 0 ? this.preparations.shift()! : true;
  }

  async listen(options: SpeechListenOptions, onResult: (result: SpeechResult) => void): Promise<boolean> {
    this.lastOptions = options;
    this.onResult = onResult;
    this.listening = true;
    return true;
  }

  get isListening(): boolean {
    return this.listening;
  }

  /** Delivers the results as the user speaks; a final one ends the listening. */
  say(...results: SpeechResult[]): void {
    for (const r of results) {
      this.onResult?.(r);
      if (r.final) this.listening = false;
    }
  }

  async stop(): Promise<void> {
    this.stops++;
    this.listening = false;
  }

  async cancel(): Promise<void> {
    this.cancels++;
    this.listening = false;
    this.onResult = null;
  }
}
