// The desktop invitations page of the team area: who was invited, by whom, when, and the answer.
import { Box, Button } from '@mui/material';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import { DesktopCellLines,
  DesktopCellText, DesktopDataTable, DesktopEmptyState, DesktopNotice, DesktopStatusChip, useDesktopPalette, type DesktopColumn } from '../../../core/desktop';
import { useDesktopOutlinedStyle } from '../../settings';
import { invitationStatus, invitationsSubtitle, type DesktopInvitationRow } from '../domain/invitations';
import { lastActiveLabel } from '../domain/desktop-team';
import { INVITATION_TONE_COLOR } from '../widgets/team-colors';
import { DesktopFilledButton, DesktopRefreshButton, DesktopTeamHeader, type DesktopTeamTab } from './DesktopTeamHeader';

/**
 * Draws the page from its props alone; the parent holds the rows and flags and does the refreshing
 * and inviting. The flags choose between three views: the table, which also covers loading and an
 * empty list; the table under a notice, when a refresh failed but earlier rows remain; and a full
 * message with a retry button, when the load failed and there is nothing to show. The raw status
 * of a row passes through `invitationStatus`, which supplies both the chip and the sort key.
 */
export interface DesktopInvitationsPageProps {
  invitations: readonly DesktopInvitationRow[];
  loading: boolean;
  /**
   * Can be true while `invitations` still holds rows; those rows stay on screen under the notice.
   */
  loadFailed: boolean;
  canSeeRoles: boolean;
  onTab: (tab: DesktopTeamTab) => void;
  onRefresh: () => void;
  onInvite: () => void;
}

const statusChip = (r: DesktopInvitationRow) => {
  const s = invitationStatus(r.status);
  return <DesktopStatusChip label={s.word} color={INVITATION_TONE_COLOR[s.tone]} />;
};

/**
 * Defined outside the component, so the table gets the same array on each render. Text keys are
 * lower-cased so that capitals do not affect the order. A row with no sent time sorts as 0, which
 * places it before any date after 1970, and Status sorts by the word shown, not the raw value.
 */
const COLUMNS: readonly DesktopColumn<DesktopInvitationRow>[] = [
  {
    label: 'Person',
    flex: 3,
    minWidth: 200,
    // When the name is just the email address, the second line is dropped so the address is not
    // printed twice.
    cell: (r) => (
      <DesktopCellLines>
        <DesktopCellText text={r.name} strong />
        {r.email !== r.name ? <DesktopCellText text={r.email} muted /> : null}
      </DesktopCellLines>
    ),
    sortKey: (r) => r.name.toLowerCase(),
  },
  { label: 'Role', flex: 2, minWidth: 100, cell: (r) => <DesktopCellText text={r.role} />, sortKey: (r) => r.role.toLowerCase() },
  { label: 'Branch', flex: 2, minWidth: 100, cell: (r) => <DesktopCellText text={r.branch} muted />, sortKey: (r) => r.branch.toLowerCase() },
  { label: 'Invited by', flex: 2, minWidth: 100, cell: (r) => <DesktopCellText text={r.invitedBy} muted /> },
  // An invitation with no sent time was never "signed in": it reads "—".
  { label: 'Sent', width: 120, cell: (r) => <DesktopCellText text={r.createdAt ? lastActiveLabel(r.createdAt) : '—'} muted />, sortKey: (r) => r.createdAt?.getTime() ?? 0 },
  { label: 'Status', width: 100, cell: statusChip, sortKey: (r) => invitationStatus(r.status).word },
];

export function DesktopInvitationsPage({ invitations, loading, loadFailed, canSeeRoles, onTab, onRefresh, onInvite }: DesktopInvitationsPageProps) {
  const p = useDesktopPalette();
  const outlined = useDesktopOutlinedStyle();
  // The key serves React in the header's action list and also picks the `dataKey`. Only the header
  // button gets `team-invite-button`, so that name marks one button even when the empty table
  // shows a second one.
  const inviteButton = (key: string) => <DesktopFilledButton key={key} dataKey={key === 'h' ? 'team-invite-button' : undefined} label="Invite user" icon={<PersonAddAlt1Rounded />} onClick={onInvite} />;
  // A failed load with no rows must not reach the table, which would claim that no invitations
  // were sent. While `loading` is true the table takes over again, so a retry shows as loading and
  // not as the old error.
  const failedEmpty = loadFailed && invitations.length === 0 && !loading;
  return (
    <Box data-desktop-invitations-page sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: p.canvas }}>
      <DesktopTeamHeader
        current="invitations"
        onTab={(tab) => {
          // A tap on the tab already open is dropped, so the parent hears only of a real change.
          if (tab !== 'invitations') onTab(tab);
        }}
        showRoles={canSeeRoles}
        showInvitations
        subtitle={loading ? undefined : invitationsSubtitle(invitations)}
        actions={[<DesktopRefreshButton key="r" onRefresh={onRefresh} />, inviteButton('h')]}
      />
      {loadFailed && invitations.length > 0 ? (
        <Box data-refresh-failed sx={{ px: '24px', pb: '10px' }}>
          <DesktopNotice message="Could not refresh. Some details may be out of date." onRetry={onRefresh} />
        </Box>
      ) : null}
      <Box sx={{ height: '1px', backgroundColor: p.line, flex: 'none' }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {failedEmpty ? (
          <DesktopEmptyState
            icon={<CloudOffRounded />}
            title="Could not load invitations"
            message="Check your internet connection and try again."
            action={
              <Button variant="outlined" onClick={onRefresh} sx={outlined}>
                Try again
              </Button>
            }
          />
        ) : (
          <Box data-key="team-invitations-table" sx={{ height: '100%' }}>
            <DesktopDataTable
              label="Invitations"
              columns={COLUMNS}
              rows={invitations}
              rowId={(r) => r.id}
              rowHeight={44}
              minTableWidth={720}
              initialSortColumn={null}
              loading={loading}
              empty={<DesktopEmptyState icon={<MailOutlineRounded />} title="No invitations sent yet" message="Invite the people who work in your shop. They get a code by email to join." action={inviteButton('e')} />}
            />
          </Box>
        )}
      </Box>
    </Box>
  );
}
