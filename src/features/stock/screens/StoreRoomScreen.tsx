// The store room of the signed-in branch: shelf, store and total of every product, a summary,
// filters and a search; per product bring to the shelf, move back, count the store and its history;
// and a delivery received straight into the store. The desktop shell shows a table and inspector.
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import AddRounded from '@mui/icons-material/AddRounded';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import {
  showAdaptiveModalSheet,
  useAdaptiveContext,
  type AdaptiveContext,
} from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { desktopPrimaryButton } from '../../../core/desktop/desktop-buttons';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { AppBackButton, BrandedAppBar } from '../../../core/widgets/brand';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { SignInButton, SignInOutlineButton } from '../../../core/widgets/sign-in-kit';
import { SignInPalette, useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { useMounted } from '../../../core/widgets/use-mounted';
import { installStyleSheet } from '../../../core/widgets/style-sheet';
import { ReceivingRepository } from '../data/receiving-repository';
import { storeRoomStoreProvider } from '../data/store-room-store';
import {
  fillQuantity,
  needsRefill,
  storeEmptyText,
  storeQty,
  storeTotal,
  type StoreFigures,
  type StoreFilter,
  type StoreItem,
} from '../domain/store-room';
import { useStoreRoomList } from '../providers/use-store-room-list';
import { DesktopStoreRoomView } from '../desktop/DesktopStoreRoomView';
import { showStoreCountSheet, showStoreMoveSheet, StoreNote } from '../widgets/store-sheets';
import {
  MovesList,
  NearEnd,
  STORE_AMBER,
  StoreFilterChips,
  StoreSearch,
  StoreSummaryCard,
  type StoreAction,
} from '../widgets/store-room-kit';

/**
 * The list, its paging and its figures come from useStoreRoomList, driven by the query and the
 * filter held here. Every stock change from either layout goes through act, which ends by
 * reloading that list.
 */
export default function StoreRoomScreen() {
  const theme = useTheme();
  const store = useStore();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const mounted = useMounted();
  const room = useAtomValue(storeRoomStoreProvider);
  // A missing branch becomes an empty string, so the list hook, the history and the moves can all
  // take a plain string.
  const branchId = ReceivingRepository.branchId() ?? '';
  const userId = ReceivingRepository.userId();
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<StoreFilter>('all');
  // Only the id is kept as the choice. The product itself is looked up again on each render, so
  // the inspector shows the figures of the latest rows.
  const [selected, setSelected] = useState<string | null>(null);
  // The chosen product as last read, kept while a move takes it out of the filtered rows.
  const [picked, setPicked] = useState<StoreItem | null>(null);
  // Memoized because act depends on it: a new object on each render would give act a new identity
  // each time too.
  const ctx = useMemo(() => ({ theme }), [theme]);
  const { load, figures, reload, refresh, loadMore } = useStoreRoomList(room, branchId, query, filter);
  // A new search drops the remembered copy but keeps the chosen id. The product stays selected
  // only if the new rows contain it, whereas a change of filter leaves the copy in place.
  const search = useCallback((text: string) => {
    setQuery(text);
    setPicked(null);
  }, []);
  // The query parameter tells the receiving page that the delivery is meant for the store. The
  // phone and the desktop buttons share this one route.
  const receiveIntoStore = () => void navigate('/inventory/receive?into=store');

  // One path for all three changes: ask in a sheet, send, update the remembered product, refresh
  // the selling screens, tell the user, reload. The order lets the inspector show the new figures
  // before the reload is back.
  const act = useCallback(
    async (action: StoreAction, item: StoreItem) => {
      const request =
        action === 'count'
          ? await showStoreCountSheet(adaptive, item)
          : await showStoreMoveSheet(adaptive, action, item);
      // A dismissed sheet gives no request. Nothing was sent, so there is neither a notice nor a
      // reload.
      if (!request) return;
      // The three calls take the same input, and the action alone decides which one gets it. The
      // move id comes with the sheet's request and is passed on unchanged, not made here.
      const input = {
        branchId,
        moveId: request.moveId,
        note: request.note,
        productId: item.id,
        userId,
        quantity: request.quantity,
      };
      try {
        // Each call answers with the product as it stands after the change. Any action other than
        // the two moves is handled as a count, here and in the notice below.
        const after =
          action === 'toShelf'
            ? await room.moveToShelf(input)
            : action === 'toStore'
              ? await room.moveToStore(input)
              : await room.correctStoreCount(input);
        // Replaces the remembered copy only if it is still the same product. If the user picked B
        // while a move of A was running, B stays. On the phone nothing is picked, so null stays
        // null.
        if (mounted()) setPicked((p) => (p?.id === after.id ? after : p));
        // Runs even when this screen has been left, because the selling screens live elsewhere and
        // still hold the stock from before the change.
        ReceivingRepository.refreshSellScreens(store);
        if (mounted())
          showGlassSnackBar(
            ctx,
            action === 'toShelf'
              ? `${storeQty(request.quantity)} ${item.name} brought to the shelf`
              : action === 'toStore'
                ? `${storeQty(request.quantity)} ${item.name} moved to the store`
                : `Store count saved for ${item.name}`,
          );
      } catch (e) {
        if (mounted())
          showGlassSnackBar(ctx, apiErrorMessage(e), {
            icon: ErrorOutlineRounded,
            color: SemanticColors.danger,
          });
      }
      // Reached after a failure too, since the figures on screen may no longer match the stored
      // ones. It is not awaited: act is finished once the reload has started.
      if (mounted()) void reload();
    },
    [adaptive, branchId, ctx, mounted, reload, room, store, userId],
  );

  // When this page was opened directly there is no app page to return to, so products takes its
  // place. Replacing the entry keeps the browser's back button from leading here again.
  const back = () => (hasAppPageBelow() ? void navigate(-1) : void navigate('/products', { replace: true }));
  const s = SignInPalette.of(theme);

  let body: ReactNode;
  // Waiting and failed replace the whole body, search and filters included. The buttons for
  // receiving sit outside the body and remain usable in both states.
  if (load.state === 'waiting')
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading the store room" />
      </Box>
    );
  else if (load.state === 'failed')
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: '12px',
          p: '24px',
        }}
      >
        <StoreNote
          icon={<ErrorOutlineRounded />}
          text={'Could not read the store room. ' + apiErrorMessage(load.error)}
        />
        <Button variant="outlined" onClick={() => void reload()} sx={{ width: 'auto' }}>
          Try again
        </Button>
      </Box>
    );
  else {
    const visible = load.items;
    // Whether the shop has any store-room product decides the empty text; only an unfiltered,
    // unsearched empty page says so before the figures are in.
    const matched =
      query.trim() !== '' ? 1 : (figures?.counts.all ?? (filter === 'all' ? visible.length : null));
    // Null means it is not yet known whether the shop has any store product, and then no text is
    // drawn. With no figures yet, an empty page under 'all' gives 0 and a text; under another
    // filter it gives null. Any search gives 1, so a fruitless search is never taken for a shop
    // without store products.
    const empty =
      matched == null ? null : (
        <StoreNote icon={<Inventory2Outlined />} text={storeEmptyText(filter, matched, query)} />
      );
    // The row in the list wins because it holds the latest figures. The remembered copy steps in
    // when a move has taken the product out of the filter, for example a refilled product leaving
    // a list of low shelves; without it the inspector would close after the action.
    const selectedItem =
      visible.find((i) => i.id === selected) ?? (picked != null && picked.id === selected ? picked : null);
    body = desktop ? (
      <DesktopStoreRoomView
        figures={figures}
        visible={visible}
        selectedItem={selectedItem}
        query={query}
        onQuery={search}
        filter={filter}
        onFilter={setFilter}
        selectedId={selected}
        onSelect={(i) => {
          // The id and the copy are set together so that they name the same product. A null item
          // clears both.
          setSelected(i?.id ?? null);
          setPicked(i);
        }}
        onNearEnd={loadMore}
        empty={empty}
        branchId={branchId}
        onAction={(a, i) => void act(a, i)}
      />
    ) : (
      <PhoneStoreRoom
        figures={figures}
        visible={visible}
        query={query}
        onQuery={search}
        filter={filter}
        onFilter={setFilter}
        empty={empty}
        onNearEnd={loadMore}
        onRefresh={refresh}
        onOpen={(i) => void openActions(adaptive, i, branchId, act)}
        onBringOut={(i) => void act('toShelf', i)}
      />
    );
  }

  // Receiving is offered in the top bar on the desktop and in a fixed footer on the phone. The
  // body between them has minHeight 0 so that its content scrolls inside it and does not push the
  // footer away.
  return (
    <Box
      data-store-room=""
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: s.background }}
    >
      <BrandedAppBar
        title="Store room"
        leading={desktop ? undefined : <AppBackButton color={s.text} isDark={s.isDark} onPressed={back} />}
        actions={
          desktop
            ? [
                <Button
                  key="receive"
                  variant="contained"
                  startIcon={<AddRounded />}
                  onClick={receiveIntoStore}
                  sx={{ ...desktopPrimaryButton(), mr: '8px' }}
                >
                  Receive into the store
                </Button>,
              ]
            : []
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {!desktop ? (
        <Box sx={{ p: '12px 16px', borderTop: `1px solid ${s.line}`, backgroundColor: s.surface }}>
          <SignInButton label="Receive into the store" onPressed={receiveIntoStore} />
          {room.isCloud ? (
            <Box sx={{ mt: '6px', textAlign: 'center', fontSize: textPx(12.5), color: s.textSecondary }}>
              In a cloud shop a delivery goes onto the shelf; bring it back to the store from here.
            </Box>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Stands outside the component, so the sheet context, the branch and act are handed in. The first
 * sheet is closed with its choice before the next one opens, so the two never lie on top of each
 * other.
 */
async function openActions(
  adaptive: AdaptiveContext,
  item: StoreItem,
  branchId: string,
  act: (a: StoreAction, i: StoreItem) => Promise<void>,
) {
  const chosen = await showAdaptiveModalSheet<StoreAction | 'history'>(
    adaptive,
    (route) => <ActionSheet item={item} onChoose={(a) => route.pop(a)} />,
    {
      useRootNavigator: true,
      useSafeArea: true,
      backgroundColor: SignInPalette.of(adaptive.theme).background,
      shape: { borderRadius: 24 },
    },
  );
  // Dismissing the sheet gives no choice, and nothing further happens.
  if (!chosen) return;
  // History changes no stock and so does not go through act. Returning here also narrows the type:
  // what reaches the call below can only be a stock action.
  if (chosen === 'history') {
    await showAdaptiveModalSheet(adaptive, () => <HistorySheet item={item} branchId={branchId} />, {
      useRootNavigator: true,
      useSafeArea: true,
      isScrollControlled: true,
      backgroundColor: SignInPalette.of(adaptive.theme).background,
      shape: { borderRadius: 24 },
    });
    return;
  }
  await act(chosen, item);
}

/**
 * Only reports what was chosen; the caller closes the sheet and carries the action out. The two
 * move buttons get a handler only when there is something to take: bringing out needs stock in the
 * store, moving back needs stock on the shelf.
 */
function ActionSheet({
  item,
  onChoose,
}: {
  item: StoreItem;
  onChoose: (a: StoreAction | 'history') => void;
}) {
  const s = useSignInPalette();
  // Changes only the wording of the first button. With a fill of 6 it offers to bring 6; with 0 it
  // drops the number but still works while the store holds stock. The amount is not passed on,
  // only the action is.
  const fill = fillQuantity(item);
  return (
    <Box
      data-store-actions={item.name}
      sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: '10px' }}
    >
      <Box
        component="h2"
        sx={{ ...DesignType.display, m: 0, fontSize: textPx(20), fontWeight: 700, color: s.text }}
      >
        {item.name}
      </Box>
      <Box
        sx={{ color: s.textSecondary, fontSize: textPx(14) }}
      >{`Shelf ${storeQty(item.shelf)} · Store ${storeQty(item.store)} · Total ${storeQty(storeTotal(item))}`}</Box>
      <SignInButton
        label={fill > 0 ? `Bring ${storeQty(fill)} to the shelf` : 'Bring to the shelf'}
        onPressed={item.store > 0 ? () => onChoose('toShelf') : null}
      />
      <SignInOutlineButton
        label="Move back to the store"
        onPressed={item.shelf > 0 ? () => onChoose('toStore') : null}
      />
      <SignInOutlineButton label="Count the store" onPressed={() => onChoose('count')} />
      <SignInOutlineButton label="History" onPressed={() => onChoose('history')} />
    </Box>
  );
}

/**
 * Passes the branch and product ids on and leaves the entries to MovesList. The height is capped
 * at 80vh, so a long history scrolls inside the sheet.
 */
function HistorySheet({ item, branchId }: { item: StoreItem; branchId: string }) {
  const s = useSignInPalette();
  return (
    <Box data-store-history={item.name} sx={{ p: '20px', maxHeight: '80vh', overflowY: 'auto' }}>
      <Box
        component="h2"
        sx={{ ...DesignType.display, m: 0, mb: '8px', fontSize: textPx(18), fontWeight: 700, color: s.text }}
      >
        {item.name + ': store history'}
      </Box>
      <MovesList branchId={branchId} productId={item.id} />
    </Box>
  );
}

interface PhoneStoreRoomProps {
  /**
   * Null until the figures have been read. The summary card and the filter chips are then given
   * null, while the list can already show its rows.
   */
  figures: StoreFigures | null;
  /**
   * Already searched and filtered; the phone list draws these rows in the given order and does no
   * filtering of its own.
   */
  visible: StoreItem[];
  query: string;
  onQuery: (t: string) => void;
  filter: StoreFilter;
  onFilter: (f: StoreFilter) => void;
  /**
   * Drawn only when there are no visible rows. It may be null, and then the space stays blank
   * until the figures decide the text.
   */
  empty: ReactNode;
  onNearEnd: () => void;
  onRefresh: () => Promise<unknown>;
  onOpen: (i: StoreItem) => void;
  /**
   * Shortcut from the card's button. It skips the sheet of actions, but act still opens the sheet
   * for the move, so no stock changes on this tap alone.
   */
  onBringOut: (i: StoreItem) => void;
}

// The store room's phone list draws up to a page of cards at once: their look is one fixed
// stylesheet with the palette as variables, so drawing a card does no style work.
const STORE_CARD_CSS = `
.store-card { display: flex; align-items: center; gap: 10px; width: 100%; box-sizing: border-box; margin: 0; padding: 14px; border-radius: 16px; background: var(--st-surface); border: 1px solid var(--st-line); text-align: left; font: inherit; line-height: normal; color: inherit; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.store-card:focus-visible { outline: 2px solid var(--st-accent); outline-offset: 2px; }
.store-card:active { background: var(--st-pressed); }
.store-card-main { flex: 1; min-width: 0; }
.store-card-name { font-weight: 700; color: var(--st-text); font-size: var(--st-name); display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
.store-card-figures { display: block; color: var(--st-text2); font-size: var(--st-small); margin-top: 2px; white-space: pre; }
.store-card-pill { display: inline-block; margin-top: 6px; padding: 2px 8px; border-radius: 8px; background: rgba(255,194,75,0.18); color: var(--st-pill); font-size: var(--st-tiny); font-weight: 700; }
.store-card-more { flex: none; width: 24px; height: 24px; fill: var(--st-muted); }
`;

/**
 * Drawn on the same 24 by 24 grid as the svg's viewBox in the card; another size there would crop
 * or shrink it. Its colour comes from the stylesheet.
 */
const CHEVRON = 'M9.29 6.71c-.39.39-.39 1.02 0 1.41L13.17 12l-3.88 3.88c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01';

/**
 * Memo skips a redraw only while the item and both callbacks are the same objects as before. An
 * item must therefore be replaced when its figures change, not altered in place, or the card would
 * keep the old numbers.
 */
const StoreCard = memo(function StoreCard({ item, onOpen, onBringOut }: { item: StoreItem; onOpen: (i: StoreItem) => void; onBringOut: (i: StoreItem) => void }) {
  // Decides two things at once: a card with a low shelf gets the pill and the button, any other
  // gets the arrow and only opens the actions.
  const refill = needsRefill(item);
  // The pill falls back to the whole store count when no fill amount is known. A fill of 6 reads
  // as bring 6; a fill of 0 with 4 in the store reads as bring 4.
  const fill = fillQuantity(item);
  // The whole card is a button, and HTML does not allow a button inside another. That is why the
  // inner one is rendered as a span.
  return (
    <button type="button" className="store-card" data-store-card={item.name} onClick={() => onOpen(item)}>
      <span className="store-card-main">
        <span className="store-card-name">{item.name}</span>
        <span className="store-card-figures" data-store-figures="">{`Shelf ${storeQty(item.shelf)}  ·  Store ${storeQty(item.store)}  ·  Total ${storeQty(storeTotal(item))}`}</span>
        {refill ? (
          <span className="store-card-pill" data-store-pill="">
            Shelf low: bring {storeQty(fill > 0 ? fill : item.store)}
          </span>
        ) : null}
      </span>
      {refill ? (
        <Button
          variant="contained"
          size="small"
          component="span"
          onClick={(e) => {
            // Without this the click would also reach the card, and the sheet of actions would
            // open along with the move.
            e.stopPropagation();
            onBringOut(item);
          }}
          sx={{ textTransform: 'none', fontWeight: 700, flex: 'none', width: 'auto', minWidth: 0, px: '14px' }}
        >
          Bring out
        </Button>
      ) : (
        <svg className="store-card-more" viewBox="0 0 24 24" aria-hidden="true">
          <path d={CHEVRON} />
        </svg>
      )}
    </button>
  );
});

function PhoneStoreRoom(p: PhoneStoreRoomProps) {
  const s = useSignInPalette();
  // Called while drawing and not in an effect, because the cards below take their whole look from
  // these rules.
  installStyleSheet('store-card', STORE_CARD_CSS);
  // The names must match those used in the stylesheet. Set once on the list, they are inherited by
  // each card, so a change of theme alters only this element's style. The cast is needed because
  // the React type does not know custom property names.
  const look = {
    '--st-surface': s.surface,
    '--st-line': s.line,
    '--st-pressed': s.raised,
    '--st-text': s.text,
    '--st-text2': s.textSecondary,
    '--st-muted': s.textMuted,
    '--st-accent': STORE_AMBER,
    '--st-pill': s.isDark ? STORE_AMBER : '#8A5A00',
    '--st-name': textPx(15),
    '--st-small': textPx(13),
    '--st-tiny': textPx(12),
  } as React.CSSProperties;
  // Cards are keyed by product id, so a row keeps its element when others come or go. The near-end
  // marker is told the row count, which changes as further pages arrive.
  return (
    <DesktopRefresh onRefresh={p.onRefresh}>
      <Box data-store-list="" style={look} sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <StoreSummaryCard summary={p.figures?.summary ?? null} />
        <StoreSearch value={p.query} onChange={p.onQuery} />
        <StoreFilterChips counts={p.figures?.counts ?? null} filter={p.filter} onFilter={p.onFilter} />
        {p.visible.length === 0 ? p.empty : p.visible.map((i) => <StoreCard key={i.id} item={i} onOpen={p.onOpen} onBringOut={p.onBringOut} />)}
        <NearEnd onNearEnd={p.onNearEnd} rows={p.visible.length} />
        <Box sx={{ height: 8 }} />
      </Box>
    </DesktopRefresh>
  );
}
