/** Short vibrations where the device offers them; silent elsewhere (desktop browsers). */
export type HapticKind = 'light' | 'medium' | 'heavy' | 'selection' | 'vibrate';

export interface HapticsPort {
  impact(kind: HapticKind): Promise<void>;
}

const PATTERN: Record<HapticKind, number> = { light: 10, medium: 20, heavy: 35, selection: 5, vibrate: 200 };

/** The browser refuses (and logs) a vibration before the person has touched the page. */
function pageWasTouched(nav: Navigator): boolean {
  const activation = (nav as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation;
  return activation == null || activation.hasBeenActive;
}

export const browserHaptics: HapticsPort = {
  async impact(kind: HapticKind): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function' || !pageWasTouched(navigator)) return;
    navigator.vibrate(PATTERN[kind]);
  },
};

/** Test twin that records what was asked. */
export class RecordingHaptics implements HapticsPort {
  readonly calls: HapticKind[] = [];
  async impact(kind: HapticKind): Promise<void> {
    this.calls.push(kind);
  }
}
