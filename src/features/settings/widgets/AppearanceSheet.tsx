// The appearance sheet: theme, text size and spacing, each stored at once when chosen, then the
// living icon card. The providers are its state, so a change made elsewhere shows here too.
import { useAtomValue } from 'jotai';
import { Box, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { AppSpacing, AppTextSize, appearanceNotifierProvider, appearanceProvider, themeModeNotifierProvider, themeModeProvider, type AppThemeMode } from '../../../core/theme/theme-providers';
import { SettingsSheetBody } from './settings-sheet';
import { LivingIconCard } from './LivingIconCard';

/**
 * A labelled row of buttons of which one is chosen. It keeps no choice of its own: a press only
 * calls onChoose, and the highlight moves when the caller passes a new value.
 */
function AppearanceChoice<T extends string>({ title, value, options, onChoose }: { title: string; value: T; options: readonly (readonly [T, string])[]; onChoose: (value: T) => void }) {
  const c = useKitColors();
  return (
    <Box role="group" aria-label={title}>
      <Box sx={{ fontSize: textPx(12), fontWeight: 700, color: c.textMuted, mb: '8px' }}>{title}</Box>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={value}
        onChange={(_, next: T | null) => {
          // An exclusive group reports null when the button already chosen is pressed again.
          // Dropping that null keeps one option selected: pressing Dark while the value is 'dark'
          // stores nothing.
          if (next != null) onChoose(next);
        }}
      >
        {options.map(([v, label]) => (
          <ToggleButton key={v} value={v} sx={{ textTransform: 'none', fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {label}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Box>
  );
}

/**
 * Each pair is the stored mode and its button text. The first part goes to setThemeMode as it
 * stands, so it has to be a real AppThemeMode.
 */
const THEMES: readonly (readonly [AppThemeMode, string])[] = [
  ['system', 'Match phone'],
  ['light', 'Light'],
  ['dark', 'Dark'],
];

/**
 * Values and notifiers are read apart: a press goes to the notifier, and the new value comes back
 * through the provider and redraws the group.
 */
export function AppearanceSheet() {
  const mode = useAtomValue(themeModeProvider);
  const themeNotifier = useAtomValue(themeModeNotifierProvider);
  // Text size and spacing sit in one appearance value. Their names serve as button values, and
  // parse turns the pressed name back into the object its setter takes.
  const appearance = useAtomValue(appearanceProvider);
  const appearanceNotifier = useAtomValue(appearanceNotifierProvider);
  return (
    <Box data-appearance-sheet="">
      <SettingsSheetBody title="Appearance">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '18px' }}>
          <AppearanceChoice title="Theme" value={mode} options={THEMES} onChoose={(m) => void themeNotifier.setThemeMode(m)} />
          <AppearanceChoice
            title="Text size"
            value={appearance.textSize.name}
            options={AppTextSize.values.map((s) => [s.name, s.label] as const)}
            onChoose={(name) => void appearanceNotifier.setTextSize(AppTextSize.parse(name))}
          />
          <AppearanceChoice
            title="Spacing"
            value={appearance.spacing.name}
            options={AppSpacing.values.map((s) => [s.name, s.label] as const)}
            onChoose={(name) => void appearanceNotifier.setSpacing(AppSpacing.parse(name))}
          />
          <LivingIconCard />
        </Box>
      </SettingsSheetBody>
    </Box>
  );
}
