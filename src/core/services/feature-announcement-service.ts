/** Announces new features once per device. */
export class FeatureAnnouncementService {
  private initialized = false;
  async initialize(): Promise<void> {
    this.initialized = true;
  }
  get isInitialized(): boolean {
    return this.initialized;
  }
}
