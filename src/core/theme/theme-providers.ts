import { atom } from 'jotai';

export type AppThemeMode = 'system' | 'light' | 'dark';
export type AppTextSize = 'normal';
export interface AppearanceState {
  textSize: AppTextSize;
  textScale: number;
  spacing: 'standard';
}

export const themeModeProvider = atom<AppThemeMode>('system');
export const appearanceProvider = atom<AppearanceState>({ textSize: 'normal', textScale: 1, spacing: 'standard' });
