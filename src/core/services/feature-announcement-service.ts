import { getIt } from '../di/service-locator';
import type { PreferencesStore } from '../../platform/preferences';
import { StorageService } from './storage-service';

/** One in-app feature announcement. The catalogue is empty: no tour is ever shown. */
export interface FeatureAnnouncement {
  id: string;
  title: string;
  body: string;
}

type Listener = () => void;

/** The in-app feature announcements waiting to be shown, read by the announcement host view. */
export class FeatureAnnouncementService {
  private _pending: FeatureAnnouncement[] = [];
  private initialized = false;
  private _prefs: PreferencesStore | null = null;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly openPreferences: () => PreferencesStore | null = () => getIt.maybeGet(StorageService)?.preferences() ?? null) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    this._prefs = this.openPreferences();
    this.initialized = true;
  }

  /** The preferences store where seen announcements would be remembered (none yet). */
  get preferences(): PreferencesStore | null {
    return this._prefs;
  }

  get hasPending(): boolean {
    return this._pending.length > 0;
  }

  get pending(): readonly FeatureAnnouncement[] {
    return Object.freeze([...this._pending]);
  }

  async markAllSeen(): Promise<void> {
    if (!this.initialized) return;
    this._pending = [];
    this.notify();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
