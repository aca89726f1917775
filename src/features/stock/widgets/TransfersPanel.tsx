// The transfers tab of a cloud shop, on the phone and the desktop alike: the send form, and the
// branch's transfers with their dispatch and receipt.
import { useMemo, type ReactNode } from 'react';
import { Autocomplete, Box, Button, CircularProgress, IconButton, LinearProgress, MenuItem, TextField, Tooltip, createFilterOptions } from '@mui/material';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { RolePermissions } from '../../../core/auth/role-permissions';
import { textPx } from '../../../core/theme/design-type';
import { GradientButton } from '../../../core/widgets/buttons';
import { GlassCard, SectionHeader, StatusBadge } from '../../../core/widgets/cards';
import { InlineRetryNotice } from '../../../core/widgets/feedback-overlays';
import { useKitColors } from '../../../core/widgets/kit-colors';
import type { CloseDialog } from '../../../core/widgets/use-promise-dialog';
import { formatUnitQty, STOCK_AMBER, STOCK_BLUE, STOCK_GREEN, type InventoryRow } from '../domain/stock-levels';
import { transferActionOf, transferBadge, transferItemsText, transferTitle, type Transfer } from '../domain/transfers';
import type { TransfersController } from '../providers/transfers-controller';
import { useTransfersState } from '../providers/use-inventory';
import { ReceiveTransferDialog, type ReceiveResult } from './ReceiveTransferDialog';

/**
 * Renders the send form and the list of transfers from the state of a TransfersController, and
 * passes each user action back to it. Form values, the branch list, errors and the set of busy
 * transfers live in that controller; the panel itself derives what to show from them, the stock
 * rows, the permissions and the current branch. Dispatching goes straight to the controller, while
 * receiving first opens ReceiveTransferDialog through ask and continues only with a confirmed
 * result.
 */
type Ask = <T>(build: (close: CloseDialog<T>) => ReactNode, options?: { maxWidth?: number }) => Promise<T | undefined>;

/**
 * Maps the tone names of transferBadge to colours. A tone without an entry here would fail to
 * compile where the badge is drawn.
 */
const TONES = { amber: STOCK_AMBER, blue: STOCK_BLUE, green: STOCK_GREEN } as const;
/**
 * Matches on name and code, not on the visible label, which also holds the available quantity;
 * otherwise typing "available" would match every product. At most 100 matches are offered at a
 * time, so a long stock list does not slow the drop-down.
 */
const filterProducts = createFilterOptions<InventoryRow>({ limit: 100, stringify: (r) => `${r.name} ${r.sku}` });

function Notice({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  const c = useKitColors();
  return (
    <Box data-transfer-notice="" sx={{ display: 'flex', gap: '10px', alignItems: 'center', p: '12px 14px', borderRadius: '14px', border: `1px solid ${c.line}`, color: c.textSecondary, fontSize: textPx(13.5) }}>
      {icon}
      <Box sx={{ flex: 1 }}>{children}</Box>
    </Box>
  );
}

export function TransfersPanel({ controller, rows, perms, branchId, ask }: { controller: TransfersController; rows: readonly InventoryRow[]; perms: RolePermissions; branchId: string | null; ask: Ask }) {
  const s = useTransfersState(controller);
  const c = useKitColors();
  // The form needs a branch to send from and both permissions. A user with the send permission
  // alone gets the notice in place of the form, yet still has send set in may for the cards below.
  const canForm = branchId != null && perms.has('inventory.transfers.create') && perms.has('inventory.transfers.send');
  const mayReceive = perms.has('inventory.transfers.receive');
  const may = { send: perms.has('inventory.transfers.send'), receive: mayReceive };
  // Products with zero or negative stock cannot be chosen for sending. The memo keeps the same
  // array between renders until rows changes.
  const products = useMemo(() => rows.filter((r) => r.stock > 0), [rows]);
  // The current branch is left out, so stock cannot be sent to where it already is. The list is
  // also empty until the branches are loaded, but the form shows its progress bar or retry notice
  // then, not the hint about adding a branch.
  const destinations = s.branches.status === 'done' ? s.branches.list.filter((b) => b.id !== branchId) : [];
  // Looked up by id on each render, so the quantity in the field follows the latest rows. It
  // becomes null, and the field empty, when the product is no longer among those in stock.
  const product = products.find((p) => p.id === s.productId) ?? null;

  const receive = async (t: Transfer) => {
    // Without an id the controller could not be told which transfer was received, so the dialog is
    // not opened at all.
    if (!t.id) return;
    const result = await ask<ReceiveResult>((close) => <ReceiveTransferDialog transfer={t} close={close} />, { maxWidth: 440 });
    // A cancelled dialog yields undefined, and then nothing is sent to the controller.
    if (result) await controller.receive(t.id, result.receivedItems, result.notes);
  };

  // A missing branch is reported before missing permissions, because the permission text would not
  // help a user who has yet to choose a branch. Within the form, the fields appear once the
  // branches are neither loading nor failed. The send button needs at least one destination, one
  // product in stock and no submission under way; the chosen product and quantity are not looked
  // at here, as submit takes them from the controller's state.
  let form: ReactNode;
  if (!canForm)
    form = (
      <Notice icon={<LockOutlined />}>{branchId == null ? 'Choose a branch before creating stock transfers.' : 'Ask an owner or stock manager to grant the transfer create and dispatch permissions.'}</Notice>
    );
  else
    form = (
      <GlassCard padding="16px">
        <Box sx={{ fontWeight: 800, fontSize: textPx(15.5), color: c.text }}>Send stock</Box>
        <Box sx={{ mt: '4px', mb: '12px', fontSize: textPx(13), color: c.textSecondary }}>The source branch is reduced when dispatched. The destination adds stock after it confirms receipt.</Box>
        {s.branches.status === 'loading' ? (
          <LinearProgress sx={{ my: '12px' }} />
        ) : s.branches.status === 'failed' ? (
          <InlineRetryNotice message="Could not load branches. Refresh and try again." onRetry={() => controller.replaceBranches()} />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <Autocomplete
              options={products as InventoryRow[]}
              value={product}
              disabled={s.submitting}
              filterOptions={filterProducts}
              getOptionLabel={(r) => `${r.name} · ${formatUnitQty(r.stock)} available`}
              isOptionEqualToValue={(a, b) => a.id === b.id}
              onChange={(_e, r) => controller.selectProduct(r?.id ?? null)}
              renderInput={(params) => <TextField {...params} label="Product" />}
            />
            <TextField select label="Destination branch" value={s.destinationId ?? ''} disabled={s.submitting} onChange={(e) => controller.selectDestination(e.target.value || null)}>
              {destinations.map((b) => (
                <MenuItem key={b.id} value={b.id}>
                  {b.name}
                </MenuItem>
              ))}
            </TextField>
            <TextField label="Quantity" value={s.quantity} disabled={s.submitting} onChange={(e) => controller.setQuantity(e.target.value)} slotProps={{ htmlInput: { inputMode: 'decimal' } }} />
            {destinations.length === 0 ? <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>Add another active branch in Settings before making a transfer.</Box> : null}
            <GradientButton
              label={s.submitting ? 'Sending…' : 'Send stock'}
              icon={LocalShippingOutlined}
              fullWidth
              isLoading={s.submitting}
              onPressed={destinations.length > 0 && products.length > 0 && !s.submitting ? () => void controller.submit() : undefined}
            />
          </Box>
        )}
      </GlassCard>
    );

  // The span around the refresh button is needed because a disabled button fires no pointer
  // events, and the tooltip would not open while loading. An error is shown above the list and
  // does not replace it, so transfers already loaded stay visible; loading does replace the list
  // with a spinner.
  return (
    <Box data-transfers-panel="" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <SectionHeader title="Stock Transfers" subtitle="Send stock to a branch and confirm it on arrival" />
      {form}
      <SectionHeader
        title="Branch transfers"
        subtitle={mayReceive ? 'Receive arrivals here and track stock already sent.' : 'Track stock already sent to or from this branch.'}
        trailing={
          <Tooltip title="Refresh transfers">
            <span>
              <IconButton aria-label="Refresh transfers" disabled={s.loading} onClick={() => void controller.loadTransfers()}>
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      {s.error ? <InlineRetryNotice message={s.error} onRetry={() => void controller.loadTransfers()} /> : null}
      {s.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '16px' }}>
          <CircularProgress size={26} />
        </Box>
      ) : s.transfers.length === 0 ? (
        <Notice icon={<InfoOutlined />}>No branch transfers yet. Sent and incoming stock will appear here.</Notice>
      ) : (
        s.transfers.map((t, i) => {
          // The action depends on the transfer, the current branch and the two permissions
          // together; without one the card has no button and is purely informative.
          const action = transferActionOf(t, branchId, may);
          const badge = transferBadge(t.status);
          // Tracked per transfer, so one card can show its spinner and block a second click while
          // the other cards stay usable.
          const busy = t.id != null && s.busy.has(t.id);
          // A transfer without an id takes its position as key, such as "no-id-3", and its button
          // is disabled. That is why the click handler may assert that t.id is set when it
          // dispatches.
          return (
            <GlassCard key={t.id ?? 'no-id-' + i} padding="12px 14px">
              <Box data-transfer-card={transferTitle(t, branchId)} data-transfer-status={t.status} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
                    <Box sx={{ fontWeight: 700, fontSize: textPx(14.5), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{transferTitle(t, branchId)}</Box>
                    <StatusBadge status={badge.label} color={TONES[badge.tone]} />
                  </Box>
                  <Box sx={{ mt: '4px', fontSize: textPx(12.5), color: c.textSecondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{transferItemsText(t)}</Box>
                </Box>
                {action ? (
                  <Button
                    variant="contained"
                    disabled={t.id == null || busy}
                    onClick={() => (action === 'dispatch' ? void controller.dispatch(t.id!) : void receive(t))}
                    startIcon={busy ? <CircularProgress size={14} color="inherit" /> : undefined}
                    sx={{ width: 'auto', flex: 'none', borderRadius: '10px', fontWeight: 700 }}
                  >
                    {action === 'dispatch' ? 'Dispatch' : 'Receive'}
                  </Button>
                ) : null}
              </Box>
            </GlassCard>
          );
        })
      )}
    </Box>
  );
}
