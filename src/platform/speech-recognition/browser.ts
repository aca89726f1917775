// The Web Speech API's recogniser (SpeechRecognition, or webkitSpeechRecognition in Chromium), with
// the microphone permission asked through getUserMedia.
import type { SpeechListenOptions, SpeechRecognizer, SpeechResult } from './speech-recognizer';

interface RecognitionAlternative {
  transcript: string;
}
interface RecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: RecognitionAlternative;
}
interface RecognitionEvent {
  readonly results: { readonly length: number; [index: number]: RecognitionResult };
}
/** The part of the browser's recogniser used here. */
export interface Recognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onstart: (() => void) | null;
  onresult: ((event: RecognitionEvent) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
export type RecognitionConstructor = new () => Recognition;

/**
 * Everything is optional because a browser may lack any of it; a test can pass a plain object in
 * place of the global scope.
 */
interface SpeechWindow {
  SpeechRecognition?: RecognitionConstructor;
  webkitSpeechRecognition?: RecognitionConstructor;
  navigator?: { mediaDevices?: { getUserMedia?: (c: { audio: boolean }) => Promise<{ getTracks(): { stop(): void }[] }> } };
}

/** The words of every result so far, joined, and whether the last one is final. */
export function resultOf(event: RecognitionEvent): SpeechResult {
  let words = '';
  let final = false;
  for (let i = 0; i < event.results.length; i++) {
    const result = event.results[i];
    // Transcripts are joined with no separator, so spacing comes from the recogniser: "hello" and
    // " world " give "hello world" after the trim. A result without alternatives adds nothing.
    words += result.length > 0 ? result[0].transcript : '';
    // Overwritten on each pass, so the last result decides; an empty list gives no words and
    // false.
    final = result.isFinal;
  }
  return { words: words.trim(), final };
}

export class BrowserSpeechRecognizer implements SpeechRecognizer {
  private recognition: Recognition | null = null;
  private listening = false;

  constructor(private readonly host: SpeechWindow = globalThis as unknown as SpeechWindow) {}

  private get constructorOf(): RecognitionConstructor | undefined {
    return this.host.SpeechRecognition ?? this.host.webkitSpeechRecognition;
  }

  async requestMicrophonePermission(): Promise<boolean> {
    const media = this.host.navigator?.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const stream = await media.getUserMedia({ audio: true });
      // The stream is opened only to obtain the permission; stopping its tracks frees the
      // microphone again.
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async initialize(): Promise<boolean> {
    return this.constructorOf != null;
  }

  get isListening(): boolean {
    return this.listening;
  }

  listen(options: SpeechListenOptions, onResult: (result: SpeechResult) => void): Promise<boolean> {
    const Ctor = this.constructorOf;
    if (!Ctor) return Promise.resolve(false);
    return new Promise((resolve) => {
      // The promise takes the first answer only: true from `onstart`, or false from an error or
      // end that comes before it. The same handlers run again later in the session, when settling
      // must do nothing.
      let settled = false;
      const settle = (value: boolean) => {
        if (!settled) resolve(value);
        settled = true;
      };
      let recognition: Recognition;
      try {
        recognition = new Ctor();
      } catch {
        return settle(false);
      }
      recognition.lang = options.locale;
      recognition.interimResults = options.partialResults;
      // Keeps the session open after a final result, so listening goes on through pauses and
      // `resultOf` may join several results.
      recognition.continuous = true;
      recognition.onstart = () => {
        this.listening = true;
        settle(true);
      };
      recognition.onresult = (event) => onResult(resultOf(event));
      recognition.onerror = () => {
        if (options.cancelOnError) recognition.abort();
        this.listening = false;
        settle(false);
      };
      recognition.onend = () => {
        this.listening = false;
        // Compared by identity, because a later `listen` may have put its own recogniser in the
        // field, and this one's end must not clear that.
        if (this.recognition === recognition) this.recognition = null;
        settle(false);
      };
      // Stored before `start`, so `stop` and `cancel` can reach the recogniser while `onstart` is
      // still awaited.
      this.recognition = recognition;
      try {
        recognition.start();
      } catch {
        this.recognition = null;
        settle(false);
      }
    });
  }

  /**
   * Leaves the field and the flag as they are: a last result may still arrive, and `onend` then
   * clears both.
   */
  async stop(): Promise<void> {
    this.recognition?.stop();
  }

  async cancel(): Promise<void> {
    // The state is cleared here rather than in `onend`, so `isListening` is false at once. A
    // `listen` still waiting for its start is answered false by the handlers of the aborted
    // recogniser.
    const r = this.recognition;
    this.recognition = null;
    this.listening = false;
    r?.abort();
  }
}

/** The page's one recogniser, shared by every voice input. */
export const browserSpeechRecognizer = new BrowserSpeechRecognizer();
