// Test twin: a camera that reports the captures it is given, or cannot be opened at all.
import type { BarcodeScanSession, BarcodeScanner } from './barcode-scanner';

export class MemoryBarcodeScanner implements BarcodeScanner {
  private listener: ((values: readonly (string | null)[]) => void) | null = null;
  torch = false;
  started = 0;
  stopped = 0;

  constructor(private readonly options: { unavailable?: boolean; torchAvailable?: boolean } = {}) {}

  async start(_video: HTMLVideoElement, onCapture: (values: readonly (string | null)[]) => void): Promise<BarcodeScanSession> {
    if (this.options.unavailable) throw new Error('No camera.');
    this.started++;
    this.listener = onCapture;
    return {
      torchAvailable: this.options.torchAvailable ?? true,
      setTorch: async (on) => (this.torch = on),
      stop: () => {
        this.stopped++;
        this.listener = null;
      },
    };
  }

  /** Reports one capture holding these values, as the camera would. */
  emit(...values: (string | null)[]): void {
    this.listener?.(values);
  }
}
