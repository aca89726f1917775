// The phone settings list: the profile card, the search field, one card per section and the footer.
// The screen decides which rows a user gets; the list only searches and draws them.
import { useState, type ReactNode } from 'react';
import { Box, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { FadeSlideIn, SettingsRow, showGlassSnackBar, useBrightness, useKitColors, type SettingsRowProps } from '../../../core/widgets';
import { ThemedDarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { useMounted } from '../../../core/widgets/use-mounted';
import type { SettingsSection } from '../domain/settings-entries';
import { visibleSections } from '../domain/settings-search';
import type { ActiveSettingsEntry } from '../desktop/desktop-settings-panes';
import { keepHintWhole } from '../../../core/widgets/whole-hint';

/**
 * The base red of destructive rows. `SettingsTile` passes it through `ThemedDarkTokens.readable`
 * before drawing, since the same shade has to work at either brightness.
 */
export const SETTINGS_RED = '#FF5C5C';

/** One row of the phone list: the entry with its icon, and optionally a trailing view or its own drawing. */
export interface SettingsListEntry extends ActiveSettingsEntry {
  /**
   * A component type, not an element: the tile creates it and gives it the row's colour.
   */
  readonly icon: SvgIconComponent;
  /**
   * Only the standard tile places this. A row with a `builder` gets the whole entry and has to
   * draw its trailing view itself.
   */
  readonly trailing?: ReactNode;
  /** Draws the row instead of the standard tile (its search still reads the entry's own subtitle). */
  readonly builder?: (entry: SettingsListEntry) => ReactNode;
}

export type SettingsListSection = SettingsSection<SettingsListEntry>;

/** The entrance delay of the card at `index`: 40 ms a card, at most 240 ms. */
export const cardEntranceDelayMs = (index: number): number => Math.min(40 * index, 240);

/**
 * The standard row. `destructive` does two things: it paints the icon and title red and removes
 * the chevron. The subtitle is held to one line. The section card does not pass `toggle`, so a row
 * with a switch has to come from a `builder` that draws this tile or something of its own.
 */
export function SettingsTile({ id, icon, title, subtitle, trailing, onTap, destructive = false, toggle }: { id: string; icon: SvgIconComponent; title: string; subtitle: string; trailing?: ReactNode; onTap: () => void; destructive?: boolean; toggle?: SettingsRowProps['toggle'] }) {
  const brightness = useBrightness();
  const c = useKitColors();
  const red = ThemedDarkTokens.readable(brightness, SETTINGS_RED);
  return (
    <Box data-testid={`settings-tile-${id}`} sx={{ minHeight: 52, display: 'flex', alignItems: 'center' }}>
      <SettingsRow
        icon={icon}
        iconColor={destructive ? red : c.textSecondary}
        title={title}
        titleColor={destructive ? red : undefined}
        subtitle={subtitle}
        subtitleMaxLines={1}
        trailing={trailing}
        showChevron={!destructive}
        onTap={onTap}
        toggle={toggle}
      />
    </Box>
  );
}

/**
 * The given colour is used in two ways: as it is, at 13% opacity, for the background, and in its
 * readable form for the text and the dot. The chip is at most 110 px wide, and a longer label ends
 * in an ellipsis so that it cannot squeeze the row's title away.
 */
export function SettingsStatusChip({ label, color, showDot = false }: { label: string; color: string; showDot?: boolean }) {
  const readable = ThemedDarkTokens.readable(useBrightness(), color);
  return (
    <Box data-status-chip="" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', px: '10px', py: '4px', borderRadius: '999px', backgroundColor: withOpacity(color, 0.13), minWidth: 0, maxWidth: 110 }}>
      {showDot ? <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: readable, flex: 'none' }} /> : null}
      <Box component="span" sx={{ color: readable, fontWeight: 700, fontSize: textPx(11.5), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Box>
    </Box>
  );
}

/**
 * The heading is put in capitals only for display, while the section's accessible label keeps the
 * normal spelling. A divider goes before each row but the first, so three rows get two lines and
 * none touches the card's edge. An entry's `builder` takes the place of the standard tile, but the
 * divider and the React key stay with the card.
 */
function SettingsSectionCard({ section }: { section: SettingsListSection }) {
  const c = useKitColors();
  return (
    <Box component="section" aria-label={section.title}>
      <Box component="h2" sx={{ m: 0, pl: '4px', pb: '8px', fontSize: textPx(11.5), fontWeight: 700, letterSpacing: '1.2px', color: c.textMuted }}>
        {section.title.toUpperCase()}
      </Box>
      <Box sx={{ borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.surface, overflow: 'hidden' }}>
        {section.entries.map((e, i) => (
          <Box key={e.id}>
            {i > 0 ? <Box aria-hidden sx={{ height: '1px', ml: '62px', backgroundColor: c.lineSoft }} /> : null}
            {e.builder ? e.builder(e) : <SettingsTile id={e.id} icon={e.icon} title={e.title} subtitle={e.subtitle} trailing={e.trailing} onTap={e.onTap} destructive={e.destructive} />}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * `branchName` and `companyCode` are empty strings when there is nothing to show, and the header
 * tests for exactly that. A blank `name` is allowed too and gives "?" in the avatar.
 */
export interface SettingsProfile {
  readonly name: string;
  readonly roleLabel: string;
  readonly shopName: string;
  readonly companyCode: string;
  readonly branchName: string;
  readonly isOnline: boolean;
  readonly isLocal: boolean;
}

/** The connection text and colour of the profile card. */
export function connectionOf(isLocal: boolean, isOnline: boolean): { text: string; color: string } {
  // Tested first, so a local shop reads "Local only" whether or not the device has a network: with
  // both flags true the answer is still "Local only".
  if (isLocal) return { text: 'Local only', color: '#4FC3F7' };
  return isOnline ? { text: 'Network connected', color: '#3DDC84' } : { text: 'No network', color: '#FFC24B' };
}

/**
 * The clipboard work comes in as `copyText`, so the header does not depend on how the platform
 * copies. It is handed the bare company code, without the label shown next to it.
 */
export function SettingsProfileHeader({ profile, copyText }: { profile: SettingsProfile; copyText: (text: string) => Promise<unknown> }) {
  const c = useKitColors();
  const brightness = useBrightness();
  const theme = useTheme();
  const mounted = useMounted();
  // Trimmed only to find the initial: " shop owner " gives "S", and a name of spaces gives "?".
  // The name line below still shows the name as it was passed.
  const trimmed = profile.name.trim();
  const initial = trimmed === '' ? '?' : trimmed.charAt(0).toUpperCase();
  const connection = connectionOf(profile.isLocal, profile.isOnline);
  // The message waits for `copyText` to resolve, so it is not shown for a copy that failed.
  const copyCode = async () => {
    await copyText(profile.companyCode);
    // The user may have left the screen while the copy was running, so the mounted check has to
    // come after the await.
    if (mounted()) showGlassSnackBar({ theme }, 'Company code copied', { icon: ContentCopyRounded, color: '#3DDC84' });
  };
  // Cuts a long text to one line with an ellipsis. Inside a flex row this works only because the
  // surrounding boxes set `minWidth: 0`; without it they would grow with the text. `as const`
  // keeps the literal types that `sx` expects.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // Either part may be missing. With both, the line reads branch, dot, company code; with one,
  // that part stands alone without the dot; with neither, the line is not drawn. The copy button
  // depends on the company code alone.
  const hasSecondLine = profile.branchName !== '' || profile.companyCode !== '';
  return (
    <Box data-settings-profile="" sx={{ borderRadius: '18px', border: `1px solid ${c.line}`, backgroundColor: c.surface, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px' }}>
        <Box aria-hidden sx={{ width: 42, height: 42, borderRadius: '50%', flex: 'none', backgroundColor: withOpacity('#FF7A33', 0.16), color: ThemedDarkTokens.readable(brightness, '#FF7A33'), display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: textPx(17) }}>
          {initial}
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ ...line, fontWeight: 700, fontSize: textPx(16), color: c.text }}>{profile.name}</Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '2px', fontSize: textPx(12.5), color: c.textSecondary, minWidth: 0 }}>
            <Box component="span" data-role-label="" sx={{ flex: 'none' }}>
              {profile.roleLabel}
            </Box>
            <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', flex: 'none', backgroundColor: ThemedDarkTokens.readable(brightness, connection.color) }} />
            <Box component="span" sx={line}>
              {connection.text}
            </Box>
          </Box>
        </Box>
      </Box>
      <Box aria-hidden sx={{ height: '1px', backgroundColor: c.lineSoft }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '14px', py: '10px' }}>
        <Box aria-hidden sx={{ width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center', color: c.textSecondary, flex: 'none' }}>
          <StorefrontRounded sx={{ fontSize: 22 }} />
        </Box>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ ...line, fontWeight: 600, fontSize: textPx(14), color: c.text }}>{profile.shopName}</Box>
          {hasSecondLine ? (
            // The code is read out to staff: on a narrow screen it moves under the branch, never cut.
            <Box data-shop-line="" sx={{ fontSize: textPx(12.5), color: c.textSecondary, overflowWrap: 'anywhere' }}>
              {profile.branchName}
              {profile.branchName !== '' && profile.companyCode !== '' ? '  ·  ' : ''}
              {profile.companyCode !== '' ? (
                <>
                  {'Company code '}
                  <Box component="b" sx={{ color: c.text }}>
                    {profile.companyCode}
                  </Box>
                </>
              ) : null}
            </Box>
          ) : null}
        </Box>
        {profile.companyCode !== '' ? (
          <Tooltip title="Copy company code">
            <IconButton data-testid="settings-copy-company-code" aria-label="Copy company code" onClick={() => void copyCode()} sx={{ color: c.textSecondary }}>
              <ContentCopyRounded sx={{ fontSize: 18 }} />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Holds the search text and draws what matches it. The header, the search field and the footer
 * stay in place whatever is typed; only the cards between them change.
 */
export function SettingsSectionList({ header, sections, footer }: { header: ReactNode; sections: readonly SettingsListSection[]; footer: ReactNode }) {
  const c = useKitColors();
  // Kept as typed, spaces included, so the clear button appears as soon as the field holds
  // anything, even a single space.
  const [query, setQuery] = useState('');
  // Worked out on each render from the current props, so a row that the screen adds, removes or
  // renames shows up correctly during a search too.
  const shown = visibleSections(sections, query);
  // Needs both no match and a query that is not blank. If the screen passes no sections and
  // nothing has been typed, the list simply has no cards and does not claim that a search failed.
  const nothing = shown.length === 0 && query.trim() !== '';
  // Cards are delayed by their place among the shown sections, not in the full list: places 0, 1,
  // 6 and 7 wait 0, 40, 240 and 240 ms. They are keyed by section id, so a card that still matches
  // as the query changes is kept and not mounted anew. The browser's own cancel button for search
  // inputs is hidden because the field has its own clear button, and two would show side by side.
  return (
    <Box data-settings-list="" sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <FadeSlideIn distance={10} durationMs={380}>
        {header}
      </FadeSlideIn>
      <TextField
        data-testid="settings-search"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        inputRef={keepHintWhole}
        placeholder="Search settings"
        fullWidth
        size="small"
        slotProps={{
          htmlInput: { 'aria-label': 'Search settings', enterKeyHint: 'search', type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: c.textMuted }} />
              </InputAdornment>
            ),
            endAdornment:
              query !== '' ? (
                <InputAdornment position="end">
                  <Tooltip title="Clear search">
                    <IconButton aria-label="Clear search" edge="end" onClick={() => setQuery('')}>
                      <CloseRounded sx={{ fontSize: 18 }} />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ) : undefined,
          },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px', backgroundColor: c.surface }, '& input[type=search]::-webkit-search-cancel-button': { display: 'none' } }}
      />
      {nothing ? (
        <Box data-settings-empty="" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: '32px', gap: '6px' }}>
          <SearchOffRounded sx={{ fontSize: 40, color: c.textMuted }} />
          <Box sx={{ fontWeight: 700, fontSize: textPx(15), color: c.text }}>No settings found</Box>
          <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>Try a different word, like "printer" or "PIN".</Box>
        </Box>
      ) : (
        shown.map((s, i) => (
          <Box key={s.id} data-testid={`settings-section-${s.id}`}>
            <FadeSlideIn distance={10} durationMs={380} delayMs={cardEntranceDelayMs(i)}>
              <SettingsSectionCard section={s} />
            </FadeSlideIn>
          </Box>
        ))
      )}
      {footer}
    </Box>
  );
}
