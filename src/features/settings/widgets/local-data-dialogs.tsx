// The dialogs of the whole-shop backup flows: the backup password, the progress while a flow works,
// and the confirmation before a restore replaces the shop.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Box, Button, CircularProgress, LinearProgress } from '@mui/material';
import { NamedDialog } from '../../../core/widgets/dialog-name';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import { countLabel } from '../../../core/utils/format';
import { SettingsDialog, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { FixedColors, SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { rootNavigator } from '../../../core/router/root-navigator';
import type { PortableBackupPreview } from '../../backup';
import type { DialogClose, DialogHost } from './dialog-host';
import { UnlockFileDialog, type UnlockFileCopy } from './local-transfer-dialogs';
import { useDeviceWords } from '../../../core/responsive/device-words';

const MIN_PASSWORD = 12;

/** A typed backup password passes when it has at least 12 characters and no NUL. */
export function unlockPasswordError(text: string): string | null {
  return text.length >= MIN_PASSWORD && !text.includes('\u0000') ? null : 'Use at least 12 characters.';
}

const BACKUP_UNLOCK: UnlockFileCopy = {
  title: 'Unlock encrypted backup',
  label: 'Backup password',
  action: 'Unlock backup',
  maxLength: 1024,
  check: unlockPasswordError,
};

/** The typed password of a backup, or undefined when the dialog was cancelled. */
export function requestPortableBackupPassphrase(host: DialogHost): Promise<string | undefined> {
  return host.open<string>((close) => <UnlockFileDialog copy={BACKUP_UNLOCK} close={close} />);
}

/** How far a long step is, as the work reports it: `done` of `total`, with the words that count them. */
export interface LocalDataCount {
  done: number;
  total: number;
  /** What the work does while no record moves ("Checking the backup…"): shown in place of the count. */
  note?: string;
  /** Where the bar stands, 0 to 1, when the work says so (its steps before and after the records). */
  share?: number;
}

/** The count a progress dialog shows, changed by the work while the dialog is open. */
class CountFeed {
  private value: LocalDataCount | null = null;
  private readonly listeners = new Set<() => void>();
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly get = () => this.value;
  set(value: LocalDataCount): void {
    this.value = value;
    for (const l of this.listeners) l();
  }
}

const counted = new Intl.NumberFormat('en');

/** "Restoring 31,200 of 100,000 records". */
export function countText(verb: string, { done, total }: LocalDataCount): string {
  return `${verb} ${counted.format(Math.min(done, total))} of ${counted.format(total)} ${total === 1 ? 'record' : 'records'}`;
}

/** Said when Back is pressed while a flow works: the dialog stays until the work has ended. */
export const STAY_TEXT = 'Still working. Stay on this screen until it has finished, so nothing is left half-written.';

/**
 * While a flow works, Back is refused (the dialog says why) and closing the tab asks first: the work
 * ends on its own, in full or not at all.
 */
function useRefusedLeave(hold: boolean): boolean {
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    if (!hold) return;
    const remove = rootNavigator.push(() => {
      setRefused(true);
      return false;
    });
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => {
      remove();
      window.removeEventListener('beforeunload', ask);
    };
  }, [hold]);
  return refused;
}

function ProgressDialog({ message, feed, verb, holdBack }: { message: string; feed?: CountFeed; verb?: string; holdBack: boolean }) {
  const c = useKitColors();
  const count = useSyncExternalStore(feed?.subscribe ?? noSubscription, feed?.get ?? noCount);
  const refused = useRefusedLeave(holdBack);
  const share = count == null ? null : count.share != null ? Math.min(100, count.share * 100) : count.total > 0 ? Math.min(100, (count.done / count.total) * 100) : null;
  // A step the work cannot measure: the bar moves on its own while its line says what it does.
  const unmeasured = count?.note != null && count.share == null;
  return (
    <NamedDialog open onClose={() => undefined} slotProps={{ paper: { sx: { backgroundColor: c.dark ? '#1F1C29' : FixedColors.white, borderRadius: '20px', backgroundImage: 'none' } } }}>
      <Box role="status" data-local-data-progress sx={{ px: '24px', py: '20px', minWidth: 'min(320px, 80vw)' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
          {share == null ? <CircularProgress size={22} thickness={5} /> : null}
          <Box data-dialog-title="" sx={{ fontSize: textPx(14), fontWeight: 600, color: c.text }}>
            {message}
          </Box>
        </Box>
        {share != null && count ? (
          <Box sx={{ mt: '14px' }}>
            {unmeasured ? (
              <LinearProgress variant="indeterminate" aria-label={message} sx={{ height: 6, borderRadius: 3 }} />
            ) : (
              <LinearProgress variant="determinate" value={share} aria-label={message} sx={{ height: 6, borderRadius: 3 }} />
            )}
            {count.note ? (
              <Box data-local-data-step sx={{ mt: '8px', fontSize: textPx(13), color: c.textSecondary }}>
                {count.note}
              </Box>
            ) : (
              <Box data-local-data-count sx={{ mt: '8px', fontSize: textPx(13), color: c.textSecondary, fontVariantNumeric: 'tabular-nums' }}>
                {countText(verb ?? 'Done', count)}
              </Box>
            )}
          </Box>
        ) : null}
        {refused ? (
          <Box data-local-data-stay sx={{ mt: '12px', maxWidth: '320px', fontSize: textPx(13), lineHeight: 1.45, color: c.text }}>
            {STAY_TEXT}
          </Box>
        ) : null}
      </Box>
    </NamedDialog>
  );
}

const noSubscription = () => () => undefined;
const noCount = () => null;

/** Shows the progress dialog (a tap outside does not close it); the answer closes it, once. */
export function showLocalDataProgress(host: DialogHost, message: string): () => void {
  return showCountedProgress(host, message).close;
}

/**
 * The progress dialog with a bar and a count that `update` moves: "Restoring 31,200 of 100,000 records".
 * Back is refused while it shows, unless `holdBack` is false (work that writes nothing).
 */
export function showCountedProgress(host: DialogHost, message: string, verb?: string, holdBack = true): { close: () => void; update: (count: LocalDataCount) => void } {
  let closeIt: DialogClose<void> | null = null;
  const feed = new CountFeed();
  void host.open<void>((close) => {
    closeIt = close;
    return <ProgressDialog message={message} feed={verb ? feed : undefined} verb={verb} holdBack={holdBack} />;
  });
  return { close: () => closeIt?.(), update: (count) => feed.set(count) };
}

/** "Backup for …, created …. It contains …" of the confirmation. */
export function restoreSummary(p: PortableBackupPreview, locale?: string): string {
  const owner = p.ownerName.trim() === '' ? 'the shop owner' : p.ownerName;
  const created = new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(p.createdAt);
  const { products, customers, sales, branches } = p.counts;
  return `Backup for ${owner}, created ${created}. It contains ${countLabel(products, 'product')}, ${countLabel(customers, 'customer')}, ${countLabel(sales, 'sale')}, ${countLabel(branches, 'branch', 'branches')} and ${countLabel(p.imageCount, 'photo')}.`;
}

function RestoreConfirmDialog({ preview, lossWarning, close }: { preview: PortableBackupPreview; lossWarning: string | null; close: DialogClose<boolean> }) {
  const c = useKitColors();
  const { say } = useDeviceWords();
  const p = (text: string, muted = false) => (
    <Box component="p" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.45, color: muted ? c.textSecondary : c.text }}>
      {say(text)}
    </Box>
  );
  return (
    <SettingsDialog
      open
      onClose={() => close(false)}
      title={`Replace this phone with ${preview.tenantName}?`}
      content={
        <Box data-restore-confirm sx={{ display: 'flex', flexDirection: 'column', gap: '12px', maxHeight: '60vh', overflowY: 'auto' }}>
          {p(restoreSummary(preview))}
          {p('Continuing replaces all shop records on this phone. Included photos are copied to this phone. Its PIN and Ovik Gateway key stay here.')}
          {lossWarning ? (
            <Box data-loss-warning sx={{ p: '12px', borderRadius: '12px', backgroundColor: withOpacity(SemanticColors.warning, 0.14), fontSize: textPx(13), lineHeight: 1.45, color: c.text }}>
              {lossWarning}
            </Box>
          ) : null}
          {p('Only continue if you recognize this shop and have another copy of any data you need to keep.', true)}
        </Box>
      }
      actions={[
        <Button key="cancel" onClick={() => close(false)} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Cancel
        </Button>,
        <Button key="replace" variant="contained" startIcon={<RestoreRounded />} onClick={() => close(true)} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Replace shop records
        </Button>,
      ]}
    />
  );
}

/** True only when the user chose to replace the shop; dismissing counts as no. */
export async function confirmPortableRestore(host: DialogHost, preview: PortableBackupPreview, lossWarning: string | null): Promise<boolean> {
  return (await host.open<boolean>((close) => <RestoreConfirmDialog preview={preview} lossWarning={lossWarning} close={close} />)) === true;
}
