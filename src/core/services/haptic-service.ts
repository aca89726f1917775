import { browserHaptics, type HapticsPort } from '../../platform/haptics';
import { delay } from '../utils/stream';

/** Tactile feedback; every platform error is swallowed. */
export class HapticService {
  private static _instance: HapticService | null = null;

  /** The one shared instance of the process, made on first use. */
  static get instance(): HapticService {
    return (HapticService._instance ??= new HapticService(browserHaptics));
  }

  constructor(private readonly port: HapticsPort) {}

  private async run(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch {
      // Feedback is best effort.
    }
  }

  selection(): Promise<void> {
    return this.run(() => this.port.impact('selection'));
  }
  success(): Promise<void> {
    return this.run(() => this.port.impact('light'));
  }
  medium(): Promise<void> {
    return this.run(() => this.port.impact('medium'));
  }
  /** A heavy impact, a pause of 100 ms, then a medium impact. */
  error(): Promise<void> {
    return this.run(async () => {
      await this.port.impact('heavy');
      await delay(100);
      await this.port.impact('medium');
    });
  }
}
