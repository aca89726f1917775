// Reading the text of a photo on the device (Latin script), for any feature that needs it. The
// engine, its worker and its English data are the app's own files (see build/ocr-files.ts): nothing
// is fetched from anywhere else. The engine is loaded on first use only.

/** Recognises the whole text of a picture, lines separated by line breaks. */
export interface TextRecognizer {
  recognize(picture: Blob): Promise<string>;
}

/** Where the app serves the engine's files; the version matches the installed engine. */
export const OCR_FILES_ROOT = '/ocr/7.0.0';

/** The on-device engine: a recogniser made for each picture and closed afterwards, also on failure. */
export class DeviceTextRecognizer implements TextRecognizer {
  async recognize(picture: Blob): Promise<string> {
    const { createWorker, OEM } = await import('tesseract.js');
    const root = new URL(OCR_FILES_ROOT, globalThis.location?.href ?? 'http://localhost/').href;
    const worker = await createWorker('eng', OEM.LSTM_ONLY, {
      workerPath: `${root}/worker.min.js`,
      corePath: `${root}/tesseract-core-simd-lstm.wasm.js`,
      langPath: root,
      workerBlobURL: false,
      gzip: true,
    });
    try {
      const { data } = await worker.recognize(picture);
      return data.text;
    } finally {
      await worker.terminate();
    }
  }
}

/** A twin for tests: answers the text it was given (or fails with the error it was given). */
export class MemoryTextRecognizer implements TextRecognizer {
  readonly seen: Blob[] = [];

  constructor(public answer: string | Error = '') {}

  async recognize(picture: Blob): Promise<string> {
    this.seen.push(picture);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

let current: TextRecognizer | null = null;

/** The recogniser in use: the device engine unless a test put a twin in its place. */
export function textRecognizer(): TextRecognizer {
  current ??= new DeviceTextRecognizer();
  return current;
}

export function setTextRecognizer(recognizer: TextRecognizer | null): void {
  current = recognizer;
}
