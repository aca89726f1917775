// The "Team" header of the desktop team pages, with its Users / Roles / Invitations tabs.
import type { ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { DesktopFilterChip, DesktopPageHeader, desktopPrimaryButton, useDesktopPalette } from '../../../core/desktop';

/**
 * A new value here also needs an entry in TABS and a clause in the header's filter. The compiler
 * reports neither omission; the tab would just not appear.
 */
export type DesktopTeamTab = 'users' | 'roles' | 'invitations';
/**
 * The array order is the order on screen, from left to right.
 */
const TABS: readonly { tab: DesktopTeamTab; label: string }[] = [
  { tab: 'users', label: 'Users' },
  { tab: 'roles', label: 'Roles' },
  { tab: 'invitations', label: 'Invitations' },
];

export interface DesktopTeamHeaderProps {
  current: DesktopTeamTab;
  onTab: (tab: DesktopTeamTab) => void;
  showRoles: boolean;
  showInvitations: boolean;
  subtitle?: string;
  /**
   * Rendered as an array, so callers give each element a key.
   */
  actions?: ReactNode[];
}

export function DesktopTeamHeader({ current, onTab, showRoles, showInvitations, subtitle, actions }: DesktopTeamHeaderProps) {
  // Users is always kept, while the other two depend on their flags. With showRoles true and
  // showInvitations false, the result is Users and Roles.
  const shown = TABS.filter((t) => t.tab === 'users' || (t.tab === 'roles' && showRoles) || (t.tab === 'invitations' && showInvitations));
  // One remaining tab would offer no choice, so the strip is dropped and the page header gets no
  // bottom content. With both flags false only Users is left, the length is 1 and no tabs are
  // drawn.
  const tabs =
    shown.length > 1 ? (
      <Box role="tablist" sx={{ display: 'flex', gap: '8px' }}>
        {shown.map((t) => (
          <Box key={t.tab} data-key={`team-tab-${t.tab}`} sx={{ display: 'flex' }}>
            <DesktopFilterChip label={t.label} selected={t.tab === current} onTap={() => onTab(t.tab)} />
          </Box>
        ))}
      </Box>
    ) : undefined;
  // A tap is passed on without comparing it to the current tab, so onTab handlers should cope with
  // the tab that is already open.
  return <DesktopPageHeader title="Team" subtitle={subtitle} actions={actions} bottom={tabs} />;
}

/** The header's refresh button. */
export function DesktopRefreshButton({ onRefresh }: { onRefresh: () => void }) {
  const p = useDesktopPalette();
  return (
    <Tooltip title="Refresh">
      <IconButton aria-label="Refresh" onClick={onRefresh} sx={{ color: p.textSecondary }}>
        <RefreshRounded sx={{ fontSize: 20 }} />
      </IconButton>
    </Tooltip>
  );
}

/** A filled header button. */
export function DesktopFilledButton({ label, onClick, dataKey, icon, disabled }: { label: string; onClick: () => void; dataKey?: string; icon?: ReactNode; disabled?: boolean }) {
  // React leaves out attributes that are undefined, so a button without dataKey simply has no
  // data-key in the page.
  return (
    <Button variant="contained" data-key={dataKey} startIcon={icon} disabled={disabled} onClick={onClick} sx={desktopPrimaryButton()}>
      {label}
    </Button>
  );
}
