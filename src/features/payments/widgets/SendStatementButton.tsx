// The one way to send a customer (or a shop that owes) their statement. A cloud shop opens the
// share sheet of hosted links; a device-only shop makes the statement here: a PDF, a CSV, a short
// text, or an SMS through the shop's own HTTPSMS account after a review with a consent box.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { Box, Button, Checkbox, CircularProgress, FormControlLabel } from '@mui/material';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import ShortTextRounded from '@mui/icons-material/ShortTextRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import MarkChatReadRounded from '@mui/icons-material/MarkChatReadRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useAtomValue, useStore } from 'jotai';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { AuthService } from '../../../core/auth/auth-service';
import type { RolePermissions } from '../../../core/auth/role-permissions';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { DesktopSheetFrame } from '../../../core/desktop/DesktopSheetFrame';
import { showAdaptiveModalSheet, showAdaptiveSheetUntilClosed, useAdaptiveContext, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { buildCsv, ExportDocumentService } from '../../../core/export';
import { StorageService } from '../../../core/services/storage-service';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { KraPin } from '../../../core/utils/kra-pin';
import { StateError } from '../../../core/utils/errors';
import { showGlassSnackBar, useKitColors } from '../../../core/widgets';
import { useMounted } from '../../../core/widgets/use-mounted';
import { HttpsmsException, HttpsmsService } from '../../assistant';
import { readLocalStatement, readStatementMessageParts, type LocalStatementDeps } from '../data/local-statement-source';
import {
  LOCAL_STATEMENT_CSV_HEADERS,
  NOT_PREPARED,
  localStatementCsvRows,
  localStatementIntro,
  localStatementMessage,
  localStatementSections,
  statementBaseName,
} from '../domain/local-statement';
import { StatementSheet } from './StatementSheet';
import { getHttpsmsApiKey, getHttpsmsSenderNumber } from '../../../core/services/storage/typed-secrets';

const ORANGE = '#FF7A33';

export interface SendStatementButtonProps {
  /**
   * Required in a local workspace, where the button is not drawn without it. When set, it also
   * makes `customers.view` necessary.
   */
  customerId?: string | null;
  /**
   * Only passed on to the hosted share sheet; the statements made on this device never read it.
   */
  debtorId?: string | null;
  name: string;
  phone?: string | null;
  /**
   * Changes size only: height 36 instead of 48, with a smaller corner radius and font.
   */
  compact?: boolean;
}

/**
 * The single rule for who may share. With no customer id, null or empty, `statements.share` is
 * enough; with one, `customers.view` is needed too. The button and the SMS review both use it, so
 * a change here reaches both.
 */
const canShareWith = (p: RolePermissions, customerId: string | null | undefined) => p.has('statements.share') && (!customerId || p.has('customers.view'));

/**
 * The value the format sheet closes with, and what `press` branches on. A new format needs an
 * entry in `FORMATS` and a branch in `press`, because whatever is not matched there is shared as
 * text.
 */
type LocalFormat = 'pdf' | 'csv' | 'text' | 'httpsms';
const FORMATS: readonly { key: LocalFormat; title: string; subtitle: string; icon: SvgIconComponent }[] = [
  { key: 'pdf', title: 'PDF statement', subtitle: 'Every purchase and payment, with totals', icon: PictureAsPdfRounded },
  { key: 'csv', title: 'Spreadsheet (CSV)', subtitle: 'Opens in Excel or Google Sheets', icon: TableChartRounded },
  { key: 'text', title: 'Short message', subtitle: 'Balance and recent activity, for WhatsApp or SMS', icon: ShortTextRounded },
  { key: 'httpsms', title: 'Send by SMS via HTTPSMS', subtitle: 'Queue the statement through your paired HTTPSMS phone', icon: SmsRounded },
];

const SMS_NOTICE =
  'The number and statement text go to HTTPSMS and your paired phone’s carrier. HTTPSMS end-to-end encryption is off for this send. Carrier rates vary; long messages may use multiple billable segments. Queueing does not confirm delivery.';
/**
 * Shown when the send fails with something other than an `HttpsmsException`. The request may have
 * gone through by then, so the wording asks for a look at the queue instead of inviting a retry.
 */
const SMS_UNCERTAIN = 'Could not confirm whether HTTPSMS queued the SMS. Check the HTTPSMS queue before trying again.';

/**
 * Draws the button and runs whichever flow is picked. Each flow asks for permission again after
 * its slow steps, because rights can be withdrawn or the screen left while a statement is being
 * built.
 */
export function SendStatementButton({ customerId, debtorId, name, phone, compact = false }: SendStatementButtonProps) {
  const permissions = useAtomValue(permissionsProvider);
  const store = useStore();
  const adaptive = useAdaptiveContext();
  const mounted = useMounted();
  const navigate = useNavigate();
  const auth = getIt.get(AuthService);
  const local = auth.isLocalWorkspace;
  // These early returns must stay below every hook call above, since React needs the same hooks to
  // run on each render.
  if (!canShareWith(permissions, customerId)) return null;
  if (local && !customerId) return null;

  // Reads the store at the moment of the call. The `permissions` value belongs to the render that
  // created these closures and could be stale after an await.
  const canShare = () => canShareWith(store.get(permissionsProvider), customerId);
  // The check to repeat after an await, before opening a sheet or handing out a file: still on
  // screen and still allowed.
  const live = () => mounted() && canShare();
  // The customers feature is imported only when a PIN is looked up. `canShare` goes along so that
  // the readers have the live check rather than a snapshot.
  const deps: LocalStatementDeps = { db: getIt.get(AppDatabase), pinFor: async (id) => new (await import('../../customers')).CustomerTaxIdStore(getIt.get(AppDatabase)).pinFor(id), canShare };
  const snack = (message: string, icon: SvgIconComponent, color: string) => showGlassSnackBar(adaptive, message, { icon, color });
  // Shows the message of the two known error types as it is; any other error becomes the general
  // `NOT_PREPARED` text, so internal details do not reach the user. Silent once the button has
  // unmounted.
  const failed = (error: unknown) => {
    if (!mounted()) return;
    const message = error instanceof HttpsmsException || error instanceof StateError ? error.message : NOT_PREPARED;
    snack(message, ErrorRounded, SemanticColors.danger);
  };

  // Builds the short statement for both the text share and the SMS. The text share passes true for
  // `includeCustomerPhone` and the SMS passes false. The data is read afresh on each call.
  const message = async (includeCustomerPhone: boolean) => {
    const parts = await readStatementMessageParts(deps, customerId);
    return localStatementMessage({ ...parts, user: auth.user, customerName: name, customerPhone: phone ?? null, includeCustomerPhone, now: new Date() });
  };

  // Makes the PDF or the CSV from one read of the statement. The shop name, logo, intro and PINs
  // go into the PDF alone; the CSV holds just the headers and rows.
  const shareDocument = async (pdf: boolean) => {
    if (!canShare() || !customerId) return;
    try {
      const { statement, customerPin } = await readLocalStatement(deps, customerId);
      // Rights may have changed during the read, so nothing is built from the data unless they
      // still hold.
      if (!live()) return;
      const base = statementBaseName(name);
      if (pdf) {
        const user = auth.user;
        const shopName = localStatementShopName(user);
        const logoBytes = await ExportDocumentService.fetchLogoBytes(logoOf(user), false);
        const bytes = await ExportDocumentService.buildPdfReport(shopName, 'Account statement: ' + name, 'Account statement', {
          bodyText: localStatementIntro({ phone: phone ?? null, customerPin, shopPin: KraPin.forReceipt(user), now: new Date() }),
          logoBytes,
          sections: localStatementSections(statement),
        });
        // Checked a second time because the logo fetch and the PDF build are awaited too. This is
        // the last stop before the file leaves the app.
        if (!live()) return;
        await ExportDocumentService.sharePdf(bytes, base);
      } else {
        const csv = buildCsv(LOCAL_STATEMENT_CSV_HEADERS, localStatementCsvRows(statement));
        if (!live()) return;
        await ExportDocumentService.shareCsv(csv, base);
      }
    } catch (error) {
      // A right withdrawn on the way stops the files quietly.
      if (canShare()) failed(error);
    }
  };

  const shareText = async () => {
    if (!canShare()) return;
    try {
      const text = await message(true);
      if (!live()) return;
      await ExportDocumentService.sharePlainText(text, { subject: 'Account statement' });
    } catch (error) {
      failed(error);
    }
  };

  // Runs from the cheapest check to the dearest: phone number, stored credentials, statement text,
  // then the review sheet. Nothing is sent from here; the send happens inside `SmsReview` after
  // the consent box is ticked.
  const sendSms = async () => {
    if (!canShare()) return;
    const typed = (phone ?? '').trim();
    // A blank number is a gap to fill in, so it gets a warning. A number that cannot be normalised
    // is reported below as an error with the reason thrown.
    if (typed === '') return snack('Add a phone number to this customer before sending an SMS.', PhoneRounded, SemanticColors.warning);
    let recipient: string;
    try {
      // Has its own try block so that the user reads the specific reason; `failed` would replace a
      // plain Error with the general text.
      recipient = HttpsmsService.normalizePhoneNumber(typed);
    } catch (error) {
      return snack(error instanceof Error ? error.message : String(error), PhoneRounded, SemanticColors.danger);
    }
    try {
      const storage = getIt.get(StorageService);
      const [apiKey, sender] = await Promise.all([getHttpsmsApiKey(storage), getHttpsmsSenderNumber(storage)]);
      if (!live()) return;
      // Both values are needed, and an empty string counts as missing.
      if (!apiKey || !sender) {
        // Only the workspace owner is taken to the settings page. Others are told to ask the owner
        // and stay where they are.
        if (auth.isLocalWorkspaceOwner) {
          snack('Set up HTTPSMS before sending a customer statement.', SettingsRounded, SemanticColors.warning);
          if (mounted()) void navigate('/settings/httpsms');
        } else snack('Ask the workspace owner to set up HTTPSMS in Settings.', SettingsRounded, SemanticColors.warning);
        return;
      }
      // Built before the review opens and passed in as a fixed string, so the text the user reads
      // is exactly the text that is sent.
      const text = await message(false);
      if (!live()) return;
      // Resolves with whatever the review pops: true only after the send call has succeeded, false
      // when it is closed by its button or the right is gone.
      const queued = await showAdaptiveSheetUntilClosed<boolean>(
        adaptive,
        (route) => <SmsReview route={route} desktop={adaptive.inDesktopShell} apiKey={apiKey} sender={sender} recipient={recipient} message={text} customerId={customerId} />,
        { desktopWidth: 620 },
      );
      // Tests `mounted` and not `live`: the message is already queued by now, so the user should
      // hear of it even if the right was withdrawn meanwhile.
      if (queued === true && mounted()) snack('Queued in HTTPSMS. Check its queue for delivery status.', MarkChatReadRounded, SemanticColors.success);
    } catch (error) {
      failed(error);
    }
  };

  // Entry point of the button. A cloud shop goes straight to the hosted share sheet and stops
  // there; a local one picks a format first. Permission is asked again because the button on
  // screen may predate a change of rights.
  const press = async () => {
    if (!canShare()) return;
    if (!local) {
      await showAdaptiveModalSheet(adaptive, () => <StatementSheet customerId={customerId ?? null} debtorId={debtorId ?? null} name={name} phone={phone ?? null} />, {
        useRootNavigator: true,
        isScrollControlled: true,
        showDragHandle: true,
      });
      return;
    }
    const format = await chooseFormat(adaptive);
    // Dismissing the chooser gives no format and ends the flow quietly.
    if (format == null || !live()) return;
    if (format === 'pdf') await shareDocument(true);
    else if (format === 'csv') await shareDocument(false);
    else if (format === 'httpsms') await sendSms();
    else await shareText();
  };

  return (
    <Button
      data-key="send-statement"
      variant="outlined"
      fullWidth
      startIcon={<ReceiptLongRounded />}
      onClick={() => void press()}
      sx={{ color: ORANGE, borderColor: ORANGE, height: compact ? 36 : 48, minHeight: 0, borderRadius: compact ? '8px' : '12px', fontWeight: 700, textTransform: 'none', whiteSpace: 'nowrap', fontSize: compact ? textPx(13) : undefined }}
    >
      {local ? 'Customer statement' : 'Send statement'}
    </Button>
  );
}

function localStatementShopName(user: Readonly<Record<string, unknown>> | null): string {
  const tenant = user?.tenant;
  // The tenant's name wins whenever there is a tenant object; `companyName` is read only when
  // there is none. A value that is blank or not a string ends as 'Your shop', so the PDF always
  // has a heading.
  const name = tenant && typeof tenant === 'object' ? (tenant as Record<string, unknown>).name : user?.companyName;
  return typeof name === 'string' && name.trim() !== '' ? name.trim() : 'Your shop';
}

function logoOf(user: Readonly<Record<string, unknown>> | null): string | null {
  const tenant = user?.tenant;
  // Has no fallback to other user fields: without a tenant object, or with a logo that is not a
  // string, the result is null.
  const logo = tenant && typeof tenant === 'object' ? (tenant as Record<string, unknown>).logo : null;
  return typeof logo === 'string' ? logo : null;
}

function chooseFormat(adaptive: AdaptiveContext): Promise<LocalFormat | undefined> {
  return showAdaptiveSheetUntilClosed<LocalFormat>(adaptive, (route) => <FormatChooser route={route} desktop={adaptive.inDesktopShell} />, { desktopWidth: 520 });
}

/**
 * Closes its own sheet with the key of the chosen row, which becomes the result `chooseFormat`
 * resolves to. The same rows serve both layouts; the desktop frame brings its own title, so the
 * heading is added only for the phone.
 */
function FormatChooser({ route, desktop }: { route: SheetRoute<LocalFormat>; desktop: boolean }) {
  const c = useKitColors();
  const rows = (
    <Box data-statement-formats="" sx={{ display: 'flex', flexDirection: 'column' }}>
      {FORMATS.map((f) => (
        <Box
          key={f.key}
          role="button"
          tabIndex={0}
          data-statement-format={f.key}
          onClick={() => route.pop(f.key)}
          onKeyDown={(e) => (e.key === 'Enter' ? route.pop(f.key) : undefined)}
          sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '12px 8px', borderRadius: '12px', cursor: 'pointer', '&:hover': { backgroundColor: c.raised } }}
        >
          <f.icon sx={{ color: ORANGE }} />
          <Box>
            <Box sx={{ fontWeight: 700, color: c.text, fontSize: textPx(15) }}>{f.title}</Box>
            <Box sx={{ color: c.textSecondary, fontSize: textPx(13) }}>{f.subtitle}</Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
  if (desktop) return <DesktopSheetFrame title="Choose statement format" body={rows} />;
  return (
    <Box sx={{ p: '4px 16px 20px 16px' }}>
      <Box component="h2" sx={{ m: '0 8px 8px 8px', fontSize: textPx(18), fontWeight: 700, color: c.text }}>
        Choose statement format
      </Box>
      {rows}
    </Box>
  );
}

interface SmsReviewProps {
  route: SheetRoute<boolean>;
  /** Opened from the desktop shell: framed as a desktop sheet. */
  desktop: boolean;
  /**
   * The credentials were read before the sheet opened and are not read again, so a change in
   * settings during the review does not affect this send.
   */
  apiKey: string;
  sender: string;
  /**
   * Already normalised by `sendSms`. The sheet shows this same value, so the user confirms the
   * number that will really be used.
   */
  recipient: string;
  message: string;
  customerId: string | null | undefined;
}

/** One review sends at most once: after a failed or uncertain attempt it can only be closed. */
function SmsReview({ route, desktop, apiKey, sender, recipient, message, customerId }: SmsReviewProps) {
  const c = useKitColors();
  // Subscribes the sheet to permission changes. If the right goes while it is open, the message is
  // replaced by a notice and the queue button disappears; `store` serves the check at the moment
  // of the click.
  const permissions = useAtomValue(permissionsProvider);
  const store = useStore();
  const mounted = useMounted();
  const [confirmed, setConfirmed] = useState(false);
  const [queueing, setQueueing] = useState(false);
  // True when the message may have been queued despite the error. It changes the label of the
  // close button, not whether another attempt is possible.
  const [unknown, setUnknown] = useState(false);
  // Also marks the review as used up: any non-null value, even an empty string, removes the queue
  // button for good.
  const [error, setError] = useState<string | null>(null);

  const queue = async () => {
    // Popping false closes the review without a send, and the caller then shows no success notice.
    if (!canShareWith(store.get(permissionsProvider), customerId)) return route.pop(false);
    // Disables the checkbox and both buttons while the request runs, so a second click cannot send
    // the SMS twice. On success it stays set until the sheet has closed.
    setQueueing(true);
    setUnknown(false);
    setError(null);
    try {
      await getIt.get(HttpsmsService).send(apiKey, message, sender, recipient);
      if (mounted()) route.pop(true);
    } catch (e) {
      if (!mounted()) return;
      setQueueing(false);
      if (e instanceof HttpsmsException) {
        // A retryable failure is treated as uncertain. With `retryable` true the service's message
        // appears above 'Close and check queue'; with false the button says just 'Close'.
        setUnknown(e.retryable);
        setError(e.message);
      } else {
        // An unfamiliar error says nothing about whether the request arrived, so it is handled as
        // uncertain.
        setUnknown(true);
        setError(SMS_UNCERTAIN);
      }
    }
  };

  // Taken from the subscribed value, unlike the check in `queue`, so that the sheet redraws as
  // soon as rights change.
  const access = canShareWith(permissions, customerId);
  const body = !access ? (
    <Box sx={{ color: c.text }}>Statement access was revoked. Close this review.</Box>
  ) : (
    <Box data-sms-review="" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box data-sms-recipient="" sx={{ fontWeight: 600, fontSize: textPx(15), color: c.text }}>{'To ' + recipient}</Box>
      <Box sx={{ fontSize: textPx(13), color: c.textSecondary, lineHeight: 1.5 }}>{SMS_NOTICE}</Box>
      <Box data-sms-text="" sx={{ maxHeight: 220, overflow: 'auto', whiteSpace: 'pre-wrap', userSelect: 'text', p: '12px', borderRadius: '12px', backgroundColor: c.raised, border: `1px solid ${c.line}`, fontSize: textPx(13), color: c.text }}>
        {message}
      </Box>
      <FormControlLabel
        control={<Checkbox checked={confirmed} disabled={queueing} onChange={(e) => setConfirmed(e.target.checked)} />}
        label="I confirm the customer expects this statement by SMS and has not opted out."
        sx={{ color: c.text, alignItems: 'flex-start', '& .MuiCheckbox-root': { pt: '2px' } }}
      />
      {error != null ? (
        <Box data-sms-error="" sx={{ color: SemanticColors.danger, fontWeight: 600, fontSize: textPx(13.5) }}>
          {error}
        </Box>
      ) : null}
    </Box>
  );
  const closeLabel = error == null ? 'Cancel' : unknown ? 'Close and check queue' : 'Close';
  // The close button is always present but disabled during a send. The queue button exists only
  // while there is no error and access holds, and stays disabled until the consent box is ticked.
  // This is what limits a review to one attempt, so keep the `error == null` condition if the
  // actions are rearranged.
  const actions = [
    <Button key="close" disabled={queueing} onClick={() => route.pop(false)} sx={{ textTransform: 'none', width: 'auto' }}>
      {closeLabel}
    </Button>,
    ...(error == null && access
      ? [
          <Button
            key="queue"
            variant="contained"
            disabled={!confirmed || queueing}
            startIcon={queueing ? <CircularProgress size={16} color="inherit" /> : <SmsRounded />}
            onClick={() => void queue()}
            sx={{ textTransform: 'none', backgroundColor: ORANGE, width: 'auto', px: '18px' }}
          >
            {queueing ? 'Queueing…' : 'Queue SMS'}
          </Button>,
        ]
      : []),
  ];
  if (desktop) return <DesktopSheetFrame title="Review statement SMS" subtitle="Check the recipient and complete the confirmation" body={body} actions={actions} />;
  return (
    <Box sx={{ p: '4px 20px 20px 20px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box component="h2" sx={{ m: 0, fontSize: textPx(21), fontWeight: 700, color: c.text }}>
        Review statement SMS
      </Box>
      {body}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px' }}>{actions}</Box>
    </Box>
  );
}
