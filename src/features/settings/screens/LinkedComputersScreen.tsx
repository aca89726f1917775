// "/settings/linked-computers": the computers that opened the shop with this account, and signing
// one or all of them out on the server. Loads carry a generation number: an older load's late
// answer is dropped.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import LaptopMacRounded from '@mui/icons-material/LaptopMacRounded';
import LaptopWindowsRounded from '@mui/icons-material/LaptopWindowsRounded';
import ComputerRounded from '@mui/icons-material/ComputerRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import LaptopRounded from '@mui/icons-material/LaptopRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { TabletContent } from '../../../core/responsive/TabletContent';
import { useBoxSize } from '../../../core/responsive/use-box-size';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { textPx } from '../../../core/theme/design-type';
import { Alive, SkeletonRow, showConfirmDialog } from '../../../core/widgets';
import { SignInOutlineButton } from '../../../core/widgets/sign-in-kit';
import { SignInColors, useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { useMounted } from '../../../core/widgets/use-mounted';
import { lastActiveLabel } from '../../team';
import { activeNow, linkedComputersOf, platformLabel, signOutAllDialog, signOutDialog, type LinkedComputer } from '../domain/desktop-link';
import { apiClient, authService } from '../services/settings-services';
import { DesktopSubPage } from '../desktop/desktop-settings-kit';
import { SignInPageFrame } from '../widgets/sign-in-page-frame';

/**
 * The label is used in the middle of a phrase, so "Yesterday" is lowered to give "Active
 * yesterday". Other labels pass through unchanged.
 */
const relative = (d: Date) => {
  const label = lastActiveLabel(d);
  return label === 'Yesterday' ? 'yesterday' : label;
};

export default function LinkedComputersScreen() {
  const desktop = useInDesktopShell();
  const adaptive = useAdaptiveContext();
  const theme = useTheme();
  const navigate = useNavigate();
  const mounted = useMounted();
  const palette = useSignInPalette();
  const local = authService()?.isLocalWorkspace ?? false;
  // Null means no list has been loaded yet, while an empty array means the server answered with no
  // computers. The page shows a failure for the first and an invitation to sign one in for the
  // second.
  const [computers, setComputers] = useState<LinkedComputer[] | null>(null);
  // Starts true for an online shop so that the first paint shows the skeleton, not the failure
  // message that a null list would otherwise bring up.
  const [loading, setLoading] = useState(!local);
  const [error, setError] = useState<string | null>(null);
  // Holds the ids being signed out, since several cards can be busy at the same time. Each change
  // builds a new Set, because React would not notice one altered in place.
  const [signingOut, setSigningOut] = useState<ReadonlySet<string>>(new Set());
  const [signingOutAll, setSigningOutAll] = useState(false);
  // Raised by each load and by each successful sign-out. It is a ref because a running load must
  // read the current number after its await, not the one from the render it started in.
  const generation = useRef(0);
  const { ref, size } = useBoxSize<HTMLDivElement>();
  const feedback = { theme, isMounted: mounted };

  // Handles its own failures, so the promise it gives to the refresh control settles normally even
  // when the request fails.
  const load = async () => {
    // If this load takes number 3 and a sign-out then raises the count to 4, the load finds 3 is
    // not 4 when its answer comes and changes nothing.
    const mine = ++generation.current;
    // The skeleton is for the first list only. A refresh keeps the present cards on screen while
    // it runs.
    setLoading(computers == null);
    setError(null);
    try {
      const list = linkedComputersOf(await apiClient()!.getLinkedComputers());
      if (mounted() && mine === generation.current) {
        setComputers(list);
      }
    } catch (e) {
      // The old list is left alone. With a list already shown the error becomes the banner above
      // it; with none it becomes the text of the failure message.
      if (mounted() && mine === generation.current) setError(apiErrorMessage(e));
    } finally {
      // An overtaken load must not end the loading state that a newer one has set.
      if (mounted() && mine === generation.current) setLoading(false);
    }
  };

  // A shop kept on this phone has no linked computers to ask for, so no request is made.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!local) void load();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openSignIn = () => void navigate('/settings/desktop-approvals');

  // The server is told first, and the card goes only after it has agreed. If the call fails, the
  // card stays and its button works again.
  const signOut = async (c: LinkedComputer) => {
    const words = signOutDialog(c);
    const ok = await showConfirmDialog(adaptive, { ...words, confirmLabel: 'Sign out', cancelLabel: 'Cancel', confirmColor: SignInColors.error });
    // Cancelling ends here with nothing sent, as does leaving the page while the dialog was open.
    if (!ok || !mounted()) return;
    // Built from the latest set, so signing out a second computer does not drop the first one's
    // busy mark.
    setSigningOut((s) => new Set([...s, c.id]));
    try {
      await apiClient()!.revokeLinkedComputer(c.id);
      // A newer list asked for before this sign-out may still hold the computer: it is dropped.
      generation.current += 1;
      // The card is filtered out locally without loading the list again. The server call has
      // already succeeded at this point, so leaving the page skips only the display, not the
      // logout that may follow.
      if (mounted()) {
        setComputers((list) => (list ?? []).filter((x) => x.id !== c.id));
        Alive.done(feedback, `${c.name} was signed out`);
      }
      // The computer in use was signed out on the server: it leaves its session here as well.
      if (c.isThisDevice) await authService()?.logout();
    } catch (e) {
      if (mounted()) Alive.failed(feedback, apiErrorMessage(e));
    } finally {
      // The id is taken out after success and failure alike. On success the card is already gone;
      // on failure this is what frees its button.
      if (mounted())
        setSigningOut((s) => {
          const next = new Set(s);
          next.delete(c.id);
          return next;
        });
    }
  };

  const signOutAll = async () => {
    // Taken before the dialog opens and used to the end. By the time the message is chosen and
    // this computer is looked for, the state has been emptied, so the earlier list is still
    // needed.
    const list = computers ?? [];
    const count = list.length;
    const ok = await showConfirmDialog(adaptive, { ...signOutAllDialog(count), confirmLabel: 'Sign out all', cancelLabel: 'Cancel', confirmColor: SignInColors.error });
    if (!ok || !mounted()) return;
    setSigningOutAll(true);
    try {
      await apiClient()!.revokeAllLinkedComputers();
      // As with a single sign-out, a load begun earlier could bring the removed computers back, so
      // its answer is made out of date.
      generation.current += 1;
      if (mounted()) {
        setComputers([]);
        Alive.done(feedback, count === 1 ? 'The computer was signed out' : 'All computers were signed out');
      }
      // Runs only after the server has signed the computers out; if that call failed, control went
      // to the catch and this session stays. With three computers of which one is in use, the
      // server call covers all three and then this session is closed once.
      if (list.some((c) => c.isThisDevice)) await authService()?.logout();
    } catch (e) {
      if (mounted()) Alive.failed(feedback, apiErrorMessage(e));
    } finally {
      if (mounted()) setSigningOutAll(false);
    }
  };

  // The order of these tests matters. A local shop comes first because its list stays null, and
  // the null test must come before the length is read. A failed first load therefore ends in "Try
  // again", while a failed refresh keeps the cards.
  let body;
  if (local) body = <MessageBlock icon={PhoneAndroidRounded} title="Kept on this phone only" text="This shop has no online account, so no computer can be signed in to it." />;
  else if (loading && computers == null) {
    body = (
      <Box data-loading>
        <SkeletonRow />
        <SkeletonRow />
      </Box>
    );
  } else if (computers == null) body = <MessageBlock icon={CloudOffRounded} title="Could not load your computers" text={error ?? 'Check your internet and try again.'} actionLabel="Try again" onAction={load} />;
  else if (computers.length === 0) {
    body = <MessageBlock icon={LaptopRounded} title="No computers signed in" text="When you sign in a computer from this phone, it shows up here and you can sign it out any time." actionLabel="Sign in a computer" onAction={openSignIn} />;
  } else {
    // The width is that of the measured box, not of the window. Until it has been measured it
    // counts as 0 and gives one column; 639 still gives one and 640 gives two.
    const twoAcross = (size?.width ?? 0) >= 640;
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box sx={{ fontSize: textPx(14), color: palette.textSecondary, lineHeight: 1.5 }}>These computers opened your shop with your account. Sign one out and it stops working at once.</Box>
        {error ? (
          <Box data-banner role="status" sx={{ display: 'flex', gap: '10px', alignItems: 'center', p: '10px 12px', borderRadius: '12px', backgroundColor: `${SignInColors.warning}26` }}>
            <InfoOutlined sx={{ fontSize: 20, color: SignInColors.warning }} />
            <Box sx={{ fontSize: textPx(13), color: palette.text }}>{`${error} Showing the last list.`}</Box>
          </Box>
        ) : null}
        <Box sx={{ display: 'grid', gridTemplateColumns: twoAcross ? '1fr 1fr' : '1fr', gap: '12px' }}>
          {computers.map((c) => (
            <ComputerCard key={c.id} computer={c} busy={signingOutAll || signingOut.has(c.id)} onSignOut={() => void signOut(c)} />
          ))}
        </Box>
        <SignInOutlineButton
          label={computers.length === 1 ? 'Sign out this computer' : 'Sign out all computers'}
          leading={<LogoutRounded sx={{ color: SignInColors.error, fontSize: 20 }} />}
          onPressed={signingOutAll ? null : () => void signOutAll()}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <ButtonBase onClick={openSignIn} sx={{ px: '12px', py: '10px', borderRadius: '10px', color: palette.text, fontWeight: 600, fontSize: textPx(14) }}>
            Sign in another computer
          </ButtonBase>
        </Box>
      </Box>
    );
  }

  // The ref sits on a wrapper around whichever body is shown, so the width is known before the
  // cards replace the skeleton.
  const measured = <Box ref={ref}>{body}</Box>;
  // The refresh button is disabled only during a first load, as loading stays false while an
  // existing list is refreshed. Overlapping refreshes are sorted out by the generation number.
  if (desktop) {
    return (
      <DesktopSubPage
        title="Linked computers"
        subtitle="Computers that opened this shop with your account"
        maxWidth={820}
        fallbackRoute="/settings"
        scrolling
        actions={[
          <Tooltip key="r" title="Refresh">
            <span>
              <IconButton aria-label="Refresh" disabled={loading} onClick={() => void load()}>
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>,
          <ButtonBase key="s" onClick={openSignIn} sx={{ gap: '6px', px: '12px', height: 36, borderRadius: '8px', border: `1px solid ${palette.line}`, fontWeight: 700, fontSize: textPx(13), color: palette.text }}>
            <AddRounded sx={{ fontSize: 18 }} />
            Sign in a computer
          </ButtonBase>,
        ]}
      >
        <Box data-screen="linked-computers">{measured}</Box>
      </DesktopSubPage>
    );
  }
  // Here the load function itself is handed to the refresh wrapper, so the wrapper receives its
  // promise.
  return (
    <SignInPageFrame title="Linked computers" name="linked-computers" maxWidth={820}>
      <DesktopRefresh onRefresh={load}>
        <TabletContent maxWidth={820}>{measured}</TabletContent>
      </DesktopRefresh>
    </SignInPageFrame>
  );
}

/**
 * The button appears only if both a label and a handler are given. The local-shop message passes
 * neither, since there is nothing the person could do there.
 */
function MessageBlock({ icon: Icon, title, text, actionLabel, onAction }: { icon: typeof CloudOffRounded; title: string; text: string; actionLabel?: string; onAction?: () => void }) {
  const palette = useSignInPalette();
  return (
    <Box data-message={title} sx={{ textAlign: 'center', py: '40px', px: '12px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
      <Icon sx={{ fontSize: 48, color: palette.textMuted }} />
      <Box sx={{ fontSize: textPx(18), fontWeight: 700, color: palette.text }}>{title}</Box>
      <Box sx={{ fontSize: textPx(14), color: palette.textSecondary, maxWidth: 380, lineHeight: 1.5 }}>{text}</Box>
      {actionLabel && onAction ? (
        <Box sx={{ mt: '10px', width: '100%', maxWidth: 320 }}>
          <SignInOutlineButton label={actionLabel} onPressed={onAction} />
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Holds no state of its own. busy comes from the page and is true for this card's own sign-out and
 * for every card during "sign out all"; it disables the button and swaps its label for a spinner.
 */
function ComputerCard({ computer: c, busy, onSignOut }: { computer: LinkedComputer; busy: boolean; onSignOut: () => void }) {
  const palette = useSignInPalette();
  // A platform other than 'macos' or 'linux', including an unknown one, gets the Windows laptop
  // icon.
  const Icon = c.platform === 'macos' ? LaptopMacRounded : c.platform === 'linux' ? ComputerRounded : LaptopWindowsRounded;
  // Missing and empty parts are dropped before joining, so no stray separator is left. With
  // neither part the text is empty and the line is not drawn.
  const where = [platformLabel(c.platform), c.place].filter((x) => x != null && x !== '').join(' · ');
  // Being active now hides both dates. Otherwise the known ones are joined: last active yesterday
  // with no link date gives "Active yesterday", and with neither date the line is left out.
  const when = activeNow(c)
    ? 'Active now'
    : [c.lastActiveAt ? `Active ${relative(c.lastActiveAt)}` : null, c.linkedAt ? `Linked ${relative(c.linkedAt)}` : null].filter((x) => x != null).join(' · ');
  return (
    <Box data-computer={c.id} sx={{ p: '16px', borderRadius: '16px', backgroundColor: palette.surface, border: `1px solid ${palette.line}`, display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
      <Icon sx={{ fontSize: 30, color: SignInColors.accent, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', flexWrap: 'wrap' }}>
          <Box sx={{ fontSize: textPx(15.5), fontWeight: 700, color: palette.text, overflowWrap: 'anywhere' }}>{c.name}</Box>
          {c.isThisDevice ? (
            <Box component="span" sx={{ px: '8px', py: '2px', borderRadius: '999px', fontSize: textPx(11.5), fontWeight: 700, color: SignInColors.accent, backgroundColor: `${SignInColors.accent}22` }}>
              This computer
            </Box>
          ) : null}
        </Box>
        {where ? <Box sx={{ mt: '2px', fontSize: textPx(13), color: palette.textSecondary }}>{where}</Box> : null}
        {when ? <Box sx={{ mt: '2px', fontSize: textPx(12.5), color: palette.textMuted }}>{when}</Box> : null}
        <Box sx={{ mt: '10px' }}>
          <ButtonBase
            disabled={busy}
            onClick={onSignOut}
            sx={{ gap: '6px', px: '12px', height: 34, borderRadius: '10px', border: `1px solid ${SignInColors.error}66`, color: SignInColors.error, fontWeight: 700, fontSize: textPx(13), '&.Mui-disabled': { opacity: 0.6 } }}
          >
            {busy ? (
              <>
                <CircularProgress size={14} sx={{ color: SignInColors.error }} />
                Signing out
              </>
            ) : (
              'Sign out'
            )}
          </ButtonBase>
        </Box>
      </Box>
    </Box>
  );
}
