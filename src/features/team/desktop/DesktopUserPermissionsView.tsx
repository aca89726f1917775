// The desktop view of one person's permissions: their roles as switches beside the whole catalog,
// where each key can be left to the roles, granted or revoked. It shows state and reports choices;
// the user permissions screen sends every change.
import { useMemo, useState } from 'react';
import { Box, ButtonBase, Switch } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { DesktopEmptyState, DesktopFilterChip, DesktopPageHeader, DesktopPanel, DesktopSearchField, DesktopStatusChip, DesktopTableFrame, useDesktopPalette } from '../../../core/desktop';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { featureDisplayName, type PermissionFeatureGroup } from '../domain/permission-catalog';
import { matchingPermissions, searchWords } from '../domain/permission-matrix';
import { groupOverrideCount, keyIsHeld, overrideCount, overridesLabel, permStateLabel, permStateOf, type PermState } from '../domain/team-records';
import { STATE_BADGE_COLOR, TEAM_GREEN as GREEN } from '../widgets/team-colors';

/**
 * One entry per role that can be switched, including those the person does not have. The id goes
 * into the React key and the data-key, so it must be unique.
 */
export interface DesktopRoleToggle {
  readonly id: string;
  readonly name: string;
  /**
   * Drives the switch directly. The switch does not move on its own: it changes when the parent
   * passes a new value.
   */
  readonly held: boolean;
}

export type DesktopPermState = PermState;

export interface DesktopUserPermissionsViewProps {
  subtitle: string;
  roles: readonly DesktopRoleToggle[];
  catalog: readonly PermissionFeatureGroup[];
  /**
   * Keys that come through roles, kept apart from the two override sets so that a row can show
   * both the choice made for the person and its effect.
   */
  fromRoles: ReadonlySet<string>;
  granted: ReadonlySet<string>;
  revoked: ReadonlySet<string>;
  /**
   * Receives the entry as it is now, so held is the value before the change and the wanted state
   * is its opposite.
   */
  onToggleRole: (role: DesktopRoleToggle) => void;
  /**
   * Called with the state that was picked, not with a difference from the old one. Choosing
   * 'inherited' means the key goes back to what the roles say.
   */
  onSet: (key: string, state: DesktopPermState) => void;
  /**
   * Disables every role switch and every segment while a change is under way. Search and the
   * overrides filter stay usable, since they only change what is listed.
   */
  busy: boolean;
}

/**
 * The order of the buttons in each row, from left to right.
 */
const SEGMENTS: readonly { state: DesktopPermState; label: string }[] = [
  { state: 'inherited', label: 'Inherit' },
  { state: 'granted', label: 'Grant' },
  { state: 'revoked', label: 'Revoke' },
];

/** At least this wide, the roles stand beside the permissions; narrower, above them. */
export const SIDE_BY_SIDE_WIDTH = 820;

export function DesktopUserPermissionsView(props: DesktopUserPermissionsViewProps) {
  const { subtitle, roles, catalog, fromRoles, granted, revoked, onToggleRole, onSet, busy } = props;
  const p = useDesktopPalette();
  // Search text and the overrides filter are the only state held here. They survive new props, so
  // the list stays narrowed while changes are sent and come back.
  const [search, setSearch] = useState('');
  const [overridesOnly, setOverridesOnly] = useState(false);
  // Bundles the three sets in the shape the domain helpers take, so the filter, the counts, the
  // chips and the segments all judge a key by the same data.
  const sets = useMemo(() => ({ fromRoles, granted, revoked }), [fromRoles, granted, revoked]);
  const areas = matchingPermissions(catalog, sets, search, overridesOnly);
  // Picks the wording of the empty list. With "Overrides only" on and no search words, an empty
  // result means the person has no overrides. Once a word is typed, the word may be the cause, so
  // the text says that nothing matches.
  const noWords = searchWords(search).length === 0;

  const rolesPanel = (
    <DesktopPanel title="Roles" subtitle="A person can hold several at once.">
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        {roles.map((r) => (
          <ButtonBase
            key={r.id}
            data-key={`perm-role-${r.id}`}
            disabled={busy}
            onClick={(e) => {
              // The switch sits inside the row button, so a click on it reaches both. The switch's
              // own onChange already reports that click; without this return the role would be
              // toggled twice, which would send two opposite or repeated changes. Clicks elsewhere
              // in the row do not come from an input and go on to the call below.
              if ((e.target as HTMLElement).closest('input')) return;
              onToggleRole(r);
            }}
            sx={{ display: 'flex', alignItems: 'center', width: '100%', textAlign: 'left', py: '4px', px: '4px', borderRadius: '8px', '&:hover': { backgroundColor: p.hover } }}
          >
            <Box sx={{ flex: 1, minWidth: 0, fontFamily: FontFamilies.body, fontSize: textPx(13.5), fontWeight: 600, color: p.text }}>{r.name}</Box>
            <Switch checked={r.held} disabled={busy} onChange={() => onToggleRole(r)} slotProps={{ input: { 'aria-label': r.name } }} />
          </ButtonBase>
        ))}
      </Box>
    </DesktopPanel>
  );

  // The list scrolls inside its own box, so the search bar above it stays in place.
  const list =
    areas.length === 0 ? (
      <DesktopEmptyState
        icon={<TuneRounded />}
        title={overridesOnly && noWords ? 'No overrides' : 'No permissions match'}
        message={overridesOnly && noWords ? 'This person gets exactly what their roles give.' : 'Try another word.'}
      />
    ) : (
      <Box data-key="perm-list" sx={{ height: '100%', overflowY: 'auto' }}>
        {areas.map(({ group, permissions }) => {
          // Worked out from the group and the override sets, not from the permissions array that
          // is drawn below it. Zero gives a muted label, anything else the accent colour.
          const count = groupOverrideCount(sets, group);
          return (
            <Box key={group.feature} data-area={group.feature}>
              <Box sx={{ height: 34, display: 'flex', alignItems: 'center', px: '14px', backgroundColor: p.surfaceRaised, borderBottom: `1px solid ${p.line}` }}>
                <Box sx={{ flex: 1, fontFamily: FontFamilies.body, fontSize: textPx(12.5), fontWeight: 700, color: p.text }}>{featureDisplayName(group.feature)}</Box>
                <Box data-area-overrides sx={{ fontFamily: FontFamilies.body, fontSize: textPx(12), fontWeight: 700, color: count === 0 ? p.textMuted : p.accent }}>
                  {overridesLabel(count)}
                </Box>
              </Box>
              {permissions.map((perm) => {
                // Selects the lit segment. It is the choice made for this person, while the tick
                // or dash at the start of the row comes from keyIsHeld and shows the effect. An
                // inherited key can therefore carry either icon, depending on the roles.
                const state = permStateOf(sets, perm.key);
                // This text is both the chip's label and the lookup key in STATE_BADGE_COLOR. If
                // the wording changes in permStateLabel, the colour table must change with it, or
                // the chip gets no colour.
                const chip = permStateLabel(sets, perm.key);
                return (
                  <Box key={perm.key} data-perm-row={perm.key} sx={{ height: 44, display: 'flex', alignItems: 'center', gap: '10px', px: '14px', borderBottom: `1px solid ${p.line}` }}>
                    {keyIsHeld(sets, perm.key) ? <CheckRounded data-effect="on" sx={{ fontSize: 18, color: GREEN }} /> : <RemoveRounded data-effect="off" sx={{ fontSize: 18, color: p.textMuted }} />}
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13), fontWeight: 600, color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{perm.label}</Box>
                      <Box sx={{ fontFamily: FontFamilies.numeric, fontSize: textPx(11), color: p.textMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{perm.key}</Box>
                    </Box>
                    <Box data-perm-chip sx={{ flex: 'none' }}>
                      <DesktopStatusChip label={chip} color={STATE_BADGE_COLOR[chip]} />
                    </Box>
                    <Segments permKey={perm.key} state={state} enabled={!busy} onChange={(s) => onSet(perm.key, s)} />
                  </Box>
                );
              })}
            </Box>
          );
        })}
      </Box>
    );

  // The number on the filter chip counts overrides over the full sets, so it does not drop as the
  // search narrows the list. The toggle uses the updater form, so it works from the latest value.
  const permissionsPanel = (
    <DesktopTableFrame>
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px', borderBottom: `1px solid ${p.line}` }}>
          <Box sx={{ flex: 1 }}>
            <DesktopSearchField value={search} hint="Search permissions" onChanged={setSearch} />
          </Box>
          <Box data-key="perm-only-overrides" sx={{ display: 'flex' }}>
            <DesktopFilterChip label="Overrides only" count={overrideCount(sets)} selected={overridesOnly} onTap={() => setOverridesOnly((o) => !o)} />
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0 }}>{list}</Box>
      </Box>
    </DesktopTableFrame>
  );

  // containerType makes this box the thing the width queries measure, so the layout follows the
  // space the view really has and not the window. The queries sit on its descendants because an
  // element cannot query itself. At exactly 820 the panels stand side by side: 820 less 48 of
  // padding, the 280 roles column and the 20 gap leaves 472 for the permissions. Below that they
  // stack, and the permissions take the height the roles leave.
  return (
    <Box data-desktop-user-permissions sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: p.canvas, containerType: 'inline-size' }}>
      <DesktopPageHeader title="User permissions" subtitle={subtitle === '' ? undefined : subtitle} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          px: '24px',
          pb: '20px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          [`@container (min-width: ${SIDE_BY_SIDE_WIDTH}px)`]: { flexDirection: 'row', gap: '20px' },
        }}
      >
        <Box data-roles-panel sx={{ flex: 'none', [`@container (min-width: ${SIDE_BY_SIDE_WIDTH}px)`]: { width: 280, height: '100%', overflowY: 'auto' } }}>{rolesPanel}</Box>
        <Box sx={{ flex: 1, minWidth: 0, minHeight: 0 }}>{permissionsPanel}</Box>
      </Box>
    </Box>
  );
}

/**
 * Keeps no state of its own: the lit button follows the state prop, so a press shows only when the
 * parent's sets have changed.
 */
function Segments({ permKey, state, enabled, onChange }: { permKey: string; state: DesktopPermState; enabled: boolean; onChange: (s: DesktopPermState) => void }) {
  const p = useDesktopPalette();
  // The group is labelled with the permission key because the three button texts are the same in
  // every row and would not tell a screen reader which permission they belong to.
  return (
    <Box role="group" aria-label={`Override for ${permKey}`} sx={{ display: 'flex', border: `1px solid ${p.line}`, borderRadius: '7px', overflow: 'hidden', flex: 'none' }}>
      {SEGMENTS.map((s) => {
        // Sets aria-pressed as well as the look, so the choice is not conveyed by colour and
        // weight alone.
        const current = s.state === state;
        return (
          <ButtonBase
            key={s.state}
            data-key={`perm-${permKey}-${s.state}`}
            aria-pressed={current}
            disabled={!enabled}
            onClick={() => {
              // Pressing the lit button does nothing, so no change is sent that would alter
              // nothing. It also means that pressing Grant twice does not undo it; Inherit is the
              // way back.
              if (!current && enabled) onChange(s.state);
            }}
            sx={{
              width: 60,
              height: 28,
              fontFamily: FontFamilies.body,
              fontSize: textPx(12),
              fontWeight: current ? 800 : 600,
              color: current ? p.text : p.textSecondary,
              backgroundColor: current ? p.accentSoft : 'transparent',
              '&:not(:first-of-type)': { borderLeft: `1px solid ${p.line}` },
            }}
          >
            {s.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
