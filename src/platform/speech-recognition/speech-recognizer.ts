// The device's speech recogniser: the microphone permission, a one-time preparation, and words
// reported while the user speaks (partial results, then a final one).

export interface SpeechResult {
  /** The words recognised so far in this listening. */
  words: string;
  /** Whether the recogniser marks this result as final. */
  final: boolean;
}

export interface SpeechListenOptions {
  partialResults: boolean;
  cancelOnError: boolean;
  /** A BCP 47 tag, e.g. "en-US". */
  locale: string;
}

export interface SpeechRecognizer {
  /** Asks for the microphone; true only when it is granted. */
  requestMicrophonePermission(): Promise<boolean>;
  /** Prepares the recogniser; false when the device has none or it cannot be prepared. */
  initialize(): Promise<boolean>;
  /** Starts listening; true once it has started. Results arrive through `onResult`. */
  listen(options: SpeechListenOptions, onResult: (result: SpeechResult) => void): Promise<boolean>;
  readonly isListening: boolean;
  /** Stops listening so that the final result is delivered. */
  stop(): Promise<void>;
  /** Stops listening without a final result. */
  cancel(): Promise<void>;
}
