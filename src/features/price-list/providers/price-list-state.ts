// The price list screen's shared state: the whole catalogue as the till reads it (its growing list
// read to the end), the categories, the price history, the saved copy and the price sync. The phone,
// tablet and desktop layouts read it; every action lives here.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import { loadable } from 'jotai/utils';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { currentShopName } from '../../../core/utils/shop-name';
import { browserClipboard, type ClipboardPort } from '../../../platform/clipboard';
import { BrowserUrlOpener, type UrlOpener } from '../../../platform/url-opener';
import { BrowserShare, type SharePort } from '../../../platform/share';
import { ExportDocumentService } from '../../../core/export/export-document-service';
import { useMounted } from '../../../core/widgets/use-mounted';
import { categoriesProvider, syncCatalogCacheFromApi, type TillCategory } from '../../sales';
import { PriceHistory, catalogPrices, priceFreshnessLabel } from '../domain/price-history';
import { buildPriceListRows, buildPriceListText, priceListPdfSections, priceListPdfSubtitle, readAmount, type PriceListItem, type PriceListRowData } from '../domain/price-list';
import { PriceHistoryStore, priceHistoryKey } from '../data/price-history-store';
import { PriceListSync, SavedPricesStore, type PriceSyncState, type SavedPrices } from '../data/price-list-sync';
import { useWholeCatalog } from '../data/whole-catalog';

type Json = Record<string, unknown>;

/** Where the list leaves the app; tests hand in twins. */
export interface PriceListOutlets {
  clipboard: Pick<ClipboardPort, 'writeText'>;
  opener: UrlOpener;
  share: Pick<SharePort, 'shareText'>;
}

/**
 * Null until first read, so the browser clipboard, opener and share objects are not built when the
 * module loads.
 */
let outlets: PriceListOutlets | null = null;
export const priceListOutlets = (): PriceListOutlets => (outlets ??= { clipboard: browserClipboard, opener: new BrowserUrlOpener(), share: new BrowserShare() });
/**
 * Passing null drops the current outlets, and the next read builds the browser ones again.
 */
export const setPriceListOutlets = (next: PriceListOutlets | null): void => void (outlets = next);

/** WhatsApp's click-to-chat link without a recipient. */
export const whatsappTextLink = (text: string): string => 'https://wa.me/?text=' + encodeURIComponent(text);

/**
 * `loadable` turns a pending or failed category read into a value, so the screen neither suspends
 * nor throws and can fall back to the saved categories.
 */
const categoriesLoadable = loadable(categoriesProvider);

export type Notice = { kind: 'done' | 'failed' | 'offline'; text: string; icon?: 'sync' | 'copy' | 'cloud-off' };

export interface PriceListState {
  readonly rows: readonly PriceListRowData[];
  readonly items: readonly PriceListItem[];
  readonly categories: readonly { id: string; name: string }[];
  readonly hidden: ReadonlySet<string>;
  readonly inStockOnly: boolean;
  readonly showTiers: boolean;
  readonly phone: string;
  /**
   * Read through a getter: the first read after a change builds the whole text, so read it only
   * where the text is needed.
   */
  readonly listText: string;
  /**
   * True only while there is nothing to show, neither a live list nor a saved copy.
   */
  readonly initialLoading: boolean;
  readonly loadError: string | null;
  readonly savedNote: string | null;
  /**
   * True only when the note comes from a failed sync, not when it merely says that saved prices
   * are on screen.
   */
  readonly noteHasRetry: boolean;
  readonly freshnessLabel: string | null;
  readonly sync: PriceSyncState;
  readonly fromSaved: boolean;
  readonly now: Date;
}

function usePriceSync(): [PriceListSync, PriceSyncState] {
  // The initialiser function makes one sync object for the life of the screen. A new one per
  // render would lose its state and its subscribers.
  const [sync] = useState(() => {
    const auth = getIt.get(AuthService);
    const user = getIt.get(StorageService).getUser();
    return new PriceListSync({ localOnly: auth.isLocalWorkspace, scope: 'sync:' + priceHistoryKey(user), syncCatalog: () => syncCatalogCacheFromApi() });
  });
  // Read as an outside store, so a change made before the screen subscribed (the marker read) is not lost.
  const subscribe = useCallback((onChange: () => void) => sync.subscribe(onChange), [sync]);
  const state = useSyncExternalStore(subscribe, () => sync.state);
  // Disposes of the sync object when the screen goes away.
  useEffect(() => () => sync.dispose(), [sync]);
  return [sync, state];
}

/**
 * Joins the live catalogue, the saved copy and the history into one state object plus its actions.
 * Rows come from the live list when there is one, otherwise from the saved copy; filters, history
 * and the clock then shape them. Outcomes reach the user through `notify`.
 */
export function usePriceList(notify: (n: Notice) => void) {
  const mounted = useMounted();
  const [products, reloadProducts] = useWholeCatalog();
  const categoriesValue = useAtomValue(categoriesLoadable);
  const reloadCategories = useSetAtom(categoriesProvider);
  const [sync, syncState] = usePriceSync();
  // The user's phone is only the starting value. Later edits stay in this state and are not
  // written back here.
  const [phone, setPhone] = useState(() => {
    const p = getIt.get(StorageService).getUser()?.phone;
    return typeof p === 'string' ? p : '';
  });
  const [hidden, setHidden] = useState<ReadonlySet<string>>(new Set());
  const [inStockOnly, setInStockOnly] = useState(true);
  const [showTiers, setShowTiers] = useState(true);
  const [saved, setSaved] = useState<SavedPrices | null>(null);
  const [history, setHistory] = useState(PriceHistory.empty);
  const [now, setNow] = useState(() => new Date());
  // True from the start of a manual refresh until its list has been recorded. Two effects below
  // read it to leave the reload and the recording to that refresh. It is a ref because changing it
  // needs no render.
  const refreshing = useRef(false);
  const key = useMemo(() => priceHistoryKey(getIt.get(StorageService).getUser()), []);
  const stores = useMemo(() => ({ history: new PriceHistoryStore(), saved: new SavedPricesStore() }), []);
  // Holds the newest history for `recordPrices`, which can then compare and update at once without
  // waiting for a render or being recreated on each change.
  const historyRef = useRef(history);
  useEffect(() => {
    historyRef.current = history;
  }, [history]);

  // The list last read stays on screen while the catalogue is read again.
  const live = products.list as unknown as Json[] | null;

  // Start: the saved copy, the history, the 30 s ticker and the automatic sync.
  useEffect(() => {
    // The screen may close before storage answers, so both results are dropped once it is
    // unmounted.
    void stores.saved.load(key).then((s) => mounted() && setSaved(s));
    void stores.history.load(key).then((h) => mounted() && setHistory(h));
    // A new `now` also rebuilds the rows and the freshness label, so "just now" ages and a price
    // change drops off while the screen stays open.
    const ticker = setInterval(() => setNow(new Date()), 30_000);
    const first = setTimeout(() => void sync.syncIfStale(), 0);
    return () => {
      clearInterval(ticker);
      clearTimeout(first);
    };
  }, [stores, key, sync, mounted]);

  // A sync that just ended well reloads the catalogue, unless a manual refresh does it itself.
  const lastSync = useRef(syncState);
  // Acts only on the step from syncing to not syncing, which is why the previous state is kept.
  // Other updates, such as the last sync time being read, cause no reload.
  useEffect(() => {
    const before = lastSync.current;
    lastSync.current = syncState;
    if (before.syncing && !syncState.syncing && !syncState.lastFailed && !refreshing.current) {
      reloadCategories();
      reloadProducts();
    }
  }, [syncState, reloadCategories, reloadProducts]);

  const categories = useMemo(() => {
    // While the categories are loading or have failed, the saved ones keep the group names on the
    // rows.
    if (categoriesValue.state === 'hasData') return categoriesValue.data.map((c: TillCategory) => ({ id: String(c.id), name: String(c.name) }));
    return (saved?.categories ?? []).map((c) => ({ id: String(c.id ?? ''), name: String(c.name ?? '') }));
  }, [categoriesValue, saved]);

  // Records a list in the history and returns how many known prices moved. The history is saved
  // only when an update really changed it.
  const recordPrices = useCallback(
    (list: readonly Json[]): number => {
      const prices = catalogPrices(list, (v) => readAmount(v));
      // Counted before the update replaces the history. With 100 recorded and 120 in the list this
      // gives 1; afterwards both would be 120 and it would give 0.
      const moved = historyRef.current.movedCount(prices);
      const next = historyRef.current.update(prices, new Date());
      if (next !== historyRef.current) {
        historyRef.current = next;
        setHistory(next);
        void stores.history.save(key, next);
      }
      return moved;
    },
    [stores, key],
  );

  // Each delivered list is recorded in the history and kept as the saved copy once.
  const tracked = useRef<readonly Json[] | null>(null);
  useEffect(() => {
    // The effect also runs when the categories change. Comparing the list by identity keeps it
    // from recording and saving the same list again.
    if (!live || tracked.current === live) return;
    tracked.current = live;
    // The list a manual refresh waits for is recorded by the refresh, which counts its changes.
    if (!refreshing.current) recordPrices(live);
    const cats = categoriesValue.state === 'hasData' ? (categoriesValue.data as unknown as Json[]) : [];
    void stores.saved.save(key, live, cats);
  }, [live, recordPrices, stores, key, categoriesValue]);

  // The live list wins even when it is empty. The saved copy serves only while no list has been
  // read at all.
  const source: readonly Json[] | null = live ?? saved?.products ?? null;
  const fromSaved = live == null && saved != null;
  const categoryNames = useMemo(() => new Map(categories.map((c) => [c.id, c.name])), [categories]);
  const rows = useMemo(() => (source ? buildPriceListRows(source, { categoryNames, hidden, inStockOnly, history, now }) : []), [source, categoryNames, hidden, inStockOnly, history, now]);
  const items = useMemo(() => rows.map((r) => r.item), [rows]);
  const shopName = currentShopName();
  // The text of a long list takes a while to build: it is built when a view shows it or an action sends it.
  const listTextOf = useMemo(() => {
    let text: string | null = null;
    return () => (text ??= buildPriceListText({ now, items, phone, shopName, includeTiers: showTiers }));
  }, [now, items, phone, shopName, showTiers]);

  // Hidden while a retry runs, and for a local workspace.
  const failureNote = syncState.lastFailed && !syncState.syncing && !syncState.localOnly ? 'Showing saved prices' : null;
  let savedNote = failureNote;
  if (!savedNote && fromSaved) savedNote = products.error != null ? 'Showing your saved prices. They could not be refreshed.' : 'Showing your saved prices while they update';

  const state: PriceListState = {
    rows,
    items,
    categories,
    hidden,
    inStockOnly,
    showTiers,
    phone,
    // Has to stay a getter: a plain property, or spreading `state` into a new object, would build
    // the text at once.
    get listText() {
      return listTextOf();
    },
    initialLoading: products.loading && source == null,
    loadError: products.error != null && source == null ? products.error : null,
    savedNote,
    noteHasRetry: failureNote != null,
    freshnessLabel: syncState.localOnly ? null : priceFreshnessLabel(syncState.lastSyncedAt, now),
    sync: syncState,
    fromSaved,
    now,
  };

  // Gives `pdf` the values of the last committed render, even when it is called through a handler
  // from an earlier one.
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });

  // The notice waits for the write to finish and is skipped if the screen has closed by then.
  // `done` lets a single item name itself.
  const copy = async (text: string, done = 'Price list copied') => {
    await priceListOutlets().clipboard.writeText(text);
    if (mounted()) notify({ kind: 'done', text: done, icon: 'copy' });
  };

  const whatsapp = async (text: string) => {
    const o = priceListOutlets();
    try {
      // Only a true answer ends here. False and a thrown error both go on to the share sheet.
      if (await o.opener.openExternal(whatsappTextLink(text))) return;
    } catch {
      // falls back to the share sheet
    }
    // A rejected share, such as a cancelled sheet, is swallowed so it does not surface as an
    // unhandled rejection.
    await o.share.shareText({ text, subject: 'Price list' }).catch(() => undefined);
  };

  const pdf = async () => {
    try {
      // Here `now` is the latest screen state, not a date. The subtitle takes its own fresh date.
      const now = latest.current;
      const bytes = await ExportDocumentService.buildPdfReport(currentShopName(), priceListPdfSubtitle(new Date(), now.phone), 'Price list', { sections: priceListPdfSections(now.items, now.showTiers) });
      await ExportDocumentService.sharePdf(bytes, 'price-list');
    } catch (e) {
      console.debug('[PriceList] PDF failed: ' + String(e));
    }
  };

  // The order matters: raise the flag, sync, reload, then wait for the list that the reload
  // delivers and count its changes against the history.
  const refresh = async () => {
    refreshing.current = true;
    try {
      const ok = await sync.refresh();
      reloadCategories();
      reloadProducts();
      // The waiter joins in the same turn as the reloads, before React can run the delivery
      // effect. An `await` in between could let the answer pass unseen and leave this waiting.
      const list = await firstFreshList();
      if (!mounted()) return;
      const changed = list ? recordPrices(list) : 0;
      // A failed sync is reported first, even if the catalogue was then read well. That list has
      // still been recorded.
      if (!ok) notify({ kind: 'offline', text: 'Could not reach the shop. Showing saved prices.', icon: 'cloud-off' });
      else if (!list) notify({ kind: 'failed', text: 'Could not refresh the prices. Try again.' });
      else notify({ kind: 'done', text: changed < 1 ? 'Prices are up to date' : `Prices updated · ${changed} changed`, icon: 'sync' });
    } finally {
      // In `finally` so that an error or an early return cannot leave the flag up, which would
      // stop later lists from being recorded.
      refreshing.current = false;
    }
  };

  // The first answer of the catalogue after a reload: its list, or none when the read failed.
  const waiters = useRef<((l: Json[] | null) => void)[]>([]);
  const delivered = useRef<unknown>(null);
  // Answers the waiters once per settled catalogue value. It is declared after the recording
  // effect, so in a shared commit that one runs first and still sees the refresh in progress.
  useEffect(() => {
    if (products.loading || delivered.current === products) return;
    delivered.current = products;
    // The list last read can still be there next to an error, so the error is checked first and a
    // failed read gives null.
    const list = products.error == null ? (products.list as unknown as Json[] | null) : null;
    // `splice(0)` empties the queue as it hands it over, so no waiter is answered twice.
    for (const w of waiters.current.splice(0)) w(list);
  }, [products]);
  const firstFreshList = () => new Promise<Json[] | null>((resolve) => waiters.current.push(resolve));

  return {
    state,
    setPhone,
    setInStockOnly,
    setShowTiers,
    toggleCategory: (id: string) =>
      setHidden((h) => {
        // Copied because React compares state by identity: changing the same set would neither
        // render nor rebuild the rows.
        const next = new Set(h);
        if (next.has(id)) next.delete(id);
        else next.add(id);
        return next;
      }),
    clearCategories: () => setHidden(new Set()),
    copy,
    whatsapp,
    pdf,
    refresh,
    retryLoad: () => reloadProducts(),
    // The text for one item always includes its bulk prices, whatever the switch for the whole
    // list says.
    singleText: (item: PriceListItem) => buildPriceListText({ now: new Date(), items: [item], phone, shopName, includeTiers: true }),
  };
}

/**
 * Taken from the hook's return value, so the views' type follows whatever the hook returns.
 */
export type PriceListController = ReturnType<typeof usePriceList>;
