import { browserHaptics, type HapticKind, type HapticsPort } from '../../platform/haptics';

/** Short touch feedback. */
export class HapticService {
  static readonly instance = new HapticService(browserHaptics);
  constructor(private readonly port: HapticsPort) {}
  async impact(kind: HapticKind = 'light'): Promise<void> {
    try {
      await this.port.impact(kind);
    } catch {
      // feedback is best effort
    }
  }
}
