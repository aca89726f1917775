// One sale-or-return delivery: its figures and books; send unsold copies back, pay the publisher for
// what sold (from the till or by bank/M-Pesa), change the return date, finish it once square.
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { Box, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { getIt } from '../../../core/di/service-locator';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { StorageService } from '../../../core/services/storage-service';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { currentShopName } from '../../../core/utils/shop-name';
import { Alive } from '../../../core/widgets/celebration';
import { SignInButton } from '../../../core/widgets/sign-in-kit';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { useMounted } from '../../../core/widgets/use-mounted';
import type { FundingSource } from '../data/book-trade-deliveries';
import type { Consignment, ConsignmentLine } from '../domain/book-trade-models';
import { consignmentStatement } from '../domain/book-trade-texts';
import { copiesText, deliveryButton, lineMoney, payQuestion, returnLine } from '../domain/delivery-screen-rules';
import { shortDateText } from '../domain/trade-dates';
import { bookTradeStoreProvider } from '../providers/booktrade-providers';
import { tradeOutlets } from '../services/trade-outlets';
import { PromptBody, PromptHeading, showTradePrompt } from '../widgets/order-prompts';
import { TradeFigure } from '../widgets/trade-figures';
import { SectionTitle, SheetChoice, TradeAction, TradeCard, TradeColors, TradeNote, TradeScaffold, pickTradeDate } from '../widgets/trade-ui';
import { actionMessage } from '../services/trade-messages';
import { TradeLoading, useOneAtATime, useTradeRead } from '../widgets/trade-load';

/**
 * Reads one delivery by id and branch, and derives the whole page from it: the header figures, a
 * card per book and the single bottom button. Sending back, paying, finishing and changing the
 * date all run through one shared guard, which reports their errors. Apart from finishing, which
 * leaves for the list of deliveries, each of these asks in a sheet or picker first, writes to the
 * store and then reads the delivery again. The figures are never adjusted by hand here, so what is
 * shown after an action is what the store returned.
 */
type Loaded = { kind: 'ok'; delivery: Consignment | null };

/**
 * Asks how many copies to send back and closes with that count. It writes nothing itself; the
 * caller passes the count to the store. The sheet needs at least one copy on the shelf, which the
 * card ensures by hiding its button below 1.
 */
function ReturnSheet({ route, line }: { route: SheetRoute<number>; line: ConsignmentLine }) {
  const p = useSignInPalette();
  // Starts at all the copies left, and the two buttons keep it from 1 up to that number. Example:
  // with 3 on the shelf it opens at 3 with "One more" disabled, and goes down to 1, where "One
  // less" is disabled.
  const [count, setCount] = useState(line.onShelf);
  return (
    <PromptBody testId="send-back">
      <PromptHeading>Send copies back</PromptHeading>
      <Box sx={{ fontSize: textPx(14), color: p.textSecondary }}>{line.title + '. ' + line.onShelf + ' ' + (line.onShelf === 1 ? 'copy is' : 'copies are') + ' still on your shelf from this delivery.'}</Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '18px' }}>
        <IconButton aria-label="One less" disabled={count <= 1} onClick={() => setCount(count - 1)} sx={{ border: `1px solid ${p.line}`, color: p.text }}>
          <RemoveRounded />
        </IconButton>
        <Box data-send-count sx={{ ...DesignType.numeric({ fontSize: 30 }), minWidth: 48, textAlign: 'center' }}>
          {count}
        </Box>
        <IconButton aria-label="One more" disabled={count >= line.onShelf} onClick={() => setCount(count + 1)} sx={{ border: `1px solid ${p.line}`, color: p.text }}>
          <AddRounded />
        </IconButton>
      </Box>
      <Box sx={{ textAlign: 'center', fontSize: textPx(13), color: p.textMuted }}>They leave your stock now.</Box>
      <SignInButton label={'Send ' + count + ' back'} onPressed={() => route.pop(count)} />
    </PromptBody>
  );
}

/**
 * Choosing a source is also the confirmation: a tap closes the sheet with the value that is handed
 * to the store, and payment follows with no further question. Closing it otherwise pays nothing.
 */
function PaySheet({ route, delivery }: { route: SheetRoute<FundingSource>; delivery: Consignment }) {
  const p = useSignInPalette();
  return (
    <PromptBody testId="pay-delivery">
      <PromptHeading>{'Pay ' + delivery.publisherName}</PromptHeading>
      <Box sx={{ fontSize: textPx(14), color: p.textSecondary }}>{payQuestion(delivery)}</Box>
      <Box>
        <SheetChoice icon={PaymentsRounded} label="Cash from the till" color={TradeColors.green} onTap={() => route.pop('CASH_TILL')} />
        <Box sx={{ pl: '56px', mt: '-10px', mb: '6px', fontSize: textPx(12.5), color: p.textMuted }}>End of day takes it off the till</Box>
        <SheetChoice icon={AccountBalanceRounded} label="Bank or M-Pesa" onTap={() => route.pop('BANK_OR_MPESA')} />
      </Box>
    </PromptBody>
  );
}

/**
 * Shows one book's counts as the line holds them. Whether copies may go back is decided by the
 * screen, since that depends on the delivery being open as well as on this line.
 */
function LineCard({ line, canReturn, onReturn }: { line: ConsignmentLine; canReturn: boolean; onReturn: () => void }) {
  const p = useSignInPalette();
  // Null when the rules have nothing to say about money for this line, and then the row is left
  // out. Otherwise green marks it as paid and amber as not paid.
  const money = lineMoney(line);
  return (
    <TradeCard dataKey={'line:' + line.title}>
      <Box sx={{ fontWeight: 700, fontSize: textPx(15) }}>{line.title}</Box>
      <Box sx={{ fontSize: textPx(12.5), color: p.textMuted }}>{'Publisher charges ' + formatMoney(line.unitCost) + ' a copy'}</Box>
      <Box sx={{ display: 'flex', gap: '8px', mt: '8px' }}>
        <TradeFigure small value={String(line.received)} label="received" />
        <TradeFigure small value={String(line.sold)} label="sold" />
        <TradeFigure small value={String(line.returned)} label="sent back" />
        <TradeFigure small value={String(line.onShelf)} label="on shelf" />
      </Box>
      {money ? (
        <Box data-line-money sx={{ mt: '8px', fontSize: textPx(13.5), fontWeight: 600, color: money.paid ? TradeColors.green : TradeColors.amber }}>
          {money.text}
        </Box>
      ) : null}
      {canReturn ? (
        <Box sx={{ mt: '10px' }}>
          <TradeAction label="Send copies back" icon={UndoRounded} onPressed={onReturn} />
        </Box>
      ) : null}
    </TradeCard>
  );
}

/**
 * Expects the id of a delivery; an id the store cannot find gives a note instead of the figures,
 * with no menu and no pay or finish button.
 */
export function ConsignmentScreen({ id }: { id: string }) {
  const p = useSignInPalette();
  const navigate = useNavigate();
  const context = useAdaptiveContext();
  const mounted = useMounted();
  const store = useAtomValue(bookTradeStoreProvider);
  // Passed to the rule that picks the bottom button, so the choice between paying and finishing
  // takes the user's rights into account.
  const mayPay = useAtomValue(permissionsProvider).canRecordSupplierPayment;
  // Holds the button the menu hangs from, and so serves as the open flag too: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const branch = () => getIt.get(StorageService).getBranchId() ?? '';

  // The branch is looked up inside the callback and not through the helper above, which is a new
  // function on every render. This way the callback changes only with the store or the id.
  const read = useCallback(async (): Promise<Loaded> => ({ kind: 'ok', delivery: await store.consignment(id, getIt.get(StorageService).getBranchId() ?? '') }), [store, id]);
  const [load, reload] = useTradeRead(read);

  // Shared by all actions on this page, so the handlers need no try blocks: what they throw is
  // shown as a message, and the steps after the failure do not run.
  const guard = useOneAtATime((error) => Alive.failed(context, actionMessage(error)));

  // Null has three causes: still loading, a failed read, or no such delivery. The body tells them
  // apart through load.kind, while the title, menu and button need only know that there is nothing
  // to act on.
  const delivery = load.kind === 'ok' ? load.delivery : null;

  // The line is the one on the card when the button was pressed, so the highest count offered
  // comes from the last read.
  const sendBack = (line: ConsignmentLine) =>
    guard(async () => {
      const count = await showTradePrompt<number>(context, (route) => <ReturnSheet route={route} line={line} />, true);
      if (count == null || !mounted()) return;
      // From here the copies are recorded as sent back. If the user has left by the time it
      // returns, only the reload and the message are skipped, not the return.
      await store.returnCopies(branch(), id, line.id, count);
      if (!mounted()) return;
      await reload();
      Alive.done(context, copiesText(count) + ' of ' + line.title + ' sent back');
    });

  // No amount is passed on: the store works out what to pay from the delivery and the chosen
  // source.
  const pay = (d: Consignment) =>
    guard(async () => {
      const source = await showTradePrompt<FundingSource>(context, (route) => <PaySheet route={route} delivery={d} />, true);
      if (source == null || !mounted()) return;
      // The message uses the amount the store says it paid, not the owed figure on the page, which
      // may have changed since the last read.
      const paid = await store.settle(branch(), id, source);
      if (!mounted()) return;
      await reload();
      Alive.done(context, 'Paid ' + d.publisherName + ' ' + formatMoney(paid));
    });

  // Asks no question first; it runs as soon as the button is pressed. If the store refuses, the
  // error is shown and the page stays open.
  const finish = () =>
    guard(async () => {
      await store.closeConsignment(id, branch());
      if (!mounted()) return;
      Alive.done(context, 'Delivery finished');
      // Replaces this page in the history, so going back from the list does not reopen the
      // finished delivery. That is also why no reload is needed.
      void navigate('/consignments', { replace: true });
    });

  // Cancelling the picker leaves the date as it was; there is no choice here for removing a date.
  const changeDate = (d: Consignment) =>
    guard(async () => {
      // Both offsets are whole days in milliseconds: the first is 365 days ago, and 30 days ahead
      // stands in when no return date is set. Example: opened on 10 June without a date, it
      // proposes 10 July.
      const picked = await pickTradeDate(context, new Date(Date.now() - 365 * 86_400_000), d.returnBy ?? new Date(Date.now() + 30 * 86_400_000), 'Return unsold copies by');
      if (picked == null || !mounted()) return;
      // Notes and date go in one call, so the present notes are passed along unchanged with the
      // new date.
      await store.updateConsignment(id, d.notes, picked);
      if (mounted()) await reload();
    });

  // Writes nothing and so runs outside the guard. A rejected share is swallowed, leaving the page
  // as it was with no message.
  const share = (d: Consignment) => void tradeOutlets().share.shareText({ text: consignmentStatement(d, currentShopName()), subject: 'Sale or return statement' }).catch(() => undefined);

  const now = new Date();
  // Worked out before the body and so also called with null while loading. With no button from the
  // rule the bottom stays empty; otherwise kind 'pay' opens the payment sheet and any other kind
  // finishes the delivery.
  const button = deliveryButton(delivery, mayPay);
  let body;
  if (load.kind === 'pending') {
    body = <TradeLoading />;
  } else if (load.kind === 'error') {
    body = <TradeNote icon={ErrorOutlineRounded} text={'Could not read this delivery. ' + load.message} />;
  } else if (delivery == null) {
    body = <TradeNote text="This delivery was not found." />;
  } else {
    const d = delivery;
    // Null when there is no return line to show. The same moment is used here, for the overdue
    // border and for the received date, so they cannot disagree around midnight.
    const ret = returnLine(d, now);
    // A missing or empty reference is dropped before joining, so no stray separator appears.
    // Example: reference "A12" gives "A12 · received 5 Mar", and without one the line is just
    // "received 5 Mar".
    const meta = [d.reference, 'received ' + shortDateText(d.receivedAt, now)].filter((s): s is string => s != null && s !== '');
    body = (
      <Box sx={{ px: '16px', pt: '4px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <TradeCard highlight={d.isReturnOverdue(now) ? TradeColors.danger : undefined} dataKey="delivery-header">
          <Box sx={{ fontSize: textPx(12.5), color: p.textMuted }}>{meta.join(' · ')}</Box>
          {ret ? <Box sx={{ mt: '4px', fontSize: textPx(13.5), fontWeight: ret.late ? 700 : 400, color: ret.late ? TradeColors.danger : p.text }}>{ret.text}</Box> : null}
          <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
            <TradeFigure dataKey="on-shelf" value={String(d.copiesOnShelf)} label="on your shelf" />
            <TradeFigure dataKey="sold" value={String(d.copiesSold)} label="sold" />
            <TradeFigure wide dataKey="owed" value={formatMoney(d.owed)} label="owed now" color={d.owed > 0 ? TradeColors.amber : undefined} />
          </Box>
          {d.notes ? <Box sx={{ mt: '8px', fontStyle: 'italic', fontSize: textPx(13), color: p.textSecondary }}>{d.notes}</Box> : null}
        </TradeCard>
        <SectionTitle title="Books in this delivery" />
        {d.lines.map((l) => (
          <LineCard key={l.id} line={l} canReturn={d.closedAt == null && l.onShelf >= 1} onReturn={() => sendBack(l)} />
        ))}
        {d.closedAt != null ? <TradeNote icon={CheckCircleRounded} text="This delivery is finished." /> : null}
      </Box>
    );
  }

  // The menu needs a delivery to share or change, so there is none until one has loaded.
  const actions = delivery
    ? [
        <Tooltip key="more" title="More">
          <IconButton aria-label="More" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: p.text }}>
            <MoreVertRounded />
          </IconButton>
        </Tooltip>,
        <Menu key="menu" anchorEl={menu} open={menu != null} onClose={() => setMenu(null)}>
          <MenuItem
            onClick={() => {
              // Closed before the share starts, so the menu does not stay open over it.
              setMenu(null);
              share(delivery);
            }}
          >
            Share a statement
          </MenuItem>
          <MenuItem
            onClick={() => {
              // The menu closes first here too, before the date picker opens.
              setMenu(null);
              changeDate(delivery);
            }}
          >
            Change the return date
          </MenuItem>
        </Menu>,
      ]
    : [];

  return (
    <TradeScaffold
      title={delivery ? delivery.publisherName : 'Delivery'}
      backRoute="/consignments"
      screenKey="consignment"
      actions={actions}
      bottomButton={button && delivery ? <SignInButton label={button.label} onPressed={() => (button.kind === 'pay' ? pay(delivery) : finish())} /> : undefined}
    >
      <Box sx={{ flex: 1, color: p.text }}>{body}</Box>
    </TradeScaffold>
  );
}

/**
 * The route gives its values as params, while the screen wants a plain id, so this wrapper passes
 * it on. It must stay the default export, because the lazy route loads that one.
 */
export default function ConsignmentPage({ params }: RoutePageArgs) {
  return <ConsignmentScreen id={params.id ?? ''} />;
}
