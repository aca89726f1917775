// The "Local data" sheet: where the shop's records live and, for a local shop's owner, the whole-shop
// file actions. The sheet answers the action chosen; the flow runs once it has closed.
import type { ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import EnhancedEncryptionRounded from '@mui/icons-material/EnhancedEncryptionRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { GroupedCard, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { DarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import type { SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { SettingsSheetBody } from './settings-sheet';

/**
 * The value the sheet closes with. Each one belongs to a single button below, so a new action
 * needs a button here and a branch in the flow that receives the answer.
 */
export type LocalDataAction = 'create-backup' | 'restore-backup' | 'create-transfer' | 'import-transfer' | 'archive-history';

export interface LocalDataSheetProps {
  route: SheetRoute<LocalDataAction>;
  isLocalWorkspace: boolean;
  /**
   * Counts only together with isLocalWorkspace; outside a local shop an owner gets the same note
   * as everyone else.
   */
  isOwner: boolean;
  /** The transfer-file actions, shown once their services are there. */
  transfers: boolean;
  /** The browser keeps the site's storage only as long as it has room: it may clear the shop's records. */
  bestEffort?: boolean;
}

/**
 * The file types and size limits in these texts are typed in by hand. They must be kept in step
 * with the code that writes and reads the files, because nothing here ties the two together.
 */
export const LOCAL_DATA_NOTES = {
  notLocal: 'Unlock the local shop to create or restore an encrypted device backup.',
  notOwner: 'Only the workspace owner can create, restore, or import shop backups on this device.',
  backup:
    'A password-protected .bcmobile file copies shop records, product photos, the shop logo, and scanned supplier receipts to another Brindlecove phone; it does not sync. Photos are limited to 16 MB each and 128 MB total. Set a new PIN and add the Ovik Gateway key on the receiving phone.',
  transfer:
    'Encrypted .bcarchive transfers move products, customers with their balances and collections, completed sales with line discounts, and current stock. Balanced cash/credit split details stay in the archive. Supplier finance, photos, held carts, and device settings are excluded; use the full .bcmobile backup for a complete phone-to-phone copy.',
  import: 'Import an encrypted .bcarchive transfer or a shop archive prepared during migration.',
  bestEffort: 'This browser may clear these records when the device runs low on space, so keep a recent backup.',
} as const;

/**
 * Has no margin of its own; the 14px gap of the sheet's column sets the distance to its
 * neighbours.
 */
function Note({ children }: { children: ReactNode }) {
  const c = useKitColors();
  return (
    <Box component="p" data-local-data-note sx={{ m: 0, fontSize: textPx(13), lineHeight: 1.45, color: c.textSecondary }}>
      {children}
    </Box>
  );
}

/**
 * The label takes the free width, which pushes the value to the end of the row. The sheet passes
 * fixed texts as values, so these rows do not measure the database or the sync state.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  const c = useKitColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '14px' }}>
      <Box sx={{ flex: 1, fontSize: textPx(14), color: c.textSecondary }}>{label}</Box>
      <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: c.text, textAlign: 'end' }}>{value}</Box>
    </Box>
  );
}

/**
 * How strongly a button stands out: accent is a solid fill, tonal a faint tint of the same colour,
 * outlined a border alone.
 */
type Kind = 'accent' | 'outlined' | 'tonal';

/**
 * The icon prop is renamed to Icon because JSX takes a lower-case tag for an HTML element. The
 * height comes from the caller: 54 for the two backup buttons, 52 for the transfer and history
 * ones.
 */
function ActionButton({ label, icon: Icon, kind, height, onClick }: { label: string; icon: SvgIconComponent; kind: Kind; height: number; onClick: () => void }) {
  const c = useKitColors();
  const accent = DarkTokens.accent;
  // The filled kinds set their hover colour as well, since Material UI would otherwise swap in the
  // theme's own on hover. Accent keeps the same colour; tonal grows a little stronger, from 0.18
  // to 0.24 in the dark theme and from 0.12 to 0.18 in the light one.
  const sx =
    kind === 'accent'
      ? { backgroundColor: accent, color: '#1A1206', '&:hover': { backgroundColor: accent } }
      : kind === 'tonal'
        ? { backgroundColor: withOpacity(accent, c.dark ? 0.18 : 0.12), color: c.text, '&:hover': { backgroundColor: withOpacity(accent, c.dark ? 0.24 : 0.18) } }
        : { borderColor: c.line, color: c.text };
  // Material UI knows no tonal variant, so accent and tonal both use "contained" and differ only
  // through the colours chosen above, which are spread in last.
  return (
    <Button
      fullWidth
      variant={kind === 'outlined' ? 'outlined' : 'contained'}
      disableElevation
      startIcon={<Icon />}
      onClick={onClick}
      sx={{ height, borderRadius: '14px', textTransform: 'none', fontWeight: 700, fontSize: textPx(15), ...sx }}
    >
      {label}
    </Button>
  );
}

/**
 * The three information rows are shown to everyone; what follows depends on who is looking. No
 * file work happens here, because a button only closes the sheet with its action.
 */
export function LocalDataSheet({ route, isLocalWorkspace, isOwner, transfers, bestEffort = false }: LocalDataSheetProps) {
  // Called while rendering, it returns the click handler; the pop itself waits for the click.
  // Popping directly in this function would close the sheet as soon as it was drawn.
  const choose = (action: LocalDataAction) => () => route.pop(action);
  // Exactly one of three cases applies. Not local shows notLocal, even with isOwner true; local
  // without ownership shows notOwner; both true show the buttons. The transfers and bestEffort
  // flags are looked at only in that last case, so nobody else sees the storage warning.
  const owner = isLocalWorkspace && isOwner;
  return (
    <Box data-local-data-sheet sx={{ maxHeight: '82vh', overflowY: 'auto' }}>
      <SettingsSheetBody title="Local data">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          <GroupedCard
            showDividers
            items={[
              <InfoRow key="records" label="Shop records" value="Stored on this device" />,
              <InfoRow key="database" label="Database" value="Encrypted" />,
              <InfoRow key="sync" label="Cloud sync" value="Not connected" />,
            ]}
          />
          {!isLocalWorkspace ? <Note>{LOCAL_DATA_NOTES.notLocal}</Note> : null}
          {isLocalWorkspace && !isOwner ? <Note>{LOCAL_DATA_NOTES.notOwner}</Note> : null}
          {owner ? (
            <>
              <ActionButton label="Create encrypted device backup" icon={EnhancedEncryptionRounded} kind="accent" height={54} onClick={choose('create-backup')} />
              {bestEffort ? <Note>{LOCAL_DATA_NOTES.bestEffort}</Note> : null}
              <ActionButton label="Restore encrypted device backup" icon={RestoreRounded} kind="outlined" height={54} onClick={choose('restore-backup')} />
              <Note>{LOCAL_DATA_NOTES.backup}</Note>
              {transfers ? (
                <>
                  <ActionButton label="Create cross-platform transfer" icon={DevicesRounded} kind="tonal" height={52} onClick={choose('create-transfer')} />
                  <Note>{LOCAL_DATA_NOTES.transfer}</Note>
                  <ActionButton label="Import shop transfer or archive" icon={Inventory2Rounded} kind="tonal" height={52} onClick={choose('import-transfer')} />
                  <Note>{LOCAL_DATA_NOTES.import}</Note>
                  <ActionButton label="Browse imported archive history" icon={HistoryRounded} kind="outlined" height={52} onClick={choose('archive-history')} />
                </>
              ) : null}
            </>
          ) : null}
        </Box>
      </SettingsSheetBody>
    </Box>
  );
}
