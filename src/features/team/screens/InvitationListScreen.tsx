// "/users/invitations": the invitations sent, their role, branch, sender and answer. The device's
// cached list shows first; the server's list replaces it.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { Box, Button } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import MailOutlineRounded from '@mui/icons-material/MailOutlineRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { takePageResult } from '../../../core/router/page-results';
import { textPx } from '../../../core/theme/design-type';
import { EmptyState, GradientButton, StaggeredItem, StatusBadge, useKitColors } from '../../../core/widgets';
import { desktopInvitationRowFromJson, invitationCardView, type InvitationCardView } from '../domain/invitations';
import { registryInvitationCache, registryInvitationSources } from '../data/invitation-sources';
import { InvitationListController } from '../providers/invitation-list-controller';
import { DesktopInvitationsPage } from '../desktop/DesktopInvitationsPage';
import { showInviteStaffPanel } from '../desktop/InviteStaffPanel';
import { INVITATION_TONE_COLOR } from '../widgets/team-colors';
import { AppBarAction, CentredSpinner, TeamPhonePage } from '../widgets/team-phone-kit';

/**
 * Keyed by the view's tone type, so a new tone does not compile until it has an icon here.
 */
const TONE_ICON: Readonly<Record<InvitationCardView['status']['tone'], SvgIconComponent>> = { accepted: CheckCircleRounded, expired: TimerOffRounded, pending: HourglassTopRounded };

/**
 * Gives a screen its own controller and the state it currently holds. `subscribe` and `getState`
 * are arrow fields, so they can be passed on without binding. The controller replaces its state
 * object on a change and returns the same object in between, which `useSyncExternalStore` relies
 * on to know when to render.
 */
function useInvitationList(): [InvitationListController, ReturnType<InvitationListController['getState']>] {
  // The function form builds the controller on mounting, not on every render; a new one per render
  // would lose the list and the generation count. The cache is looked up once, here, while the
  // sources are looked up at each fetch.
  const [controller] = useState(() => new InvitationListController({ fetch: () => registryInvitationSources().getStaffInvitations(), cache: registryInvitationCache() }));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  useEffect(() => {
    // Must come before the load. React's strict mode runs an effect, its cleanup and the effect
    // again in development, with the same controller; without `attach` it would stay disposed and
    // drop every answer.
    controller.attach();
    // Back from the invite page after a sent invitation: the list is asked for afresh.
    if (takePageResult('invite-staff') === true) void controller.afterSent();
    else void controller.load(true);
    // Answers still on their way are then ignored. A request already sent is not cancelled.
    return () => controller.dispose();
  }, [controller]);
  return [controller, state];
}

/**
 * Each layout calls the list hook itself, so a switch between desktop and phone mounts a new
 * controller, which loads again and can start from the cached list.
 */
export default function InvitationListScreen() {
  const desktop = useInDesktopShell();
  return desktop ? <DesktopInvitations /> : <PhoneInvitations />;
}

function DesktopInvitations() {
  const [controller, state] = useInvitationList();
  const permissions = useAtomValue(permissionsProvider);
  const adaptive = useAdaptiveContext();
  const navigate = useNavigate();
  // The controller keeps the same array when only `loading` or `error` changes, so the rows are
  // rebuilt only when a new list arrives.
  const rows = useMemo(() => state.invitations.map(desktopInvitationRowFromJson), [state.invitations]);
  return (
    <DesktopInvitationsPage
      invitations={rows}
      loading={state.loading}
      loadFailed={state.error != null}
      canSeeRoles={permissions.canManageRoles}
      onTab={(tab) => void navigate(tab === 'roles' ? '/users/roles' : '/users', { replace: true })}
      onRefresh={() => void controller.load(false)}
      onInvite={async () => {
        // Only an exact true means an invitation went out; closing the panel any other way asks
        // the server for nothing. The panel opens over this page, which stays mounted, so the
        // answer comes back directly and not through `takePageResult`.
        if ((await showInviteStaffPanel(adaptive)) === true) await controller.afterSent();
      }}
    />
  );
}

function PhoneInvitations() {
  const [controller, state] = useInvitationList();
  const navigate = useNavigate();
  const c = useKitColors();
  // Skips the cache and never sets `loading` back to true, so the cards or the message on screen
  // stay until the server answers. An old error also stays until a load succeeds.
  const refresh = () => controller.load(false);
  const cards = state.invitations.map(invitationCardView);

  let body;
  // The order of these cases matters. With 3 cached invitations and a failed request, `loading` is
  // false and `error` is set, but the cards win and the error becomes a strip above them. With no
  // cards the same failure fills the page, and only an empty list without an error counts as "none
  // sent".
  if (state.loading) body = <CentredSpinner />;
  else if (state.error != null && cards.length === 0) {
    body = <EmptyState icon={CloudOffRounded} title="Could not load invitations" message="Please check your connection and try again." actionLabel="Retry" onAction={() => void refresh()} />;
  } else if (cards.length === 0) {
    // After a sent invitation the invite page leaves a result that `useInvitationList` takes when
    // this screen mounts again, so this button needs no callback.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: '24px', gap: '16px' }}>
        <EmptyState icon={MailOutlineRounded} title="No invitations sent yet" message="Invite staff members to join your company." />
        <GradientButton label="Invite Staff" icon={PersonAddAlt1Rounded} onPressed={() => void navigate('/invite-staff')} />
      </Box>
    );
  } else {
    // `refresh` is passed with its promise, which settles once the load is over, including the
    // attempt to save the list. A failed request does not reject it: the controller puts the error
    // in the state, and the strip below shows it.
    body = (
      <DesktopRefresh onRefresh={refresh}>
        <Box sx={{ px: '16px', py: '16px', maxWidth: 960, mx: 'auto' }}>
          {state.error != null ? (
            <Box data-refresh-failed role="status" sx={{ display: 'flex', alignItems: 'center', gap: '10px', mb: '12px', p: '10px 12px', borderRadius: '12px', backgroundColor: c.dark ? 'rgba(255,194,75,0.14)' : 'rgba(255,194,75,0.18)' }}>
              <CloudOffRounded sx={{ color: c.textSecondary, fontSize: 20 }} />
              <Box sx={{ flex: 1, fontSize: textPx(13), color: c.text }}>Could not refresh. Some invitation details may be out of date.</Box>
              <Button variant="text" onClick={() => void refresh()} sx={{ textTransform: 'none', fontWeight: 700 }}>
                Retry
              </Button>
            </Box>
          ) : null}
          {cards.map((card, i) => (
            <StaggeredItem key={card.key} id={`invitations-${card.key}`} index={i}>
              <InvitationCard card={card} />
            </StaggeredItem>
          ))}
        </Box>
      </DesktopRefresh>
    );
  }

  // The refresh action is there in every state, even during the first load. Pressing it then
  // starts a newer load, and the answer of the first one is dropped.
  return (
    <TeamPhonePage title="Invitations" name="invitations" actions={[<AppBarAction key="r" label="Refresh" icon={RefreshRounded} onClick={() => void refresh()} />]}>
      {body}
    </TeamPhonePage>
  );
}

/**
 * Draws one invitation from texts prepared by `invitationCardView`; the tone alone picks the
 * badge's colour and icon.
 */
function InvitationCard({ card }: { card: InvitationCardView }) {
  const c = useKitColors();
  const color = INVITATION_TONE_COLOR[card.status.tone];
  // One detail line: the icon and label keep their width, and a long value is cut with an
  // ellipsis. `minWidth: 0` is what lets the value shrink below its text inside the flex row. The
  // icon is copied to a capitalised name because JSX reads a lower-case tag as an HTML element.
  const row = (icon: SvgIconComponent, label: string, value: string) => {
    const Icon = icon;
    return (
      <Box data-detail={label} sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0, fontSize: textPx(13) }}>
        <Icon sx={{ fontSize: 16, color: c.textMuted, flex: 'none' }} />
        <Box sx={{ color: c.textSecondary, flex: 'none' }}>{label}: </Box>
        <Box sx={{ color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{value}</Box>
      </Box>
    );
  };
  // The e-mail takes the headline when the name is '', and its own line is then left out so it
  // does not show twice. Role, branch and sender always get a line; the three dates only when they
  // are not null.
  return (
    <Box data-invitation-card={card.email} sx={{ mb: '10px', p: '14px', borderRadius: '16px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', mb: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: c.text, overflowWrap: 'anywhere' }}>{card.name === '' ? card.email : card.name}</Box>
          {card.name !== '' ? <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary, overflowWrap: 'anywhere' }}>{card.email}</Box> : null}
        </Box>
        <StatusBadge status={card.status.word} color={color} icon={TONE_ICON[card.status.tone]} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '5px' }}>
        {row(BadgeRounded, 'Role', card.role)}
        {row(StorefrontRounded, 'Branch', card.branch)}
        {row(PersonRounded, 'Invited by', card.invitedBy)}
        {card.sent != null ? row(SendRounded, 'Sent', card.sent) : null}
        {card.accepted != null ? row(EventAvailableRounded, 'Accepted', card.accepted) : null}
        {card.expires != null ? row(EventBusyRounded, 'Expires', card.expires) : null}
      </Box>
    </Box>
  );
}
