// Dictation for the assistant chat's microphone: asks for the microphone, prepares the device's
// recogniser once, and passes the words on while the user speaks.
import { browserSpeechRecognizer, type SpeechRecognizer } from '../../platform/speech-recognition';

export const MICROPHONE_NEEDED = 'Microphone permission is needed for voice input.';

export class VoiceInputService {
  private _initialized = false;

  /** Every service shares the page's one recogniser unless a test gives its own. */
  constructor(private readonly _speech: SpeechRecognizer = browserSpeechRecognizer) {}

  /** True only when the microphone permission is granted. */
  async requestPermission(): Promise<boolean> {
    try {
      return (await this._speech.requestMicrophonePermission()) === true;
    } catch {
      return false;
    }
  }

  /** True once listening has started; false without the permission or a recogniser. */
  async startListening(onResult: (words: string, isFinal: boolean) => void): Promise<boolean> {
    if (!(await this.requestPermission())) return false;
    if (!(await this._ensureInitialized())) return false;
    try {
      return await this._speech.listen({ partialResults: true, cancelOnError: true, locale: 'en-US' }, (r) => onResult(r.words, r.final));
    } catch {
      return false;
    }
  }

  async stop(): Promise<void> {
    if (this._speech.isListening) await this._speech.stop();
  }

  async cancel(): Promise<void> {
    if (this._speech.isListening) await this._speech.cancel();
  }

  private async _ensureInitialized(): Promise<boolean> {
    if (this._initialized) return true;
    try {
      this._initialized = (await this._speech.initialize()) === true;
    } catch {
      this._initialized = false;
    }
    return this._initialized;
  }
}
