// The browser's camera with its BarcodeDetector, or the ZXing WebAssembly ponyfill where the
// browser has none. The .wasm file is part of our build (never fetched from elsewhere).
import type { BarcodeScanSession, BarcodeScanner } from './barcode-scanner';

interface DetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue?: string | null }[]>;
}

/**
 * Held at module level so that every scan without a native detector shares one load of the module.
 */
let ponyfill: Promise<DetectorLike> | null = null;

async function detector(): Promise<DetectorLike> {
  const native = (globalThis as { BarcodeDetector?: new () => DetectorLike }).BarcodeDetector;
  if (native) return new native();
  // The promise is stored before the imports settle, so a second scan started meanwhile waits for
  // the same load.
  ponyfill ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    // Must run before the detector reads its first frame, since it decides where the WebAssembly
    // is fetched: a path ending in .wasm becomes the bundled URL, and any other path keeps its
    // usual prefix.
    prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) } });
    return new BarcodeDetector() as unknown as DetectorLike;
  })();
  return ponyfill;
}

const FRAME_GAP_MS = 120;

export const browserBarcodeScanner: BarcodeScanner = {
  async start(video, onCapture) {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('This browser has no camera access.');
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    const track = stream.getVideoTracks()[0];
    let stopped = false;
    // Serves both the session and the failure path below. The flag ends the tick loop, and
    // stopping the tracks releases the camera.
    const stop = () => {
      stopped = true;
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
    };
    try {
      video.srcObject = stream;
      // Mobile browsers may refuse to start a video that is not muted, or show it full screen
      // without playsinline.
      video.muted = true;
      video.setAttribute('playsinline', '');
      await video.play();
      const reader = await detector();
      const tick = async () => {
        if (stopped) return;
        try {
          // From 2 (HAVE_CURRENT_DATA) upwards the video holds a frame to read.
          if (video.readyState >= 2) {
            const found = await reader.detect(video);
            // Checked again because the scan may be stopped while detection is pending. A code
            // without a readable value stays in the list as null.
            if (!stopped && found.length > 0) onCapture(found.map((b) => b.rawValue ?? null));
          }
        } catch {
          // A frame that cannot be read is skipped.
        }
        // The next round is set only after this one ends, so detections never overlap: one taking
        // 80 ms puts 200 ms between two starts.
        if (!stopped) setTimeout(() => void tick(), FRAME_GAP_MS);
      };
      void tick();
    } catch (error) {
      // The camera is already open here, and the caller gets no session to stop it with.
      stop();
      throw error;
    }
    const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
    const session: BarcodeScanSession = {
      torchAvailable: capabilities.torch === true,
      async setTorch(on) {
        if (!track || capabilities.torch !== true) return false;
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
          return on;
        } catch {
          return false;
        }
      },
      stop,
    };
    return session;
  },
};
