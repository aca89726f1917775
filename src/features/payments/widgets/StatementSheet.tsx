// The statement share sheet of a cloud shop: what the debtor owes now, a note, the language and how
// long the link works; then WhatsApp, a PDF or a copied link, and the links sent before.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import ChatRounded from '@mui/icons-material/ChatRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import DoneRounded from '@mui/icons-material/DoneRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import { useAtomValue, useStore } from 'jotai';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { AuthService } from '../../../core/auth/auth-service';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { SyncService } from '../../../core/services/sync-service';
import { StorageService } from '../../../core/services/storage-service';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { kesWhole } from '../../../core/utils/api-values';
import { ChoicePill, GradientButton, InlineRetryNotice, StatusBadge, useKeyboardInset, useKitColors } from '../../../core/widgets';
import { browserClipboard } from '../../../platform/clipboard';
import { BrowserShare } from '../../../platform/share';
import { BrowserUrlOpener } from '../../../platform/url-opener';
import { sentLinkColor, sentLinkLine, type SentStatementLink } from '../domain/statement-records';
import { LINK_COPIED, StatementSheetController, type StatementSheetInput } from '../providers/statement-sheet-controller';

const ORANGE = '#FF7A33';

/**
 * Creates one controller per mounted sheet and ties it to React: permission changes are pushed
 * into it, loading starts on mount and close() runs on unmount. The input is read on the first
 * render alone, so a sheet that stays mounted while its props change keeps working with the first
 * input; showing another customer needs a fresh mount, for example through a new key.
 */
function useSheetController(input: StatementSheetInput): StatementSheetController {
  const store = useStore();
  // The initialiser is passed as a function so that it runs once; constructing the controller
  // directly in the component body would build a new one on each render and lose the typed note,
  // the chosen language and the loaded preview.
  const [controller] = useState(
    () =>
      new StatementSheetController(input, {
        api: getIt.get(ApiClient),
        sync: getIt.get(SyncService),
        // Permissions, user id and device id are handed over as functions, so the controller reads
        // the value at the moment it needs it and not the one that held when the sheet opened.
        permissions: () => store.get(permissionsProvider),
        userId: () => getIt.get(AuthService).userId,
        deviceId: () => getIt.get(StorageService).getDeviceId(),
        opener: new BrowserUrlOpener(),
        share: new BrowserShare(),
        clipboard: browserClipboard,
      }),
  );
  const permissions = useAtomValue(permissionsProvider);
  // Effects of one component run in the order they are declared, so on mount the controller hears
  // the current permissions before load() starts below. Keep this effect first. It runs again when
  // the permissions atom yields a new value.
  useEffect(() => {
    controller.permissionsChanged(permissions);
  }, [controller, permissions]);
  // The controller comes from useState and never changes identity, so this runs on mount and its
  // cleanup on unmount. Under React's StrictMode in development the effect is run, cleaned up and
  // run again on the same controller, so load() can then follow close().
  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);
  return controller;
}

/**
 * Renders the controller's current snapshot: a tap calls a controller method, the controller
 * publishes new state and the subscription below draws the sheet again. The sheet itself remembers
 * just whether the payment details dialog is open.
 */
export function StatementSheet(input: StatementSheetInput) {
  const c = useKitColors();
  const keyboard = useKeyboardInset();
  const controller = useSheetController(input);
  // Both methods are passed without their object, so they have to work without a `this` from the
  // call. getState must also return the same reference until something changes, because React
  // compares snapshots by identity and a new object on each call would make it render endlessly.
  const s = useSyncExternalStore(controller.subscribe, controller.getState);
  const [editingPay, setEditingPay] = useState(false);
  const danger = SemanticColors.danger;
  // Asked again on each render and not stored. The hook above subscribes to the permissions atom,
  // so a permission change redraws the sheet and the payment detail controls follow it.
  const canManage = controller.canManage();

  // Fill and border come from the same tint at 12% and 30% opacity, so a caller picks one colour
  // and supplies its own icon and text as children.
  const notice = (tint: string, children: React.ReactNode) => (
    <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center', p: '12px', borderRadius: '12px', backgroundColor: withOpacity(tint, 0.12), border: `1px solid ${withOpacity(tint, 0.3)}`, color: c.text, fontSize: textPx(13) }}>{children}</Box>
  );

  // The order of the branches below matters. Lost access wins over everything, so an already
  // loaded preview or error is not drawn once access is gone; loading comes next and hides an
  // older error or preview; an error hides the preview. With none of these and no preview, body
  // stays null and the sheet shows its frame without a form.
  let body: React.ReactNode = null;
  if (!s.access) body = <Box sx={{ color: c.textSecondary, fontSize: textPx(14) }}>Statement access is no longer available for this account.</Box>;
  else if (s.loading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
        <CircularProgress size={26} aria-label="Loading the statement" />
      </Box>
    );
  else if (s.loadError != null) {
    // A load error takes one of three forms, and the first matching flag wins if both are set. The
    // service warning and the plain notice simply call load() again, while the customer case first
    // has to go through syncCustomerAndRetry(), since its button offers a sync and not a bare
    // retry.
    if (s.serviceNeedsUpdate)
      body = notice(
        SemanticColors.warning,
        <>
          <CloudOffRounded sx={{ color: SemanticColors.warning }} />
          <Box sx={{ flex: 1 }}>{s.loadError}</Box>
          <Button startIcon={<RefreshRounded />} disabled={s.busy} onClick={() => void controller.load()} sx={{ textTransform: 'none', color: ORANGE }}>
            Try again
          </Button>
        </>,
      );
    else if (s.needsCustomerSync)
      body = (
        <Box data-statement-sync="" sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '12px', borderRadius: '12px', backgroundColor: withOpacity(SemanticColors.warning, 0.12), color: c.text, fontSize: textPx(13) }}>
          <Box>{s.loadError}</Box>
          <Button variant="contained" startIcon={<SyncRounded />} disabled={s.loading} onClick={() => void controller.syncCustomerAndRetry()} sx={{ alignSelf: 'flex-start', textTransform: 'none', backgroundColor: ORANGE }}>
            Sync and try again
          </Button>
        </Box>
      );
    else body = <InlineRetryNotice message={s.loadError} onRetry={() => void controller.load()} />;
  } else if (s.preview != null) {
    // The amount owed decides how much is drawn. At 0 or below, the note, language, link duration,
    // sending buttons and payment details all give way to one sentence. The overdue badge has its
    // own test: with an overdue amount above 0 and 12 oldest days it ends in "overdue 12d".
    const p = s.preview;
    // Note, language and days go to the controller as they are changed, which is why the three
    // sending buttons pass no arguments. The note counter and maxLength both count UTF-16 units,
    // so one simple emoji shows as 2/280. Missing payment instructions (null) bring up the
    // warning, existing ones bring up the change button for managers, so the two never appear
    // together. GradientButton is given no handler while busy, where the other buttons use
    // disabled.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        <Box data-statement-owes="" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '8px', p: '14px', borderRadius: '14px', border: `1px solid ${c.line}`, backgroundColor: c.raised }}>
          <Box>
            <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>Owes now</Box>
            <Box sx={{ fontSize: textPx(24), fontWeight: 800, color: c.text }}>{kesWhole(p.outstanding)}</Box>
          </Box>
          {p.overdue > 0 ? <StatusBadge status={`${kesWhole(p.overdue)} overdue ${p.oldestOverdueDays}d`} color={danger} /> : null}
        </Box>
        {p.outstanding <= 0 ? (
          <Box sx={{ color: c.textSecondary, fontSize: textPx(14) }}>Nothing is owed, so there is nothing to send.</Box>
        ) : (
          <>
            {p.payInstructions == null ? (
              <Box
                data-pay-instructions-missing=""
                role={canManage ? 'button' : undefined}
                onClick={canManage ? () => setEditingPay(true) : undefined}
                sx={{ cursor: canManage ? 'pointer' : 'default' }}
              >
                {notice(
                  SemanticColors.warning,
                  <>
                    <InfoOutlined sx={{ color: SemanticColors.warning }} />
                    <Box>{canManage ? 'Add your Paybill or Till number so customers know how to pay. Tap here.' : 'Ask the owner to add the Paybill or Till number customers should pay to.'}</Box>
                  </>,
                )}
              </Box>
            ) : null}
            <TextField
              label="Personal note (optional)"
              placeholder="e.g. Please clear the overdue part this week"
              multiline
              minRows={2}
              maxRows={2}
              value={s.note}
              onChange={(e) => controller.setNote(e.target.value)}
              helperText={`${s.note.length}/280`}
              slotProps={{ htmlInput: { maxLength: 280, autoCapitalize: 'sentences', 'data-statement-note': '' }, formHelperText: { sx: { textAlign: 'right' } } }}
            />
            <Caption text="Language" />
            <Box sx={{ display: 'flex', gap: '8px' }}>
              <ChoicePill label="English" selected={s.language === 'en'} onTap={() => controller.setLanguage('en')} color={ORANGE} />
              <ChoicePill label="Kiswahili" selected={s.language === 'sw'} onTap={() => controller.setLanguage('sw')} color={ORANGE} />
            </Box>
            <Caption text="Link works for" />
            <Box sx={{ display: 'flex', gap: '8px' }}>
              {([7, 14, 30] as const).map((d) => (
                <ChoicePill key={d} label={`${d} days`} selected={s.days === d} onTap={() => controller.setDays(d)} color={ORANGE} />
              ))}
            </Box>
            <GradientButton label={s.busy ? 'Please wait...' : 'Send on WhatsApp'} icon={ChatRounded} fullWidth onPressed={s.busy ? undefined : () => void controller.whatsapp()} />
            <Box sx={{ display: 'flex', gap: '10px' }}>
              <Button variant="outlined" fullWidth startIcon={<PictureAsPdfRounded />} disabled={s.busy} onClick={() => void controller.sharePdf()} sx={outlined}>
                Share PDF
              </Button>
              <Button variant="outlined" fullWidth startIcon={<LinkRounded />} disabled={s.busy} onClick={() => void controller.copyLink()} sx={outlined}>
                Copy link
              </Button>
            </Box>
            {canManage && p.payInstructions != null ? (
              <Button disabled={s.busy} onClick={() => setEditingPay(true)} sx={{ alignSelf: 'flex-start', textTransform: 'none', color: ORANGE }}>
                Change payment details
              </Button>
            ) : null}
          </>
        )}
      </Box>
    );
  }

  // The message and the earlier links sit outside body, so they stay visible when nothing is owed
  // or the preview failed to load; they depend on access and their own state. Bottom padding grows
  // with the keyboard: an inset of 300 gives 316px. The message is green when it equals
  // LINK_COPIED and red for any other text, so a new success message must be added to that
  // comparison. At most five earlier links are drawn, in the order the controller holds them.
  return (
    <Box data-statement-sheet="" sx={{ p: '4px 20px 0 20px', pb: `${keyboard + 16}px`, display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box component="h2" sx={{ m: 0, fontSize: textPx(19), fontWeight: 800, color: c.text }}>
        Send statement
      </Box>
      <Box data-statement-debtor="" sx={{ mt: '-8px', color: c.textSecondary, fontSize: textPx(14) }}>
        {s.access ? (s.customerName ?? 'Customer') : 'Customer details hidden'}
      </Box>
      {body}
      {s.access && s.actionMessage != null ? (
        <Box data-statement-message="" sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontWeight: 700, fontSize: textPx(13.5), color: s.actionMessage === LINK_COPIED ? SemanticColors.success : danger }}>
          <Box sx={{ flex: 1 }}>{s.actionMessage}</Box>
          {s.serviceNeedsUpdate ? (
            <Button startIcon={<RefreshRounded />} disabled={s.busy} onClick={controller.retry} sx={{ textTransform: 'none', color: ORANGE }}>
              Try again
            </Button>
          ) : null}
        </Box>
      ) : null}
      {s.access && s.sentLinksError != null ? <InlineRetryNotice message={s.sentLinksError} onRetry={() => void controller.loadSentLinks()} /> : null}
      {s.access && s.sentLinks.length > 0 ? (
        <Box data-sent-links="" sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Caption text="Sent before" />
          {s.sentLinks.slice(0, 5).map((l) => (
            <SentRow key={l.id} link={l} onStop={() => void controller.revoke(l)} />
          ))}
        </Box>
      ) : null}
      {editingPay ? (
        <PaymentDetailsDialog
          initial={s.preview?.payInstructions ?? ''}
          onClose={(text) => {
            // Closing comes first, so the dialog disappears without waiting for the save. Null
            // means cancelled; an empty string is still a submitted value, which is why the test
            // is against null and not for truthiness.
            setEditingPay(false);
            if (text != null) void controller.savePaymentDetails(text);
          }}
        />
      ) : null}
    </Box>
  );
}

/**
 * Without `as const` the textTransform value would widen to string and no longer fit the type of
 * sx. Being declared below the component is fine, because it is read during rendering, after the
 * module has been evaluated.
 */
const outlined = { textTransform: 'none', color: ORANGE, borderColor: ORANGE, fontWeight: 700, height: 44, borderRadius: '12px' } as const;

/**
 * The negative margin pulls the caption towards what it labels: in the form's 14px column gap it
 * leaves 8px, and in the 6px gap of the earlier links it leaves none.
 */
function Caption({ text }: { text: string }) {
  const c = useKitColors();
  return <Box sx={{ fontSize: textPx(12), fontWeight: 700, color: c.textMuted, mb: '-6px' }}>{text}</Box>;
}

/**
 * The Stop button needs a link that is neither revoked nor expired; other links keep their row and
 * text as a record but offer no action.
 */
function SentRow({ link, onStop }: { link: SentStatementLink; onStop: () => void }) {
  const c = useKitColors();
  // No views gives a single tick; one view or forty give the double tick.
  const Icon = link.viewCount < 1 ? DoneRounded : DoneAllRounded;
  return (
    <Box data-sent-link={link.id} sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: 36 }}>
      <Icon sx={{ fontSize: 18, color: sentLinkColor(link) }} />
      <Box sx={{ flex: 1, fontSize: textPx(13), color: c.textSecondary }}>{sentLinkLine(link)}</Box>
      {!link.revoked && !link.expired ? (
        <Button size="small" onClick={onStop} sx={{ minWidth: 0, textTransform: 'none', color: SemanticColors.danger }}>
          Stop
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Answers through onClose alone: Save passes the trimmed text, while Cancel, Escape and a click on
 * the backdrop pass null. Trimming waits until Save so that spaces and line breaks can be typed
 * freely.
 */
function PaymentDetailsDialog({ initial, onClose }: { initial: string; onClose: (text: string | null) => void }) {
  // The initial text is read at mount and later changes to it are ignored. That works because the
  // parent mounts the dialog anew for each opening, which also discards a cancelled draft.
  const [text, setText] = useState(initial);
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs" slotProps={{ paper: { 'data-pay-details': '' } as object }}>
      <DialogTitle sx={{ fontWeight: 800 }}>How customers pay you</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={4}
          value={text}
          onChange={(e) => setText(e.target.value.slice(0, 400))}
          placeholder={'e.g. Paybill 123456, account: your name\nOr Till 987654'}
          slotProps={{ htmlInput: { maxLength: 400, autoCapitalize: 'none', 'aria-label': 'How customers pay you' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)} sx={{ textTransform: 'none' }}>
          Cancel
        </Button>
        <Button variant="contained" onClick={() => onClose(text.trim())} sx={{ textTransform: 'none', backgroundColor: ORANGE }}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
