// A camera that reads barcodes: the live picture goes into a video element, and every frame's
// decoded values are reported until the session is stopped.

/** A running camera scan. */
export interface BarcodeScanSession {
  /** Whether the camera offers a torch. */
  readonly torchAvailable: boolean;
  /** Switches the torch; answers whether it is now on. */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops the camera and the reading. */
  stop(): void;
}

export interface BarcodeScanner {
  /**
   * Starts the rear camera into `video` and reports the raw values of each capture (a missing value
   * comes as null). Rejects when no camera can be opened.
   */
  start(video: HTMLVideoElement, onCapture: (values: readonly (string | null)[]) => void): Promise<BarcodeScanSession>;
}
