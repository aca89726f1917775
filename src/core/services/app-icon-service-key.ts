import { serviceKey } from '../di/service-locator';
import type { AppIconService } from './app-icon-service';

/** Makes the app icon service the first time it is asked for, with its module. */
export type AppIconsOnUse = () => Promise<AppIconService>;

/** The app icon service's registry key: its module loads when the icon is first read or refreshed. */
export const AppIcons = serviceKey<AppIconsOnUse>('AppIconService');
