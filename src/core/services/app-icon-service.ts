import type { AppDatabase } from '../database/app-database';

export type AppIconVariant = 'standard';

/** Chooses the launcher icon from the shop's day. */
export class AppIconService {
  constructor(
    readonly db: AppDatabase,
    readonly channelName: string,
    readonly clock: () => Date,
  ) {}
  async current(): Promise<AppIconVariant> {
    return 'standard';
  }
  async refresh(): Promise<AppIconVariant> {
    return 'standard';
  }
  isEnabled(): boolean {
    return false;
  }
}
