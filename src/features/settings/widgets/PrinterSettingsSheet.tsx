// The "Receipts & printers" sheet: the Bluetooth receipt printer, paper size and automatic printing
// (device preferences written on "Save"), and the shop's till printer, switched at once on the server.
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, MenuItem, Switch, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import PrintRounded from '@mui/icons-material/PrintRounded';
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import BluetoothSearchingRounded from '@mui/icons-material/BluetoothSearchingRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import AutorenewRounded from '@mui/icons-material/AutorenewRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import { getIt } from '../../../core/di/service-locator';
import { GroupedCard, SettingsGroupLabel, SettingsPrimaryButton, SettingsRow, showGlassSnackBar, useKitColors, useSheetRoute } from '../../../core/widgets';
import type { GlassSnackBarOptions } from '../../../core/widgets';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { textPx } from '../../../core/theme/design-type';
import { useMounted } from '../../../core/widgets/use-mounted';
import { PRINTER_MESSAGES, PrintQueueService, ReceiptPrinterService } from '../../receipts';
import { PAPER_SIZES, savePrinterPrefs, type PrinterPrefs } from '../domain/printer-prefs';
import { storageService } from '../services/settings-services';
import { SettingsSheetBody } from './settings-sheet';
import { LatestAnswer } from '../../../core/utils/latest-answer';

/**
 * The address is the identity of a printer: it keys the list, prevents double entries and marks
 * the connected row. The name is for display and may be empty, in which case the address is shown.
 */
interface FoundPrinter {
  readonly name: string;
  readonly macAddress: string;
}

export interface PrinterSettingsSheetProps {
  readonly stored: PrinterPrefs;
  /** A device-only shop has no server, so no shared till printer. */
  readonly isLocalWorkspace: boolean;
  /** Opened on a computer: the rows speak of this computer. */
  readonly desktop?: boolean;
}

/**
 * Looks the service up without waiting and gives null when it is not registered. connectTo can use
 * it because its printers come from scan or addPrinter, which have already waited for the service.
 */
const printerService = () => getIt.maybeGet(ReceiptPrinterService) ?? null;
/**
 * The keys are the refusals choosePrinter can answer with, so a refusal is looked up directly.
 * "closed" has no entry and must be sorted out before the lookup.
 */
const CHOOSER_REFUSALS = {
  unsupported: PRINTER_MESSAGES.unreachable,
  off: 'Turn on Bluetooth to find printers',
  denied: 'Bluetooth permission is required to find printers',
} as const;
// Printing's services are registered shortly after the first page; a tap before then waits for them.
const SERVICES_WAIT_MS = 10_000;
/**
 * Waits up to ten seconds for registration. Callers have to handle an empty answer as "not ready
 * yet".
 */
const readyPrinterService = () => getIt.whenRegisteredWithin(ReceiptPrinterService, SERVICES_WAIT_MS);
const readyPrintQueue = () => getIt.whenRegisteredWithin(PrintQueueService, SERVICES_WAIT_MS);

/**
 * The stored preferences only seed the state on the first render. Paper size, automatic printing
 * and the chosen printer are then working copies that reach storage through save, so closing the
 * sheet without saving drops them, even after a successful connection.
 */
export function PrinterSettingsSheet({ stored, isLocalWorkspace, desktop = false }: PrinterSettingsSheetProps) {
  const theme = useTheme();
  const c = useKitColors();
  const route = useSheetRoute();
  const mounted = useMounted();
  const [autoPrint, setAutoPrint] = useState(stored.autoPrint);
  const [paperWidth, setPaperWidth] = useState(stored.paperWidth);
  const [printerName, setPrinterName] = useState(stored.printerName);
  const [printerAddress, setPrinterAddress] = useState(stored.printerAddress);
  const [scanning, setScanning] = useState(false);
  const [connecting, setConnecting] = useState(false);
  // Separate from connecting, because the chooser can be open for a long while before any
  // connection is tried.
  const [choosing, setChoosing] = useState(false);
  const [found, setFound] = useState<readonly FoundPrinter[]>([]);
  // Null means not known yet. The row then shows a progress ring in place of the switch, so nobody
  // flips a position that was merely assumed.
  const [designated, setDesignated] = useState<boolean | null>(null);
  const [designating, setDesignating] = useState(false);
  const [saving, setSaving] = useState(false);

  // Silent once the sheet is gone, so the handlers below can report after an await without
  // checking first.
  const say = (message: string, kind: 'success' | 'warning' | 'info' | 'error') => {
    if (!mounted()) return;
    const look: Record<typeof kind, GlassSnackBarOptions> = {
      success: { icon: CheckCircleRounded, color: SemanticColors.success },
      warning: { icon: WarningAmberRounded, color: SemanticColors.warning },
      info: { icon: InfoOutlined, color: SemanticColors.info },
      error: { icon: ErrorOutlineRounded, color: SemanticColors.danger },
    };
    showGlassSnackBar({ theme }, message, look[kind]);
  };

  // The opening read of the till printer switch never lands over a change made meanwhile.
  const [designation] = useState(() => new LatestAnswer());
  useEffect(() => {
    // A local workspace leaves designated at null, which does no harm because the shared printer
    // section is not rendered there.
    if (isLocalWorkspace) return;
    void (async () => {
      // No print queue within the wait, or a failed query, counts as false, so the switch appears
      // in the off position instead of spinning on.
      const read = await designation.read(async () => (await (await readyPrintQueue())?.isDesignatedPrinter().catch(() => false)) ?? false);
      // The answer is used only if the sheet is still there, no newer write has overtaken the
      // read, and the read succeeded.
      if (mounted() && read.stands && read.ok) setDesignated(read.value);
    })();
  }, [designation, isLocalWorkspace, mounted]);

  // One reason for one browser: where it has no Bluetooth at all, every printer control says so
  // (no permission asked for would mend it).
  const unreachable = (printers: ReceiptPrinterService) => {
    if (printers.canReachPrinters()) return false;
    say(CHOOSER_REFUSALS.unsupported, 'warning');
    return true;
  };

  const scan = async () => {
    // A second tap during a running scan is ignored.
    if (scanning) return;
    setScanning(true);
    try {
      const printers = await readyPrinterService();
      // Thrown so that a service that is not ready takes the same path as other scan failures: one
      // error message, then the flag is cleared.
      if (!printers) throw new Error('Bluetooth printing is not ready yet.');
      if (unreachable(printers)) return;
      // Permission is requested only when it is not already held, and the refusal is shown only
      // when both answers are no.
      if (!(await printers.hasPermission()) && !(await printers.requestPermission())) {
        say(CHOOSER_REFUSALS.denied, 'warning');
        return;
      }
      // Comes after the permission step and before the list is read, so an empty list is not
      // blamed on pairing while Bluetooth is simply off.
      if (!(await printers.isBluetoothOn())) {
        say('Turn on Bluetooth to find printers', 'warning');
        return;
      }
      const list = await printers.getPairedPrinters();
      if (!mounted()) return;
      // Replaces the whole list, whereas addPrinter appends to it.
      setFound(list);
      if (list.length === 0) say('No paired Bluetooth devices found — pair your printer in phone Bluetooth settings first', 'info');
    } catch (e) {
      say('Could not scan for printers. ' + apiErrorMessage(e), 'error');
    } finally {
      // Runs after the early returns above as well, so no refusal leaves the button stuck in its
      // scanning state.
      if (mounted()) setScanning(false);
    }
  };

  // Takes over the printer's name and address only after connect answers true. A refusal or an
  // error leaves the earlier printer in place, and the new one still needs Save to be remembered.
  const connectTo = async (printer: FoundPrinter) => {
    const printers = printerService();
    // One connection at a time: the rows are disabled while this flag is set, and this guard
    // covers the call from addPrinter too.
    if (connecting || !printers) return;
    setConnecting(true);
    try {
      if (await printers.connect(printer.macAddress)) {
        if (!mounted()) return;
        setPrinterName(printer.name);
        setPrinterAddress(printer.macAddress);
        say('Connected to ' + printer.name, 'success');
      } else {
        say('Could not connect to ' + printer.name, 'error');
      }
    } catch (e) {
      say('Could not connect to the printer. ' + apiErrorMessage(e), 'error');
    } finally {
      if (mounted()) setConnecting(false);
    }
  };

  // A browser lists only printers this site was allowed before: its chooser adds one nearby. A chooser
  // closed without a choice says nothing; every other refusal says why.
  const addPrinter = async () => {
    // Neither a second chooser nor one during a connection is started. The choosing flag stays set
    // until the connection attempt below has ended.
    if (connecting || choosing) return;
    setChoosing(true);
    try {
      const printers = await readyPrinterService();
      if (!printers) throw new Error('Bluetooth printing is not ready yet.');
      if (unreachable(printers)) return;
      const chosen = await printers.choosePrinter();
      if (!mounted()) return;
      // A string is a refusal and an object is a printer, so this test also narrows the type for
      // the lines below.
      if (typeof chosen === 'string') {
        if (chosen !== 'closed') say(CHOOSER_REFUSALS[chosen], 'warning');
        return;
      }
      // Adds the printer unless its address is already listed. With one printer listed, choosing
      // that same one returns the old list unchanged, while choosing another gives two rows.
      setFound((list) => (list.some((p) => p.macAddress === chosen.macAddress) ? list : [...list, chosen]));
      // connectTo catches and reports its own failures, so the catch below is left with those of
      // the wait and the chooser. The printer stays listed even if connecting fails, ready for
      // another tap.
      await connectTo(chosen);
    } catch (e) {
      say('Could not connect to the printer. ' + apiErrorMessage(e), 'error');
    } finally {
      if (mounted()) setChoosing(false);
    }
  };

  // Takes effect at once and does not wait for Save. The switch shows the new position only after
  // the write has succeeded, with the ring in its place meanwhile.
  const setDesignation = async (on: boolean) => {
    if (designating) return;
    setDesignating(true);
    try {
      // Going through the tracker marks an opening read still under way as outdated, so its older
      // answer cannot flip the switch back.
      const set = await designation.write(async () => {
        const queue = await readyPrintQueue();
        if (!queue) throw new Error('The print queue is not ready yet.');
        await queue.setThisDeviceAsPrinter(on);
      });
      // The tracker hands a failure back as a result, so it is thrown again here to reach the
      // shared error message. The designation then keeps its former value.
      if (!set.ok) throw set.error;
      if (mounted() && set.stands) setDesignated(on);
    } catch (e) {
      say('Could not update the till printer setting. ' + apiErrorMessage(e), 'error');
    } finally {
      if (mounted()) setDesignating(false);
    }
  };

  const save = async () => {
    const prefs = storageService()?.preferences();
    if (saving) return;
    setSaving(true);
    try {
      // Checked inside the try so that missing storage is reported like any failed write and the
      // button is released again.
      if (!prefs) throw new Error('Settings storage is not ready.');
      // All four values are written together from the working copies, including those the person
      // did not touch.
      await savePrinterPrefs(prefs, { autoPrint, printerName, printerAddress, paperWidth });
      if (!mounted()) return;
      // Closes first and then calls the snack bar directly, because say keeps quiet once the sheet
      // has been unmounted.
      route?.pop();
      showGlassSnackBar({ theme }, 'Printer settings saved', { icon: CheckCircleRounded, color: SemanticColors.success });
    } catch (e) {
      // Nothing closes: the working copies stay for another try.
      if (mounted()) setSaving(false);
      // A message that already begins with "Could not" is shown as it stands; others get the
      // prefix. Without this test the person could read "Could not save printer settings. Could
      // not ..." in one line.
      say(e instanceof Error && e.message.startsWith('Could not') ? e.message : 'Could not save printer settings. ' + apiErrorMessage(e), 'error');
    }
  };

  // Decided by the address, not the name, since a printer may have no name. Without an address the
  // till printer switch is disabled.
  const hasPrinter = printerAddress !== '';
  const tillTitle = desktop ? 'This computer is the till printer' : 'This phone is the till printer';
  const tillLine = desktop
    ? 'Staff phones will send their receipts here to print. Turn this on only on the computer connected to the till printer.'
    : 'Other staff phones will send their receipts here to print. Turn this on only on the phone connected to the till printer.';
  // One element shared by the till printer row and the rows of found printers.
  const busyRing = <CircularProgress size={20} thickness={5} aria-label="Working" />;

  return (
    <Box data-printer-sheet="" sx={{ maxHeight: '90dvh', overflowY: 'auto', pb: 'calc(env(keyboard-inset-height, 0px) + 8px)' }}>
      <SettingsSheetBody title="Receipts & printers">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <GroupedCard
            items={[
              <Box key="current" data-current-printer="">
                <SettingsRow
                  icon={PrintRounded}
                  iconColor={hasPrinter ? SemanticColors.success : c.textMuted}
                  title={hasPrinter ? printerName || printerAddress : 'No printer connected'}
                  subtitle={hasPrinter ? printerAddress : 'Scan and connect a Bluetooth printer'}
                />
              </Box>,
            ]}
          />
          <TextField select label="Paper size" value={paperWidth} onChange={(e) => setPaperWidth(e.target.value || '58mm')} fullWidth>
            {PAPER_SIZES.map((s) => (
              <MenuItem key={s.value} value={s.value}>
                {s.label}
              </MenuItem>
            ))}
          </TextField>
          <GroupedCard
            items={[
              <SettingsRow
                key="auto"
                icon={AutorenewRounded}
                title="Print receipts automatically"
                subtitle="Print a receipt after every sale"
                trailing={<Switch checked={autoPrint} onChange={(_e, on) => setAutoPrint(on)} slotProps={{ input: { 'aria-label': 'Print receipts automatically', role: 'switch' } }} />}
              />,
            ]}
          />
          {isLocalWorkspace ? null : (
            <Box>
              <SettingsGroupLabel label="Shared printer" />
              <GroupedCard
                items={[
                  <SettingsRow
                    key="till"
                    icon={StorefrontRounded}
                    title={tillTitle}
                    subtitle={hasPrinter ? tillLine : 'Connect a printer above first'}
                    subtitleMaxLines={4}
                    trailing={
                      designated == null || designating ? (
                        busyRing
                      ) : (
                        <Switch
                          checked={designated}
                          disabled={!hasPrinter}
                          onChange={(_e, on) => void setDesignation(on)}
                          slotProps={{ input: { 'aria-label': tillTitle, role: 'switch' } }}
                        />
                      )
                    }
                  />,
                ]}
              />
            </Box>
          )}
          {found.length > 0 ? (
            <Box data-paired-printers="">
              <SettingsGroupLabel label="Paired Bluetooth devices" />
              <GroupedCard
                showDividers
                dividerIndent={62}
                items={found.map((p) => (
                  <SettingsRow
                    key={p.macAddress}
                    icon={BluetoothRounded}
                    title={p.name || p.macAddress}
                    subtitle={p.macAddress}
                    enabled={!connecting}
                    onTap={connecting ? undefined : () => void connectTo(p)}
                    trailing={connecting ? busyRing : p.macAddress === printerAddress ? <CheckCircleRounded aria-label="Connected" sx={{ color: SemanticColors.success }} /> : undefined}
                  />
                ))}
              />
            </Box>
          ) : null}
          <Button variant="text" startIcon={<AddRounded />} onClick={() => void addPrinter()} disabled={connecting} sx={{ alignSelf: 'flex-start', textTransform: 'none', fontWeight: 700, fontSize: textPx(14) }}>
            Add a printer nearby
          </Button>
          <Box sx={{ display: 'flex', gap: '12px', alignItems: 'stretch' }}>
            <Button
              variant="outlined"
              onClick={() => void scan()}
              disabled={scanning}
              startIcon={scanning ? <CircularProgress size={16} thickness={5} aria-label="Scanning" /> : <BluetoothSearchingRounded />}
              sx={{ flex: 1, minHeight: 52, borderRadius: '14px', textTransform: 'none', fontWeight: 700, fontSize: textPx(15) }}
            >
              Find printers
            </Button>
            <Box sx={{ flex: 1 }}>
              <SettingsPrimaryButton label="Save" busy={saving} onPressed={() => void save()} />
            </Box>
          </Box>
        </Box>
      </SettingsSheetBody>
    </Box>
  );
}
