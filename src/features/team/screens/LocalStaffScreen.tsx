// "/users" in a local workspace: the owner keeps the staff profiles of this device, each with its
// own PIN and role; profiles are added, edited, paused and enabled, never deleted.
import { useReducer, useRef, useState } from 'react';
import { Box, ButtonBase, Fab, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PhonelinkLockRounded from '@mui/icons-material/PhonelinkLockRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { GradientButton, StatusBadge, showGlassSnackBar, useKitColors } from '../../../core/widgets';
import { useMounted } from '../../../core/widgets/use-mounted';
import { LOCAL_STAFF_ROLE_GUIDE, localStaffRow, refusalText, sortedStaff, staffInitial, staffIsActive } from '../domain/local-staff';
import type { JsonMap } from '../domain/team-records';
import { DesktopLocalStaffView } from '../desktop/DesktopLocalStaffView';
import { showStaffForm } from '../widgets/StaffFormSheet';
import { ACCENT, TeamPhonePage } from '../widgets/team-phone-kit';

/**
 * Looks the service up at each call, so importing this module does not touch the service locator.
 */
const auth = () => getIt.get(AuthService);

/**
 * Reads the owner flag and the accounts straight from the auth service on every render and
 * subscribes to nothing, so a change shows up only when this component renders again. The desktop
 * view and the phone page are two faces of the same state: both end up in editStaff and
 * toggleActive below.
 */
export default function LocalStaffScreen() {
  const desktop = useInDesktopShell();
  const adaptive = useAdaptiveContext();
  const theme = useTheme();
  const mounted = useMounted();
  // The counter's value is ignored; raising it, say from 0 to 1, is just a way to make React
  // render again so that the owner flag and the accounts are read afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the handlers. State set in a handler is seen only by the next render, so two
  // quick taps could both find busy false; the ref changes at once and stops the second one.
  const busyRef = useRef(false);

  const owner = auth().isLocalWorkspaceOwner;
  const accounts = sortedStaff(auth().localStaffAccounts);

  // Sets the ref for the handlers and the state for the disabled look together, so the two agree
  // once a call to the service starts.
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Whatever was thrown goes through refusalText first, so the message shown is that function's
  // wording and not the raw error.
  const showError = (error: unknown) => showGlassSnackBar({ theme }, refusalText(error), { icon: ErrorOutlineRounded, color: SemanticColors.danger });
  const done = (message: string) => showGlassSnackBar({ theme }, message, { icon: CheckCircleRounded, color: SemanticColors.success });

  // Without an account this creates a profile, with one it updates that profile. It runs in two
  // stages: the form is awaited under the ref alone, then the service call runs under the full
  // busy flag. The messages and the choice of service method both depend on account being null.
  const editStaff = async (account: JsonMap | null = null) => {
    if (busyRef.current) return;
    // Only the ref is taken while the form is open. That already blocks a second form or a toggle,
    // while the buttons keep their normal look because the busy state has not changed.
    busyRef.current = true;
    const form = await showStaffForm(adaptive, account);
    // A form closed without a result, or a screen that has gone meanwhile, ends here. The ref must
    // be released by hand, since the finally block further down has not been entered yet;
    // otherwise each later edit or toggle would return at once.
    if (!form || !mounted()) {
      busyRef.current = false;
      return;
    }
    // From here on the buttons are disabled as well, because the write has begun.
    setBusyFlag(true);
    try {
      // A new profile has no id to send. The update sends the current active state along
      // unchanged, so editing the name of a paused profile does not enable it.
      if (account == null) await auth().createLocalStaffAccount({ name: form.name, pin: form.pin, role: form.role });
      else await auth().updateLocalStaffAccount({ id: String(account.id), name: form.name, role: form.role, isActive: staffIsActive(account), pin: form.pin });
      if (mounted()) {
        // The accounts live in the service and not in React state, so a render has to be asked for
        // before the list can show the saved profile.
        rebuild();
        done(account == null ? 'Staff profile created on this device.' : 'Staff profile updated.');
      }
    } catch (e) {
      if (mounted()) showError(e);
    } finally {
      // State is touched only while the screen is mounted; after that just the ref is cleared.
      // This runs after success and failure alike, so a refused save leaves the buttons usable
      // again.
      if (mounted()) setBusyFlag(false);
      else busyRef.current = false;
    }
  };

  // Flips the access of one profile without a form. The update call takes the profile's fields
  // together, so the name and role are sent back as they are and only isActive differs. It shares
  // the busy lock with editStaff, so the two cannot overlap.
  const toggleActive = async (account: JsonMap) => {
    if (busyRef.current) return;
    // Only an exact false counts as paused. False gives activate true; true or a missing field
    // gives activate false, which pauses the profile.
    const activate = account.isActive === false;
    setBusyFlag(true);
    try {
      // A missing name or role is sent as an empty string, because String(null) would send the
      // word "null". The pin is null since this action never asks for one.
      await auth().updateLocalStaffAccount({
        id: String(account.id),
        name: account.name == null ? '' : String(account.name),
        role: account.role == null ? '' : String(account.role),
        isActive: activate,
        pin: null,
      });
      if (mounted()) {
        rebuild();
        done(activate ? 'Staff access enabled.' : 'Staff access paused.');
      }
    } catch (e) {
      if (mounted()) showError(e);
    } finally {
      if (mounted()) setBusyFlag(false);
      else busyRef.current = false;
    }
  };

  // Desktop rows carry a string id, while the handlers need the full account. Ids are compared as
  // strings, so a stored number 7 matches the row id "7". Gives null when no current account has
  // that id.
  const byId = (id: string) => accounts.find((a) => String(a.id) === id) ?? null;

  // The desktop view receives display rows and the owner flag and does its own layout. The phone
  // page below checks the owner flag itself.
  if (desktop) {
    return (
      <DesktopLocalStaffView
        isOwner={owner}
        staff={accounts.map(localStaffRow)}
        roles={LOCAL_STAFF_ROLE_GUIDE}
        busy={busy}
        onAdd={() => void editStaff()}
        onEdit={(row) => {
          // The check for null matters: editStaff treats a null account as a request to create, so
          // a row that is no longer in the list would otherwise open an empty form.
          const a = byId(row.id);
          if (a) void editStaff(a);
        }}
        onToggle={(row) => {
          // toggleActive reads the account's fields directly, so a null must not reach it.
          const a = byId(row.id);
          if (a) void toggleActive(a);
        }}
      />
    );
  }

  // Someone who is not the owner gets only the notice, with no add action, cards or role guide.
  // The floating button appears once there is at least one profile, and the bottom padding grows
  // from 16px to 96px with it so that the last content can scroll clear of the button. With no
  // profiles, the empty card offers the add button instead.
  return (
    <TeamPhonePage
      title="Staff on this device"
      name="local-staff"
      actions={owner ? [<AddStaffIcon key="add" disabled={busy} onClick={() => void editStaff()} />] : []}
    >
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', py: '16px', pb: owner && accounts.length > 0 ? '96px' : '16px' }}>
        <Box sx={{ maxWidth: 960, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {owner ? (
            <>
              <AccessCard />
              <TeamHeading count={accounts.length} />
              {accounts.length === 0 ? (
                <EmptyStaffCard busy={busy} onAdd={() => void editStaff()} />
              ) : (
                accounts.map((a, i) => <StaffCard key={String(a.id ?? i)} account={a} busy={busy} onEdit={() => void editStaff(a)} onToggle={() => void toggleActive(a)} />)
              )}
              <RoleGuideCard />
            </>
          ) : (
            <NoticeCard icon={LockRounded} title="Owner access required" text="Only this device’s workspace owner can manage staff." />
          )}
        </Box>
      </Box>
      {owner && accounts.length > 0 ? (
        <Fab variant="extended" color="primary" aria-label="Add staff" disabled={busy} onClick={() => void editStaff()} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', textTransform: 'none', fontWeight: 700 }}>
          <PersonAddAlt1Rounded sx={{ mr: '8px' }} />
          Add staff
        </Fab>
      ) : null}
    </TeamPhonePage>
  );
}

/**
 * The span is needed because a disabled button fires no pointer events; the tooltip listens on the
 * span and keeps working while the button is disabled.
 */
function AddStaffIcon({ disabled, onClick }: { disabled: boolean; onClick: () => void }) {
  const c = useKitColors();
  return (
    <Tooltip title="Add staff member">
      <span>
        <IconButton aria-label="Add staff member" disabled={disabled} onClick={onClick} sx={{ color: c.text }}>
          <PersonAddAlt1Rounded />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * The common card frame. Callers spread it first and then override, as StaffCard does with a
 * padding of 0 so that its button can fill the card.
 */
function cardSx(c: ReturnType<typeof useKitColors>) {
  return { p: '16px', borderRadius: '16px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised } as const;
}

/**
 * Serves both the access explanation and the owner refusal. The footnote line is left out when no
 * text is given, so it leaves no gap.
 */
function NoticeCard({ icon: Icon, title, text, footnote }: { icon: typeof LockRounded; title: string; text: string; footnote?: string }) {
  const c = useKitColors();
  return (
    <Box data-notice={title} sx={{ ...cardSx(c), display: 'flex', gap: '12px' }}>
      <Icon sx={{ color: ACCENT, fontSize: 26, flex: 'none' }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: c.text }}>{title}</Box>
        <Box sx={{ mt: '4px', fontSize: textPx(13), color: c.textSecondary, lineHeight: 1.45 }}>{text}</Box>
        {footnote ? <Box sx={{ mt: '8px', fontSize: textPx(12), color: c.textMuted }}>{footnote}</Box> : null}
      </Box>
    </Box>
  );
}

/**
 * Fixed text, shown to the owner even before the first profile exists.
 */
function AccessCard() {
  return (
    <NoticeCard
      icon={PhonelinkLockRounded}
      title="Local access for this register"
      text="Each person signs in with their own PIN and role. Device biometrics are turned off while staff profiles are active because the device cannot identify which enrolled person approved the prompt. Profiles and permissions stay on this device; they are not cloud accounts or invitations."
      footnote="Set up staff separately on every device that needs its own team."
    />
  );
}

function TeamHeading({ count }: { count: number }) {
  const c = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: '6px' }}>
      <Box sx={{ flex: 1, fontSize: textPx(16), fontWeight: 700, color: c.text }}>Team members</Box>
      <Box data-staff-count sx={{ fontSize: textPx(14), fontWeight: 700, color: c.textSecondary }}>
        {count}
      </Box>
    </Box>
  );
}

/**
 * While busy, the button gets no handler at all, which is how this card keeps a second add from
 * starting.
 */
function EmptyStaffCard({ busy, onAdd }: { busy: boolean; onAdd: () => void }) {
  const c = useKitColors();
  return (
    <Box data-empty-staff sx={{ ...cardSx(c), textAlign: 'center', py: '24px' }}>
      <GroupsRounded sx={{ fontSize: 40, color: c.textMuted }} />
      <Box sx={{ mt: '6px', fontSize: textPx(15), fontWeight: 700, color: c.text }}>No staff profiles yet</Box>
      <Box sx={{ mt: '4px', mb: '14px', fontSize: textPx(13), color: c.textSecondary }}>Create one profile for each person who uses this register.</Box>
      <GradientButton label="Add first staff member" icon={PersonAddAlt1Rounded} onPressed={busy ? undefined : onAdd} />
    </Box>
  );
}

function Pill({ label, muted }: { label: string; muted?: boolean }) {
  const c = useKitColors();
  return <StatusBadge status={label} color={muted ? c.textMuted : ACCENT} />;
}

/**
 * The left part of the card is one large edit button and the menu repeats that action beside
 * pausing or enabling. The menu button is a sibling of the edit button, not its child: nested
 * buttons are invalid HTML, and a tap on the inner one would bubble up and open the form too.
 */
function StaffCard({ account, busy, onEdit, onToggle }: { account: JsonMap; busy: boolean; onEdit: () => void; onToggle: () => void }) {
  const c = useKitColors();
  const row = localStaffRow(account);
  // Holds both facts about the menu: the element it hangs from and, by being null or not, whether
  // it is open.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <Box data-staff-card={row.name} sx={{ ...cardSx(c), p: 0, display: 'flex', alignItems: 'center' }}>
      <ButtonBase disabled={busy} onClick={onEdit} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: '12px', p: '14px 4px 14px 14px', textAlign: 'left', justifyContent: 'flex-start', borderRadius: '16px' }}>
        <Box
          aria-hidden
          sx={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, fontSize: textPx(16), color: row.isActive ? '#fff' : c.textSecondary, backgroundColor: row.isActive ? ACCENT : c.lineSoft }}
        >
          {staffInitial(row.name)}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.name}</Box>
          <Box sx={{ display: 'flex', gap: '6px', mt: '6px', flexWrap: 'wrap' }}>
            <Pill label={row.role} />
            <Pill label={row.isActive ? 'Active' : 'Paused'} muted={!row.isActive} />
          </Box>
        </Box>
      </ButtonBase>
      <Tooltip title="Staff actions">
        <span>
          <IconButton aria-label="Staff actions" disabled={busy} onClick={(e) => setAnchor(e.currentTarget)} sx={{ mr: '6px', color: c.textSecondary }}>
            <MoreVertRounded />
          </IconButton>
        </span>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor != null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // The menu is closed first, so it does not stay open while the form is up.
            setAnchor(null);
            onEdit();
          }}
        >
          Edit profile
        </MenuItem>
        <MenuItem
          onClick={() => {
            // The card stays in place after a toggle, so the menu has to be closed explicitly or
            // it would remain open with its label switched.
            setAnchor(null);
            onToggle();
          }}
        >
          {row.isActive ? 'Pause access' : 'Enable access'}
        </MenuItem>
      </Menu>
    </Box>
  );
}

/**
 * Draws from the same role list that the desktop view is given. Rows are keyed by role name, so
 * each role may appear in that list only once.
 */
function RoleGuideCard() {
  const c = useKitColors();
  return (
    <Box data-role-guide sx={cardSx(c)}>
      <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: c.text, mb: '10px' }}>What each role can do</Box>
      {LOCAL_STAFF_ROLE_GUIDE.map((r) => (
        <Box key={r.role} sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', py: '4px' }}>
          <CheckRounded sx={{ fontSize: 18, color: ACCENT, flex: 'none', mt: '1px' }} />
          <Box sx={{ fontSize: textPx(13.5), color: c.textSecondary }}>{`${r.role} · ${r.description}`}</Box>
        </Box>
      ))}
    </Box>
  );
}
