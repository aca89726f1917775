import { atom } from 'jotai';
import type { PreferencesStore } from '../../platform/preferences';
import { getIt } from '../di/service-locator';
import { StorageService } from '../services/storage-service';
import type { VisualDensity } from './app-theme';

/** Preference keys of the appearance settings (plain preferences, not the secure store). */
export const AppearancePrefKeys = {
  themeMode: 'app_theme_mode',
  themeDefaultLightApplied: 'app_theme_default_light_v1',
  textSize: 'app_text_size',
  spacing: 'app_spacing',
} as const;

export type AppThemeMode = 'system' | 'light' | 'dark';

export interface AppTextSizeMember {
  readonly name: 'small' | 'normal' | 'large';
  readonly label: string;
  readonly scale: number;
}

export interface AppSpacingMember {
  readonly name: 'compact' | 'comfortable';
  readonly label: string;
  readonly density: VisualDensity;
}

const SMALL: AppTextSizeMember = Object.freeze({ name: 'small', label: 'Small', scale: 0.92 });
const NORMAL: AppTextSizeMember = Object.freeze({ name: 'normal', label: 'Default', scale: 1.0 });
const LARGE: AppTextSizeMember = Object.freeze({ name: 'large', label: 'Large', scale: 1.12 });

/** The text size setting; members in the order the settings list them. */
export const AppTextSize = {
  small: SMALL,
  normal: NORMAL,
  large: LARGE,
  values: Object.freeze([SMALL, NORMAL, LARGE]) as readonly AppTextSizeMember[],
  /** The member whose name equals the text exactly; normal for anything else. */
  parse(text: string | null | undefined): AppTextSizeMember {
    return AppTextSize.values.find((m) => m.name === text) ?? NORMAL;
  },
};
export type AppTextSize = AppTextSizeMember;

const COMPACT: AppSpacingMember = Object.freeze({ name: 'compact', label: 'Compact', density: 'compact' });
const COMFORTABLE: AppSpacingMember = Object.freeze({ name: 'comfortable', label: 'Comfortable', density: 'standard' });

/** The spacing density setting; members in the order the settings list them. */
export const AppSpacing = {
  compact: COMPACT,
  comfortable: COMFORTABLE,
  values: Object.freeze([COMPACT, COMFORTABLE]) as readonly AppSpacingMember[],
  /** The member whose name equals the text exactly; comfortable for anything else. */
  parse(text: string | null | undefined): AppSpacingMember {
    return AppSpacing.values.find((m) => m.name === text) ?? COMFORTABLE;
  },
};
export type AppSpacing = AppSpacingMember;

export class AppearanceState {
  constructor(
    readonly textSize: AppTextSize = AppTextSize.normal,
    readonly spacing: AppSpacing = AppSpacing.comfortable,
  ) {}

  /** Shorthand for the text size's scale. */
  get textScale(): number {
    return this.textSize.scale;
  }

  copyWith({ textSize, spacing }: { textSize?: AppTextSize; spacing?: AppSpacing } = {}): AppearanceState {
    return new AppearanceState(textSize ?? this.textSize, spacing ?? this.spacing);
  }
}

/** Where the notifiers find the device's preferences; none while storage is not available. */
export type PreferencesSource = () => PreferencesStore | null | Promise<PreferencesStore | null>;

const registryPreferences: PreferencesSource = () =>
  getIt.isRegistered(StorageService) ? getIt.get(StorageService).preferences() : null;

/** A state holder with one immutable state and synchronous change listeners. */
abstract class StateNotifier<S> {
  private readonly listeners = new Set<(state: S) => void>();
  protected constructor(private _state: S) {}

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    if (Object.is(next, this._state)) return;
    this._state = next;
    for (const l of [...this.listeners]) l(next);
  }

  listen(listener: (state: S) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class AppearanceNotifier extends StateNotifier<AppearanceState> {
  /** Settles when the stored settings have been read (or reading failed). */
  readonly loaded: Promise<void>;

  constructor(private readonly prefs: PreferencesSource = registryPreferences) {
    super(new AppearanceState());
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    try {
      const p = await this.prefs();
      if (!p) return;
      const textSize = AppTextSize.parse(p.getString(AppearancePrefKeys.textSize));
      const spacing = AppSpacing.parse(p.getString(AppearancePrefKeys.spacing));
      // Unchanged settings keep the same state, so the app is not drawn again for nothing.
      if (textSize !== this.state.textSize || spacing !== this.state.spacing) this.state = new AppearanceState(textSize, spacing);
    } catch (error) {
      console.debug('[Appearance] Could not load the appearance settings: ' + String(error));
    }
  }

  async setTextSize(size: AppTextSize): Promise<void> {
    this.state = this.state.copyWith({ textSize: size });
    const p = await this.prefs();
    await p?.setString(AppearancePrefKeys.textSize, size.name);
  }

  async setSpacing(spacing: AppSpacing): Promise<void> {
    this.state = this.state.copyWith({ spacing });
    const p = await this.prefs();
    await p?.setString(AppearancePrefKeys.spacing, spacing.name);
  }
}

export class ThemeModeNotifier extends StateNotifier<AppThemeMode> {
  /** Settles when the stored mode has been read; rejects when reading failed (the mode stays light). */
  readonly loaded: Promise<void>;

  constructor(private readonly prefs: PreferencesSource = registryPreferences) {
    super('light');
    this.loaded = this._load();
    // A failed load is not handled here: the mode simply stays light.
    this.loaded.catch((error: unknown) => console.debug('[ThemeMode] Could not load the theme mode: ' + String(error)));
  }

  private async _load(): Promise<void> {
    const p = await this.prefs();
    if (!p) return;
    let mode: AppThemeMode;
    if (p.getBool(AppearancePrefKeys.themeDefaultLightApplied) === true) {
      const stored = p.getString(AppearancePrefKeys.themeMode);
      mode = stored === 'system' || stored === 'dark' ? stored : 'light';
    } else {
      // Every device starts light once; afterwards the stored mode is honoured.
      await p.setBool(AppearancePrefKeys.themeDefaultLightApplied, true);
      await p.setString(AppearancePrefKeys.themeMode, 'light');
      mode = 'light';
    }
    this.state = mode;
  }

  async setThemeMode(mode: AppThemeMode): Promise<void> {
    this.state = mode;
    const p = await this.prefs();
    await p?.setString(AppearancePrefKeys.themeMode, mode);
  }
}

/** Exposes a process-wide notifier as an atom of its state that follows every change. */
function stateNotifierProvider<S, N extends StateNotifier<S>>(create: () => N) {
  let notifier: N | null = null;
  const get = () => (notifier ??= create());
  const version = atom(0);
  version.onMount = (set) => {
    const stop = get().listen(() => set((v) => v + 1));
    set((v) => v + 1); // catch up with a change made before mounting
    return stop;
  };
  const stateAtom = atom((read) => {
    read(version);
    return get().state;
  });
  return { stateAtom, notifier: get, replace: (next: N | null) => (notifier = next) };
}

const appearance = stateNotifierProvider<AppearanceState, AppearanceNotifier>(() => new AppearanceNotifier());
const themeMode = stateNotifierProvider<AppThemeMode, ThemeModeNotifier>(() => new ThemeModeNotifier());

/** The appearance settings (text size and spacing); process-wide. */
export const appearanceProvider = appearance.stateAtom;
/** The appearance settings' notifier: `useAtomValue(appearanceNotifierProvider).setTextSize(...)`. */
export const appearanceNotifierProvider = atom(() => appearance.notifier());

/** The theme mode (system, light or dark); process-wide. */
export const themeModeProvider = themeMode.stateAtom;
/** The theme mode's notifier: `useAtomValue(themeModeNotifierProvider).setThemeMode(...)`. */
export const themeModeNotifierProvider = atom(() => themeMode.notifier());

/** The process-wide notifiers themselves (for code outside React, such as test harnesses). */
export const appearanceNotifiers = {
  appearance: () => appearance.notifier(),
  themeMode: () => themeMode.notifier(),
};
