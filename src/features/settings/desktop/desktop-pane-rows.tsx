// The rows that exist only on the desktop settings page: the profile card, theme, text size and
// spacing, the version with the maker's site, the linked phone and the sign-out buttons.
import { useAtomValue } from 'jotai';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import FormatSizeRounded from '@mui/icons-material/FormatSizeRounded';
import DensityMediumRounded from '@mui/icons-material/DensityMediumRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { useDesktopSavedController } from '../../../core/desktop/desktop-saved';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { AppSpacing, AppTextSize, appearanceNotifierProvider, appearanceProvider, themeModeNotifierProvider, themeModeProvider, type AppThemeMode } from '../../../core/theme/theme-providers';
import { LinkedPhoneNote } from '../../auth';
import { DesktopSegmented, DesktopSettingRow, DesktopSettingValue, useDesktopOutlinedStyle } from './desktop-settings-kit';

/**
 * Supplies rows of two kinds. Theme, text size and spacing read their current value from shared
 * atoms and write through a notifier, so a choice travels out to the notifier and returns as a new
 * value. They share one row component, which also tells the page's saved-controller about a
 * change. The profile card, version and sign-out rows work purely from props and callbacks, while
 * the linked phone row looks up its note during rendering.
 */
export interface DesktopSettingsProfile {
  readonly name: string;
  /**
   * An empty string hides the line, and branchName works the same way. The test is for exactly
   * empty, so a string of spaces would still take up a line.
   */
  readonly email: string;
  readonly roleLabel: string;
  readonly shopName: string;
  readonly branchName: string;
  /**
   * When empty, the copy button disappears together with the code, so onCopyCode cannot be called
   * from the card.
   */
  readonly companyCode: string;
  readonly isOnline: boolean;
  /**
   * Outranks isOnline: when both are true the chip reads "Local only", not "Connected".
   */
  readonly isLocal: boolean;
  /**
   * Gets no argument, so the caller has to know which code to copy and has to give any feedback
   * itself.
   */
  readonly onCopyCode: () => void;
}

/**
 * The dot appears only when a colour is given. It is hidden from screen readers, so the text must
 * carry the meaning on its own.
 */
export function DesktopChipLabel({ text, dotColor }: { text: string; dotColor?: string }) {
  const p = useDesktopPalette();
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '5px', borderRadius: '5px', px: '8px', py: '3px', backgroundColor: p.isDark ? p.hover : p.canvas, fontFamily: FontFamilies.body, fontSize: textPx(11.5), fontWeight: 700, color: p.text, whiteSpace: 'nowrap' }}>
      {dotColor ? <Box aria-hidden component="span" sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: dotColor }} /> : null}
      {text}
    </Box>
  );
}

/** The card above the Business pane: who is signed in, to which shop, and the company code. */
export function DesktopProfileCard({ profile }: { profile: DesktopSettingsProfile }) {
  const p = useDesktopPalette();
  // Trimming serves the initial alone; the name below is printed as given. " anna " gives "A", and
  // a name of nothing but spaces gives "?" instead of an empty square.
  const trimmed = profile.name.trim();
  const initial = trimmed === '' ? '?' : trimmed.charAt(0).toUpperCase();
  // The order of the tests matters. A local profile is labelled before the network is considered,
  // so being offline does not show it as "No network". The network decides between the other two.
  const status = profile.isLocal ? { text: 'Local only', color: '#4FC3F7' } : profile.isOnline ? { text: 'Connected', color: '#3DDC84' } : { text: 'No network', color: '#FFC24B' };
  // Cuts a long text to one line with an ellipsis. It takes effect only where the box may shrink,
  // hence minWidth: 0 on the surrounding boxes and maxWidth on the branch name.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box data-desktop-profile="" sx={{ containerType: 'inline-size', mb: '24px' }}>
      <Box
        sx={{
          border: `1px solid ${p.line}`,
          borderRadius: '12px',
          backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF',
          p: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '14px',
          '@container (min-width: 560px)': { flexDirection: 'row', gap: '20px', '& > [data-profile-shop]': { textAlign: 'end', alignItems: 'flex-end' } },
        }}
      >
        <Box sx={{ flex: 5, minWidth: 0, display: 'flex', gap: '12px', alignItems: 'center' }}>
          <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '12px', flex: 'none', backgroundColor: '#FF7A33', color: '#1C1917', fontWeight: 800, fontSize: textPx(18), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {initial}
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Box sx={{ ...line, fontFamily: FontFamilies.body, fontWeight: 700, fontSize: textPx(15), color: p.text }}>{profile.name}</Box>
            {profile.email !== '' ? <Box sx={{ ...line, fontSize: textPx(12.5), color: p.textSecondary }}>{profile.email}</Box> : null}
            <Box sx={{ display: 'flex', gap: '6px', mt: '6px', flexWrap: 'wrap' }}>
              <DesktopChipLabel text={profile.roleLabel} />
              <DesktopChipLabel text={status.text} dotColor={status.color} />
            </Box>
          </Box>
        </Box>
        <Box data-profile-shop="" sx={{ flex: 4, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '2px' }}>
          <Box sx={{ fontFamily: FontFamilies.body, fontWeight: 700, fontSize: textPx(14), color: p.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{profile.shopName}</Box>
          {profile.branchName !== '' ? <Box sx={{ ...line, fontSize: textPx(12.5), color: p.textSecondary, maxWidth: '100%' }}>{profile.branchName}</Box> : null}
          {profile.companyCode !== '' ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: textPx(12.5), color: p.textSecondary }}>
              Company code
              <Box component="span" sx={{ fontFamily: FontFamilies.numeric, fontWeight: 700, color: p.text }}>
                {profile.companyCode}
              </Box>
              <Tooltip title="Copy company code">
                <IconButton data-testid="desktop-settings-copy-code" aria-label="Copy company code" size="small" onClick={profile.onCopyCode} sx={{ color: p.textSecondary }}>
                  <ContentCopyRounded sx={{ fontSize: 16 }} />
                </IconButton>
              </Tooltip>
            </Box>
          ) : null}
        </Box>
      </Box>
    </Box>
  );
}

/** A segmented row that reports a save only when another option than the shown one is chosen. */
function ChoiceRow<T>({ id, icon, title, description, value, options, choose }: { id: string; icon: SvgIconComponent; title: string; description: string; value: T; options: readonly (readonly [T, string])[]; choose: (value: T) => Promise<void> | void }) {
  // May be absent, as the optional call below allows, so the row can also be used where no saved
  // scope surrounds it.
  const saved = useDesktopSavedController();
  return (
    <DesktopSettingRow
      rowKey={`desktop-setting-${id}`}
      icon={icon}
      title={title}
      description={description}
      trailing={
        <DesktopSegmented
          label={title}
          value={value}
          options={options}
          onChanged={(next) => {
            // DesktopSegmented reports a tap on the option that is already chosen too. Without
            // this return, such a tap would write the setting again and announce a save. Object.is
            // is the same comparison the segments use for their highlight, so the two cannot
            // disagree.
            if (Object.is(next, value)) return;
            void choose(next);
            saved?.saved();
          }}
        />
      }
    />
  );
}

/**
 * Drawn in this order. The second element of each pair is both the visible text and the React key
 * in DesktopSegmented, so the labels have to differ from one another.
 */
const THEME_OPTIONS: readonly (readonly [AppThemeMode, string])[] = [
  ['light', 'Light'],
  ['dark', 'Dark'],
  ['system', 'Use system setting'],
];

/**
 * The mode shown comes from one atom and the setter from another. The row keeps no copy, so the
 * highlighted segment changes when the mode atom does, also if the theme is switched elsewhere.
 */
export function DesktopThemeRow() {
  const mode = useAtomValue(themeModeProvider);
  const notifier = useAtomValue(themeModeNotifierProvider);
  return <ChoiceRow id="theme" icon={PaletteRounded} title="App theme" description="Light, dark, or the same as Windows" value={mode} options={THEME_OPTIONS} choose={(m) => notifier.setThemeMode(m)} />;
}

/**
 * Segments work with the size's name, a plain string that compares reliably, and AppTextSize.parse
 * turns the chosen name back into a size for the notifier. The options are built from
 * AppTextSize.values, so a size added there turns up here without a change to this row.
 */
export function DesktopTextSizeRow() {
  const appearance = useAtomValue(appearanceProvider);
  const notifier = useAtomValue(appearanceNotifierProvider);
  return (
    <ChoiceRow
      id="text-size"
      icon={FormatSizeRounded}
      title="Text size"
      description="Make everything smaller or larger"
      value={appearance.textSize.name}
      options={AppTextSize.values.map((s) => [s.name, s.label] as const)}
      choose={(name) => notifier.setTextSize(AppTextSize.parse(name))}
    />
  );
}

/**
 * Takes the same route as the text size row, from name through parse to the notifier. Both rows
 * read the same appearance value but call separate setters, so this one passes on the spacing
 * alone.
 */
export function DesktopSpacingRow() {
  const appearance = useAtomValue(appearanceProvider);
  const notifier = useAtomValue(appearanceNotifierProvider);
  return (
    <ChoiceRow
      id="spacing"
      icon={DensityMediumRounded}
      title="Spacing"
      description="Fit more on screen, or give lists more room"
      value={appearance.spacing.name}
      options={AppSpacing.values.map((s) => [s.name, s.label] as const)}
      choose={(name) => notifier.setSpacing(AppSpacing.parse(name))}
    />
  );
}

export function DesktopVersionRow({ title, description, version, website, openWebsite }: { title: string; description: string; version: string | null; website: string; openWebsite: () => void }) {
  const p = useDesktopPalette();
  return (
    <DesktopSettingRow
      rowKey="desktop-setting-about-version"
      icon={StorefrontRounded}
      title={title}
      description={description}
      trailing={
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <span data-app-version="">
            <DesktopSettingValue text={version ? `Version ${version}` : 'Version unavailable'} />
          </span>
          <Button variant="text" size="small" onClick={openWebsite} sx={{ minHeight: 28, width: 'auto', px: '4px', color: p.accent, fontSize: textPx(12), fontWeight: 600, textTransform: 'none' }}>
            {website.replace(/^https?:\/\//, '')}
          </Button>
        </Box>
      }
    />
  );
}

/** The phone that signed this computer in; nothing at all when none is noted. */
export function DesktopLinkedPhoneRow() {
  let note: LinkedPhoneNote | null = null;
  // The note is read anew on each render and is not subscribed to, so a change to it appears the
  // next time this row renders. The read is guarded because an error thrown while rendering would
  // take down more than this row.
  try {
    note = LinkedPhoneNote.read();
  } catch {
    note = null;
  }
  // A failed read ends up here as well and looks the same as having no note: the row vanishes and
  // no error is shown.
  if (!note) return null;
  return <DesktopSettingRow rowKey="desktop-setting-linked-phone" icon={PhoneAndroidRounded} title="Linked phone" description="The phone that signed this computer in" trailing={<DesktopSettingValue text={note.deviceName} />} />;
}

/**
 * The id becomes part of the row key, so "sign-out" gives "desktop-setting-sign-out", and rows on
 * the same page need different ids. The action sits on the button because DesktopSettingRow is
 * clickable as a whole only when it has no trailing control. A tap calls onTap directly, so a
 * confirmation, if wanted, is up to the caller.
 */
export function DesktopSignOutRow({ id, icon, title, description, label, onTap }: { id: string; icon: SvgIconComponent; title: string; description: string; label: string; onTap: () => void }) {
  // Colours just the button. The row is told destructive separately so that its title and icon
  // turn red as well.
  const style = useDesktopOutlinedStyle({ destructive: true });
  return (
    <DesktopSettingRow
      rowKey={`desktop-setting-${id}`}
      icon={icon}
      title={title}
      description={description}
      destructive
      trailing={
        <Button variant="outlined" onClick={onTap} sx={style}>
          {label}
        </Button>
      }
    />
  );
}
