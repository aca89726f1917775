// "/partners": the own company code, the requests sent to this shop, the linked partners (each
// opening its conversation) and the requests still waiting. Inside the desktop shell the desktop
// page shows instead.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, ButtonBase, CircularProgress, Fab, IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import LinkRounded from '@mui/icons-material/LinkRounded';
import HandshakeRounded from '@mui/icons-material/HandshakeRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useAdaptiveContext, useInDesktopShell } from '../../../core/desktop';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { TabletContent } from '../../../core/responsive/TabletContent';
import { textPx } from '../../../core/theme/design-type';
import { BrandedAppBar, InlineRetryNotice, SoftEntrance, useKitColors } from '../../../core/widgets';
import { useMounted } from '../../../core/widgets/use-mounted';
import { lastMessageLine, quotedNote } from '../domain/desktop-partners';
import { connectedPartners, incomingRequests, outgoingRequests, partnerChatPath, type TradePartner } from '../domain/trade-partner';
import { usePartners } from '../providers/partners-provider';
import { showPartnerConnectSheet } from '../widgets/partner-connect-sheet';
import { copyCompanyCode, ownCompanyCode, PARTNER_ACCENT, PartnerAvatar, runPartnerAction } from '../widgets/partner-parts';
import { DesktopPartnersPage } from '../desktop/DesktopPartnersPage';

/**
 * The phone layout is a component of its own, so its hooks and the controller they create are not
 * run from here when the desktop page is chosen.
 */
export default function PartnersScreen() {
  return useInDesktopShell() ? <DesktopPartnersPage selectedId={null} /> : <PhonePartners />;
}

function PhonePartners() {
  const c = useKitColors();
  const adaptive = useAdaptiveContext();
  const layout = useAtomValue(businessLayoutProvider);
  const [controller, state] = usePartners();
  const code = ownCompanyCode();
  // Passed down as a function, so an action that finishes later can ask whether this screen is
  // still shown at that moment, not when it began.
  const mounted = useMounted();

  // The groups are worked out anew from the controller's state on each render. An accepted request
  // therefore moves from the first section to the second as soon as the reloaded list arrives,
  // without any local bookkeeping.
  const incoming = incomingRequests(state);
  const connected = connectedPartners(state);
  const outgoing = outgoingRequests(state);
  // The `code` in the callback is the one entered for the other business and hides the outer
  // `code`, which is this shop's own. The returned promise settles after the list has been read
  // again, and rejects with a PartnerActionException if the request fails.
  const connect = () => void showPartnerConnectSheet(adaptive, (code, note) => controller.connect(code, note));

  let content: ReactNode;
  // The spinner shows only before the first load has ended, well or badly. Later refreshes leave
  // `loadedOnce` true, so the 30-second poll does not blank the screen, and a retry after a
  // failure keeps the empty block in place while it runs.
  if (!state.loadedOnce && state.partners.length === 0) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
        <CircularProgress aria-label="Loading partners" sx={{ color: PARTNER_ACCENT }} />
      </Box>
    );
  } else if (state.partners.length === 0) {
    // Reached after a load has ended with nothing to list: either the shop has no links or the
    // load failed. The error decides which of the two the block describes.
    content = <EmptyBlock error={state.error} onRetry={() => void controller.refresh()} />;
  } else {
    // One counter runs through the request and partner sections, so their cards enter in a single
    // sequence. Two requests and three partners get delays of 0, 60, 120, 180 and 240 ms; from the
    // seventh card on, the delay stays at 360 ms. The order of the calls below sets the order of
    // entry.
    let index = 0;
    const entering = (node: ReactNode, key: string) => (
      <SoftEntrance key={key} delayMs={60 * Math.min(index++, 6)}>
        {node}
      </SoftEntrance>
    );
    // A failed refresh keeps the last good list, so the error appears as a notice above the cards
    // instead of replacing them. Empty groups leave out their heading as well. Cancelling an
    // outgoing request uses the same remove call as ending a link, and passes null where the
    // request cards pass a success wording.
    content = (
      <>
        {state.error ? (
          <Box sx={{ mb: '12px' }}>
            <InlineRetryNotice message={state.error} onRetry={() => void controller.refresh()} />
          </Box>
        ) : null}
        {incoming.length > 0 ? <Section label="Requests for you">{incoming.map((p) => entering(<RequestCard partner={p} screenShown={mounted} />, p.id))}</Section> : null}
        {connected.length > 0 ? <Section label="Your partners">{connected.map((p) => entering(<PartnerTile partner={p} />, p.id))}</Section> : null}
        {outgoing.length > 0 ? (
          <Section label="Waiting for a reply">
            {outgoing.map((p) => (
              <OutgoingTile key={p.id} partner={p} onCancel={() => void runPartnerAction(adaptive, () => controller.remove(p.id), null, mounted)} />
            ))}
          </Section>
        ) : null}
      </>
    );
  }

  // The outer box is positioned so that the Connect button can float over its lower right corner,
  // outside the scrolling content. The 120px of bottom padding on the content lets the last card
  // scroll clear of that button. The own-code card stands outside `content`, so it shows while the
  // list loads and after a failure too.
  return (
    <Box data-screen="partners" sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', backgroundColor: c.canvas }}>
      <BrandedAppBar title={layout.actionLabel('/partners', 'Trade Partners')} showLogo showBack={hasAppPageBelow()} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopRefresh onRefresh={() => controller.refresh()}>
          <TabletContent maxWidth={760}>
            <Box sx={{ p: '16px', pb: '120px' }}>
              <OwnCodeCard code={code} onCopy={() => copyCompanyCode(adaptive, code)} />
              <Box sx={{ height: 16 }} />
              {content}
            </Box>
          </TabletContent>
        </DesktopRefresh>
      </Box>
      <Fab
        variant="extended"
        onClick={connect}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', backgroundColor: PARTNER_ACCENT, color: '#FFFFFF', fontWeight: 800, textTransform: 'none', '&:hover': { backgroundColor: PARTNER_ACCENT } }}
      >
        <LinkRounded sx={{ mr: '6px' }} />
        Connect
      </Fab>
    </Box>
  );
}

/**
 * The aria-label names the section for assistive technology, with the same words as the visible
 * heading. The capitals come from the styling alone, so the text itself keeps its normal case.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
  const c = useKitColors();
  return (
    <Box component="section" aria-label={label} sx={{ mb: '8px' }}>
      <Box component="h2" sx={{ m: '8px 2px 10px', fontSize: textPx(12), fontWeight: 800, letterSpacing: '1.2px', textTransform: 'uppercase', color: c.textMuted }}>
        {label}
      </Box>
      {children}
    </Box>
  );
}

/**
 * `marker` carries data attributes that are spread onto the outer element, so each card can be
 * found in the page by its kind and link id.
 */
function CardFrame({ children, onTap, marker }: { children: ReactNode; onTap?: () => void; marker: Record<string, string> }) {
  const c = useKitColors();
  const sx = { width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '14px', mb: '10px', borderRadius: '16px', border: `1px solid ${c.line}`, backgroundColor: c.raised, textAlign: 'left' as const, justifyContent: 'flex-start' };
  // Only a card with `onTap` becomes a button as a whole. The request and waiting cards hold
  // buttons of their own, and a button inside a button is not valid HTML, so they get a plain box.
  // That box also aligns its content to the top, because a request card can grow tall with its
  // note and buttons.
  return onTap ? (
    <ButtonBase {...marker} onClick={onTap} sx={sx}>
      {children}
    </ButtonBase>
  ) : (
    <Box {...marker} sx={{ ...sx, alignItems: 'flex-start' }}>
      {children}
    </Box>
  );
}

/**
 * An empty code shows a dash and drops the copy button, so there is never an empty text to copy.
 * The two digits added to the accent colour are hex opacity: 55 is about a third for the border
 * and 14 about 8 percent for the fill. This works only while the accent is a six-digit hex colour.
 */
function OwnCodeCard({ code, onCopy }: { code: string; onCopy: () => void }) {
  const c = useKitColors();
  return (
    <Box data-own-code-card="" sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '16px', borderRadius: '18px', border: `1px solid ${PARTNER_ACCENT}55`, backgroundColor: `${PARTNER_ACCENT}14` }}>
      <HandshakeRounded sx={{ fontSize: 32, color: PARTNER_ACCENT }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(13), fontWeight: 600, color: c.textSecondary }}>Your company code</Box>
        <Box data-own-code="" sx={{ fontSize: textPx(22), fontWeight: 800, color: c.text, overflowWrap: 'anywhere' }}>
          {code === '' ? '—' : code}
        </Box>
        <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>Share it so a business you trade with can connect.</Box>
      </Box>
      {code !== '' ? (
        <Tooltip title="Copy code">
          <IconButton aria-label="Copy code" onClick={onCopy} sx={{ color: PARTNER_ACCENT }}>
            <ContentCopyRounded />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}

/**
 * Serves two cases with one layout. With an error it shows the failure's own wording and a retry
 * button; without one it explains how to connect, and there is nothing to retry.
 */
function EmptyBlock({ error, onRetry }: { error: string | null; onRetry: () => void }) {
  const c = useKitColors();
  const Icon = error ? CloudOffRounded : GroupsRounded;
  return (
    <Box data-partners-empty="" sx={{ textAlign: 'center', px: '16px', pt: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
      <Icon sx={{ fontSize: 56, color: c.textMuted }} />
      <Box sx={{ fontSize: textPx(18), fontWeight: 700, color: c.text }}>{error ? "Couldn't load your partners" : 'Connect with the businesses you trade with'}</Box>
      <Box sx={{ fontSize: textPx(14), color: c.textSecondary }}>{error ?? 'Add a supplier, wholesaler or another shop using their company code. Once they accept, you can message each other right here.'}</Box>
      {error ? (
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: '8px', width: 'auto', px: '20px', textTransform: 'none', borderRadius: '12px' }}>
          Try again
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Two different lifetimes matter here: `screenShown` asks about the whole screen and `mounted`
 * about this card alone. The card usually disappears when its action succeeds, while the screen
 * stays.
 */
function RequestCard({ partner, screenShown }: { partner: TradePartner; screenShown: () => boolean }) {
  const c = useKitColors();
  const adaptive = useAdaptiveContext();
  const [controller] = usePartners();
  const mounted = useMounted();
  // One flag disables both buttons, so accept and decline cannot be sent together for the same
  // request. It belongs to this card, and other requests stay usable meanwhile.
  const [busy, setBusy] = useState(false);
  const note = quotedNote(partner);

  // The controller's promise covers the call and the reload after it, so the buttons stay disabled
  // until the list has been read again. A failed reload does not reject: it shows up as the list's
  // error, and the action still counts as done.
  const run = async (action: () => Promise<void>, done: string) => {
    setBusy(true);
    try {
      // The list is read again before the action completes, so the card has usually left by then:
      // the outcome is told while the screen shows.
      await runPartnerAction(adaptive, action, done, screenShown);
    } finally {
      // After a failed action the request is still listed and its buttons must work again, which
      // is why the flag is reset in `finally`. A card that has already left is not updated.
      if (mounted()) setBusy(false);
    }
  };

  return (
    <CardFrame marker={{ 'data-partner-request': partner.id }}>
      <PartnerAvatar partner={partner} size={46} radius={12} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(15), fontWeight: 800, color: c.text }}>{partner.name}</Box>
        <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>wants to connect with you</Box>
        {note ? <Box sx={{ mt: '6px', fontSize: textPx(13.5), fontStyle: 'italic', color: c.text }}>{note}</Box> : null}
        <Box sx={{ display: 'flex', gap: '8px', mt: '12px' }}>
          <Button variant="contained" disabled={busy} onClick={() => void run(() => controller.accept(partner.id), `You are now connected with ${partner.name}`)} sx={{ flex: 1, textTransform: 'none', fontWeight: 700, borderRadius: '10px', backgroundColor: PARTNER_ACCENT, '&:hover': { backgroundColor: PARTNER_ACCENT } }}>
            Accept
          </Button>
          <Button variant="outlined" disabled={busy} onClick={() => void run(() => controller.decline(partner.id), 'Request declined')} sx={{ flex: 1, textTransform: 'none', fontWeight: 700, borderRadius: '10px' }}>
            Decline
          </Button>
        </Box>
      </Box>
    </CardFrame>
  );
}

function PartnerTile({ partner }: { partner: TradePartner }) {
  const c = useKitColors();
  const navigate = useNavigate();
  // The parsed count is a whole number of at least zero for normal input, so 1 is the first value
  // that counts as unread. It turns the message line bold and puts the number where the arrow
  // would otherwise be.
  const unread = partner.unreadCount >= 1;
  // The path helper encodes the id, so a slash inside it cannot split the route into further
  // segments.
  return (
    <CardFrame marker={{ 'data-partner': partner.id }} onTap={() => void navigate(partnerChatPath(partner.id))}>
      <PartnerAvatar partner={partner} size={46} radius={12} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(15), fontWeight: 800, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{partner.name}</Box>
        <Box data-last-message="" sx={{ fontSize: textPx(13), fontWeight: unread ? 700 : 400, color: unread ? c.text : c.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {lastMessageLine(partner, 'Say hello 👋')}
        </Box>
      </Box>
      {unread ? (
        <Box data-unread-pill="" sx={{ minWidth: 22, height: 22, px: '7px', borderRadius: '11px', backgroundColor: PARTNER_ACCENT, color: '#FFFFFF', fontSize: textPx(12), fontWeight: 800, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {partner.unreadCount}
        </Box>
      ) : (
        <ChevronRightRounded sx={{ color: c.textMuted }} />
      )}
    </CardFrame>
  );
}

/**
 * Holds no state and does not reach for the controller: the screen supplies `onCancel`. The tile
 * goes away once the removal has succeeded and the reloaded list no longer has the link.
 */
function OutgoingTile({ partner, onCancel }: { partner: TradePartner; onCancel: () => void }) {
  const c = useKitColors();
  return (
    <CardFrame marker={{ 'data-partner-waiting': partner.id }}>
      <PartnerAvatar partner={partner} size={46} radius={12} />
      <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'center' }}>
        <Box sx={{ fontSize: textPx(15), fontWeight: 800, color: c.text }}>{partner.name}</Box>
        <Box sx={{ fontSize: textPx(13), color: c.textSecondary }}>Request sent — waiting for them to accept</Box>
      </Box>
      <Button variant="text" onClick={onCancel} sx={{ alignSelf: 'center', width: 'auto', textTransform: 'none', fontWeight: 700, color: PARTNER_ACCENT }}>
        Cancel
      </Button>
    </CardFrame>
  );
}

