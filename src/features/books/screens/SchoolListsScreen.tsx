// "School lists": every school book list of the shop with how much of it is on the shelf, and the
// term stock planner that says which titles to buy in before term and sends that to a supplier.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { Box, CircularProgress } from '@mui/material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useAdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { currentShopName } from '../../../core/utils/shop-name';
import { Alive } from '../../../core/widgets/celebration';
import { SignInButton } from '../../../core/widgets/sign-in-kit';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { useMounted } from '../../../core/widgets/use-mounted';
import { shortfallOf, type SchoolList, type StockNeed } from '../domain/book-trade-models';
import { stockNeedsText } from '../domain/book-trade-texts';
import { listFigures, listStockPill, plannerCard } from '../domain/school-list-rules';
import { bookTradeStoreProvider } from '../providers/booktrade-providers';
import { actionMessage } from '../services/trade-messages';
import { tradeOutlets } from '../services/trade-outlets';
import { showListForm } from '../widgets/list-form-sheet';
import { PromptBody, PromptHeading, showTradePrompt } from '../widgets/order-prompts';
import { StatusPill, TradeAction, TradeCard, TradeColors, TradeNote, TradeScaffold } from '../widgets/trade-ui';

/**
 * The three stages of the read held as one value, so a list and an error message can never be set
 * together. Testing kind is what lets the screen reach lists or message.
 */
type Load = { kind: 'pending' } | { kind: 'ok'; lists: SchoolList[] } | { kind: 'error'; message: string };

/**
 * Shows the needs it is given and reads nothing itself, so the figures are those computed when the
 * planner was opened. A row is keyed by title plus ISBN, which keeps two editions of one title
 * apart as long as their ISBNs differ.
 */
function PlannerSheet({ needs, shopName }: { route: SheetRoute<void>; needs: readonly StockNeed[]; shopName: string }) {
  const p = useSignInPalette();
  // Only the rows scroll, within 55% of the screen height, so a long list does not push the send
  // button away. The outlets are fetched at the press, so whatever setTradeOutlets put in place by
  // then is used. A share that rejects, for instance because it was dismissed, is swallowed, and
  // the sheet stays open either way.
  return (
    <PromptBody testId="planner">
      <PromptHeading>Books to buy in</PromptHeading>
      <Box sx={{ fontSize: textPx(13.5), color: p.textSecondary }}>What your lists need for the learners you expect, less what is on your shelf.</Box>
      <Box sx={{ maxHeight: '55dvh', overflowY: 'auto' }}>
        {needs.map((n) => (
          <Box key={n.title + n.isbn} data-need={n.title} sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '8px', borderBottom: `1px solid ${p.line}` }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 600, fontSize: textPx(14.5) }}>{n.title}</Box>
              <Box sx={{ fontSize: textPx(12.5), color: p.textMuted }}>{n.need + ' needed · ' + n.stock + ' on the shelf'}</Box>
            </Box>
            <Box data-shortfall sx={{ ...DesignType.numeric({ fontSize: 22 }), color: TradeColors.danger }}>
              {shortfallOf(n)}
            </Box>
          </Box>
        ))}
      </Box>
      <SignInButton label="Send the list to a supplier" onPressed={() => void tradeOutlets().share.shareText({ text: stockNeedsText(needs, shopName), subject: 'Books for the term' }).catch(() => undefined)} />
    </PromptBody>
  );
}

/**
 * The subtitle and the stock pill are left out when there is nothing to show, while the figures
 * line is always drawn. The data key is built from the list's name, whereas React's key in the
 * screen uses the id, so lists with equal names still render as separate cards.
 */
function ListCard({ list, onTap }: { list: SchoolList; onTap: () => void }) {
  const p = useSignInPalette();
  const pill = listStockPill(list);
  return (
    <TradeCard onTap={onTap} dataKey={'list:' + list.name}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: textPx(15.5) }}>{list.name}</Box>
          {list.subtitle ? <Box sx={{ fontSize: textPx(12.5), color: p.textMuted }}>{list.subtitle}</Box> : null}
          <Box sx={{ fontSize: textPx(13), color: p.textSecondary, mt: '4px' }}>{listFigures(list)}</Box>
        </Box>
        {pill ? <StatusPill text={pill.text} color={pill.color} /> : null}
        <ChevronRightRounded sx={{ color: p.textMuted }} />
      </Box>
    </TradeCard>
  );
}

/**
 * The body follows the load state, which only reload writes. Reload runs on arrival, from the
 * desktop refresh and from "Try again". Creating a list does not touch that state: it moves on to
 * the new list's own page instead.
 */
export function SchoolListsScreen() {
  const p = useSignInPalette();
  const navigate = useNavigate();
  const context = useAdaptiveContext();
  const mounted = useMounted();
  // A different store from the provider gives reload a new identity, which makes the effect below
  // read again from that store.
  const store = useAtomValue(bookTradeStoreProvider);
  // Pending applies only until the first answer. Reload never sets it back, so a refresh leaves
  // the current cards, or the current error note, in place until the new answer replaces them.
  const [load, setLoad] = useState<Load>({ kind: 'pending' });
  // Number of the latest read. It is a ref because changing it must not cause a render and running
  // reads must see the newest value.
  const seq = useRef(0);

  // Every failure inside the try becomes the error state, so callers can drop the promise without
  // handling a rejection. Overlapping reads are settled by number: if read 1 is still running when
  // a refresh starts read 2, the answer of read 1 finds seq at 2 and is dropped, whichever
  // finishes first.
  const reload = useCallback(async () => {
    const n = ++seq.current;
    try {
      // The branch is looked up on each read, so a changed branch shows at the next reload but
      // does not start one. A missing branch id is passed on as an empty string.
      const lists = await store.lists(getIt.get(StorageService).getBranchId() ?? '');
      if (mounted() && n === seq.current) setLoad({ kind: 'ok', lists });
    } catch (error) {
      // The same guard as for success: a late failure of an older read must not replace lists that
      // a newer one has already delivered.
      if (mounted() && n === seq.current) setLoad({ kind: 'error', message: apiErrorMessage(error) });
    }
  }, [store, mounted]);

  // Runs on arrival and again whenever reload changes, which happens when the store does.
  useEffect(() => {
    // The read sets state only when its answer arrives.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void reload();
  }, [reload]);

  // Asks for the details, saves them, then opens the new list. Each wait is followed by a mounted
  // check, because the user may leave the screen during either.
  const create = async () => {
    const f = await showListForm(context, null);
    // No form result means the sheet was closed without saving, so nothing is created.
    if (f == null || !mounted()) return;
    try {
      const id = await store.createList(f);
      // The list is already stored here. Someone who left while it was saving is not pulled away
      // from where they went.
      if (!mounted()) return;
      // Encoding keeps the id within one path segment: "a/b" would become "a%2Fb" rather than two
      // segments.
      void navigate('/school-lists/' + encodeURIComponent(id));
    } catch (error) {
      // actionMessage keeps the error's own sentence for the error types it knows and uses the
      // shared wording for the rest.
      if (mounted()) Alive.failed(context, actionMessage(error));
    }
  };

  let body;
  if (load.kind === 'error') {
    body = (
      <Box sx={{ px: '16px' }}>
        <TradeNote icon={ErrorOutlineRounded} text={'Could not read the lists. ' + load.message} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <TradeAction label="Try again" onPressed={() => void reload()} />
        </Box>
      </Box>
    );
  } else if (load.kind === 'pending') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress />
      </Box>
    );
  } else {
    const lists = load.lists;
    // Worked out from the loaded lists on each render, so the card cannot drift from the lists
    // shown below it.
    const card = plannerCard(lists);
    // Decides the highlight, the icon, the chevron and whether the card can be tapped, so a card
    // with nothing to buy in never opens an empty planner.
    const hasNeeds = card.needs.length > 0;
    // The shop name is read on opening, and the needs are those of this render. A reload that
    // finishes while the sheet is open does not alter its rows.
    const openPlanner = () => {
      const shop = currentShopName();
      void showTradePrompt<void>(context, (route) => <PlannerSheet route={route} needs={card.needs} shopName={shop} />, true);
    };
    // With no lists the planner card is left out and only the invitation to add one appears.
    // Otherwise the planner card comes first and the lists follow in the order the store returned
    // them.
    body = (
      <Box sx={{ px: '16px', pt: '4px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {lists.length > 0 ? (
          <TradeCard dataKey="planner" highlight={hasNeeds ? TradeColors.accent : undefined} onTap={hasNeeds ? openPlanner : undefined}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              {hasNeeds ? <ShoppingBasketRounded sx={{ color: TradeColors.accent }} /> : <CheckCircleRounded sx={{ color: TradeColors.green }} />}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, fontSize: textPx(15) }}>{card.heading}</Box>
                <Box sx={{ fontSize: textPx(13), color: p.textSecondary }}>{card.line}</Box>
              </Box>
              {hasNeeds ? <ChevronRightRounded sx={{ color: p.textMuted }} /> : null}
            </Box>
          </TradeCard>
        ) : null}
        {lists.length === 0 ? (
          <TradeNote text="No school lists yet. Add a school's book list once, and every parent who brings it gets served in a few taps." />
        ) : (
          lists.map((l) => <ListCard key={l.id} list={l} onTap={() => void navigate('/school-lists/' + encodeURIComponent(l.id))} />)
        )}
      </Box>
    );
  }

  // The button for a new list sits outside the body, so it is offered while loading and after a
  // failed read too. The refresh receives reload's promise and can tell when the read has ended.
  return (
    <TradeScaffold title="School lists" backRoute="/dashboard" screenKey="school-lists" bottomButton={<SignInButton label="New school list" onPressed={() => void create()} />}>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', color: p.text }}>
        <DesktopRefresh onRefresh={() => reload()}>{body}</DesktopRefresh>
      </Box>
    </TradeScaffold>
  );
}

export default SchoolListsScreen;
