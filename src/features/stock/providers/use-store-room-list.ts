// The store room's list read a page at a time: the first page paints on its own, the summary and the
// filter counts (summed in SQL) follow, and later pages are read as the list comes near its end. A
// newer read drops what an older one brings back.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { readStoreRoomFirstPage, storeRoomFirstPageAtHand } from '../data/store-room-first-page';
import { STORE_PAGE_ROWS, type StorePageKey, type StoreRoomStore } from '../data/store-room-store';
import type { StoreFigures, StoreFilter, StoreItem } from '../domain/store-room';

export type StoreRoomLoad =
  | { state: 'waiting' }
  | { state: 'failed'; error: unknown }
  | { state: 'done'; items: StoreItem[]; next: StorePageKey | null };

export interface StoreRoomList {
  load: StoreRoomLoad;
  figures: StoreFigures | null;
  /** Reads the rows (as many as are shown) and the figures again; a failure shows the error. */
  reload: () => Promise<void>;
  /** As `reload`, but a failure keeps what is shown. */
  refresh: () => Promise<void>;
  /** Reads the page after the rows shown, when there is one. */
  loadMore: () => void;
}

export function useStoreRoomList(
  room: StoreRoomStore,
  branchId: string,
  query: string,
  filter: StoreFilter,
): StoreRoomList {
  // The whole list's first page read ahead as the router moved here opens the page with its cards.
  const [openedWith] = useState(() => (query.trim() === '' && filter === 'all' ? storeRoomFirstPageAtHand(branchId) : null));
  const [load, setLoad] = useState<StoreRoomLoad>(() => (openedWith ? { state: 'done', items: openedWith.items, next: openedWith.next } : { state: 'waiting' }));
  const [figures, setFigures] = useState<StoreFigures | null>(null);
  const rowsRead = useRef(0);
  const figuresRead = useRef(0);
  const shown = useRef(openedWith?.items.length ?? 0);
  // The first read of the whole list may take the page read ahead.
  const firstRead = useRef(true);
  const more = useRef(false);
  const latest = useRef({ room, branchId, query, filter, load });
  // Set before the read effects below run, so they read what this render shows.
  useLayoutEffect(() => {
    latest.current = { room, branchId, query, filter, load };
  });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const readRows = useCallback(async (keepShown: boolean, quiet: boolean) => {
    const my = ++rowsRead.current;
    const { room, branchId, query, filter } = latest.current;
    const limit = keepShown ? Math.max(STORE_PAGE_ROWS, shown.current) : STORE_PAGE_ROWS;
    const ahead = firstRead.current && !keepShown && query.trim() === '' && filter === 'all';
    firstRead.current = false;
    try {
      const page = ahead ? await readStoreRoomFirstPage(room, branchId) : await room.page(branchId, { query, filter, limit });
      if (!alive.current || my !== rowsRead.current) return;
      shown.current = page.items.length;
      setLoad({ state: 'done', items: page.items, next: page.next });
    } catch (error) {
      if (!alive.current || my !== rowsRead.current || quiet) return;
      setLoad({ state: 'failed', error });
    }
  }, []);

  const readFigures = useCallback(async () => {
    const my = ++figuresRead.current;
    const { room, branchId, query } = latest.current;
    try {
      const f = await room.figures(branchId, { query });
      if (alive.current && my === figuresRead.current) setFigures(f);
    } catch (error) {
      // The rows' own read says what went wrong; the figures stay as they were.
      console.debug('[StoreRoom] Could not sum the store room: ' + String(error));
    }
  }, []);

  // A new search reads both, the rows first so they paint before the sums over every product; a
  // new filter reads only its rows.
  const searched = useRef<string | null>(null);
  useEffect(() => {
    const sums = searched.current !== `${branchId}|${query}`;
    const opening = searched.current == null;
    searched.current = `${branchId}|${query}`;
    // Opened with its first page: only the sums are read.
    if (opening && openedWith) {
      firstRead.current = false;
      void readFigures();
      return;
    }
    void readRows(false, false).then(() => (sums ? readFigures() : undefined));
  }, [room, branchId, query, filter, readRows, readFigures, openedWith]);

  const reload = useCallback(async () => {
    await readRows(true, false);
    await readFigures();
  }, [readRows, readFigures]);
  const refresh = useCallback(async () => {
    await readRows(true, true);
    await readFigures();
  }, [readRows, readFigures]);

  const loadMore = useCallback(() => {
    const { room, branchId, query, filter, load } = latest.current;
    if (load.state !== 'done' || load.next == null || more.current) return;
    more.current = true;
    const my = rowsRead.current;
    const after = load.next;
    room
      .page(branchId, { query, filter, after })
      .then(
        (page) => {
          if (!alive.current || my !== rowsRead.current) return;
          setLoad((l) => {
            if (l.state !== 'done' || l.next !== after) return l;
            const items = [...l.items, ...page.items];
            shown.current = items.length;
            return { state: 'done', items, next: page.next };
          });
        },
        (error: unknown) => console.debug('[StoreRoom] Could not read more of the store room: ' + String(error)),
      )
      .finally(() => {
        more.current = false;
      });
  }, []);

  return { load, figures, reload, refresh, loadMore };
}
