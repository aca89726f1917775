// Taking a book from the shop's catalogue or a saved customer instead of typing them, and linking
// an order's title to its product (picking it, or adding it through the product form).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import type { AdaptiveContext, SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney } from '../../../core/utils/format';
import { useMounted } from '../../../core/widgets/use-mounted';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import type { BookTradeStore } from '../data/book-trade-store';
import type { CatalogBook } from '../domain/book-trade-models';
import { CUSTOMER_PAGE, readCustomerBookPage, type CustomerPageKey } from '../../customers';
import { showTradePrompt } from './order-prompts';
import { TradeColors, TradeSheetTitle, TradeTextField, openAddBook } from './trade-ui';

/**
 * One of three shapes: a chosen book with typed null, the typed text alone, or the typed text with
 * addNew true. Closing the sheet gives undefined instead of a BookPick.
 */
export interface BookPick {
  book: CatalogBook | null;
  addNew: boolean;
  typed: string | null;
}

/**
 * Pause after the last keystroke before a search starts, in milliseconds.
 */
export const BOOK_SEARCH_WAIT_MS = 250;

function BookRow({ book, onTap }: { book: CatalogBook; onTap: () => void }) {
  const p = useSignInPalette();
  const stock = book.stock;
  // An unknown stock is treated like zero or less and reads "Out of stock", so the number is
  // printed only when it is above zero.
  const out = stock == null || stock <= 0;
  return (
    <ButtonBase data-book-row={book.id} onClick={onTap} sx={{ display: 'flex', width: '100%', textAlign: 'left', gap: '12px', py: '10px', borderBottom: `1px solid ${p.line}`, color: p.text }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, fontSize: textPx(15), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{book.name}</Box>
        <Box sx={{ fontSize: textPx(12.5), color: p.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{[book.author, book.sku].filter((s) => s != null && s !== '').join(' · ')}</Box>
      </Box>
      <Box sx={{ textAlign: 'right', flex: 'none' }}>
        <Box sx={{ fontWeight: 700, fontSize: textPx(14) }}>{formatMoney(book.price)}</Box>
        <Box sx={{ fontSize: textPx(12), color: out ? TradeColors.danger : p.textSecondary }}>{out ? 'Out of stock' : String(stock) + ' in stock'}</Box>
      </Box>
    </ButtonBase>
  );
}

function ChoiceRow({ icon, title, line, onTap, color }: { icon: typeof EditRounded; title: string; line?: string; onTap: () => void; color?: string }) {
  const p = useSignInPalette();
  // JSX takes a lowercase tag for an HTML element, so the component needs a capitalised name.
  const Icon = icon;
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', textAlign: 'left', gap: '12px', py: '12px', color: p.text }}>
      <Icon sx={{ color: color ?? p.textSecondary }} />
      <Box>
        <Box sx={{ fontWeight: 600, fontSize: textPx(15) }}>{title}</Box>
        {line ? <Box sx={{ fontSize: textPx(12.5), color: p.textSecondary }}>{line}</Box> : null}
      </Box>
    </ButtonBase>
  );
}

/**
 * Typing updates the field at once but searches only after a pause. The rows for using or adding
 * the typed text follow the field directly, so they can be ahead of the books listed above them.
 */
function BookPickerSheet({ route, branchId, store, title, allowAdd, allowTyped, initialQuery }: { route: SheetRoute<BookPick>; branchId: string; store: BookTradeStore; title: string; allowAdd: boolean; allowTyped: boolean; initialQuery: string }) {
  const p = useSignInPalette();
  const mounted = useMounted();
  const [query, setQuery] = useState(initialQuery);
  const [books, setBooks] = useState<CatalogBook[]>([]);
  const [loading, setLoading] = useState(true);
  // Number of the latest search. An answer carrying an older number is dropped, so a slow search
  // for "ri" cannot overwrite the result for "river".
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The spinner shows only before the first answer; later searches leave the old rows up until
  // theirs arrives. A failed search empties the list and ends the spinner, which keeps the
  // typed-text rows reachable where they are allowed.
  const search = (text: string) => {
    const n = ++counter.current;
    store.searchBooks(text, branchId).then(
      (found) => {
        if (!mounted() || n !== counter.current) return;
        setBooks(found);
        setLoading(false);
      },
      () => {
        if (!mounted() || n !== counter.current) return;
        setBooks([]);
        setLoading(false);
      },
    );
  };
  useEffect(() => {
    search(initialQuery);
    // Stops a waiting search from starting after the sheet has closed. One already running is
    // stopped from setting state by the mounted check.
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
    // The first search runs once, with the opener's text.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const onChanged = (text: string) => {
    setQuery(text);
    // Each keystroke cancels the previous wait, so keys struck less than 250 ms apart lead to a
    // single search for the final text.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => search(text), BOOK_SEARCH_WAIT_MS);
  };
  // Spaces alone count as nothing typed, so they offer neither choice row, and a result carries
  // the text without outer spaces.
  const typed = query.trim();
  return (
    <Box data-book-picker sx={{ height: '78dvh', display: 'flex', flexDirection: 'column', gap: '10px', px: '20px', pt: '8px', pb: '12px', backgroundColor: p.background, boxSizing: 'border-box' }}>
      <TradeSheetTitle title={title} onClose={() => route.pop()} compact />
      <TradeTextField label="Search" hint="Title, author or ISBN" value={query} onChange={onChanged} autoFocus end={<SearchRounded sx={{ color: p.textMuted }} />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
            <CircularProgress size={24} />
          </Box>
        ) : (
          <>
            {books.length === 0 ? (
              <Box sx={{ textAlign: 'center', color: p.textMuted, py: '20px', fontSize: textPx(14) }}>{typed === '' ? 'No books yet. Add your first book.' : 'No book in your list matches "' + typed + '".'}</Box>
            ) : null}
            {books.map((b) => (
              <BookRow key={b.id} book={b} onTap={() => route.pop({ book: b, addNew: false, typed: null })} />
            ))}
            {typed !== '' && allowTyped ? <ChoiceRow icon={EditRounded} title={'Use "' + typed + '" as typed'} line="For a book you do not stock yet" onTap={() => route.pop({ book: null, addNew: false, typed })} /> : null}
            {typed !== '' && allowAdd ? <ChoiceRow icon={AddCircleRounded} color={TradeColors.accent} title={'Add "' + typed + '" to my books'} onTap={() => route.pop({ book: null, addNew: true, typed })} /> : null}
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Both extras are off unless asked for, in which case the result can only be a catalogue book or
 * undefined.
 */
export function showBookPicker(context: AdaptiveContext, branchId: string, store: BookTradeStore, title: string, options: { allowAdd?: boolean; allowTyped?: boolean; initialQuery?: string } = {}): Promise<BookPick | undefined> {
  return showTradePrompt<BookPick>(
    context,
    (route) => <BookPickerSheet route={route} branchId={branchId} store={store} title={title} allowAdd={options.allowAdd ?? false} allowTyped={options.allowTyped ?? false} initialQuery={options.initialQuery ?? ''} />,
    true,
  );
}

export type CustomerMap = Record<string, unknown>;

/**
 * Used both as the virtualizer's row size and as the fixed height of each row. The two must agree
 * because rows are not measured: row 10 is placed at 600 px.
 */
const CUSTOMER_ROW_PX = 60;

/**
 * The customer book a page at a time (more as the list nears its end) and the book's search, answered
 * in SQL. While a read is on its way a newer text waits; only the last one typed is read after it.
 */
function useCustomerPicks() {
  const mounted = useMounted();
  const [list, setList] = useState<CustomerMap[]>([]);
  const [loading, setLoading] = useState(true);
  // Kept in a ref so that running reads see the newest values instead of those of the render that
  // started them. The wanted text is the latest one typed, next is the key of the following page
  // or null at the end, and shown mirrors the list so that a further page can be appended to it.
  const state = useRef({ wanted: '', reading: false, generation: 0, next: null as CustomerPageKey | null, more: false, shown: [] as CustomerMap[] });
  const show = (rows: CustomerMap[]) => {
    state.current.shown = rows;
    setList(rows);
    setLoading(false);
  };
  // At most one loop runs. If "a", "am" and "amy" are typed while the first read is under way,
  // wanted ends as "amy": the first answer is discarded, the loop goes round once more for "amy",
  // and "a" and "am" are never read.
  const read = async () => {
    const s = state.current;
    if (s.reading) return;
    s.reading = true;
    try {
      let text: string;
      do {
        text = s.wanted;
        // Raising the number here also invalidates a further page that readMore may still be
        // waiting for.
        const generation = ++s.generation;
        // A failed read counts as an empty last page, so the loop goes on and the spinner still
        // ends.
        const page = await readCustomerBookPage(getIt.get(AppDatabase), text, { limit: CUSTOMER_PAGE }).catch(() => ({ rows: [], next: null }));
        if (!mounted()) return;
        // Page key and rows are replaced together, because a key from one text must not be used to
        // continue another.
        if (text === s.wanted && generation === s.generation) {
          s.next = page.next;
          show(page.rows);
        }
      } while (text !== s.wanted);
    } finally {
      // Runs on the unmounted return as well; a flag left true would turn away every later read.
      s.reading = false;
    }
  };
  // Records the text before calling read. When a loop is already running the call returns at once,
  // and that loop picks up the new text by itself.
  const search = (text: string) => {
    state.current.wanted = text.trim();
    void read();
  };
  // Appends the next page of the unfiltered customer book. Search results are limited to their
  // first page, since any wanted text turns the call away.
  const readMore = async () => {
    const s = state.current;
    const after = s.next;
    // Stops at the end of the book, while another page is loading, and while a first page is being
    // read, as that one will replace the rows.
    if (after == null || s.more || s.reading || s.wanted !== '') return;
    s.more = true;
    const generation = s.generation;
    try {
      const page = await readCustomerBookPage(getIt.get(AppDatabase), '', { after, limit: CUSTOMER_PAGE });
      // If a search began in the meantime the generation has moved on, say from 3 to 4, and this
      // page would be added to rows it does not follow.
      if (!mounted() || generation !== s.generation) return;
      s.next = page.next;
      show([...s.shown, ...page.rows]);
    } catch {
      // The rows shown stay; the next scroll tries again.
    } finally {
      s.more = false;
    }
  };
  return { list, loading, search, readMore };
}

/**
 * Draws only the rows near the visible part, six beyond it on either side, inside a spacer as tall
 * as the whole list. Until the scroller has been measured, a height of 600 px is assumed, which is
 * ten rows.
 */
function CustomerPickRows({ list, onPick, onNearEnd }: { list: readonly CustomerMap[]; onPick: (c: CustomerMap) => void; onNearEnd: () => void }) {
  const p = useSignInPalette();
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({ count: list.length, getScrollElement: () => scroller.current, estimateSize: () => CUSTOMER_ROW_PX, initialRect: { width: 360, height: 600 }, overscan: 6 });
  const items = virtualizer.getVirtualItems();
  // Includes the extra rows drawn below the visible ones, and is -1 when none are drawn.
  const last = items.length ? items[items.length - 1].index : -1;
  useEffect(() => {
    // With 100 customers the next page is requested once row index 80 is drawn. A list of 20 or
    // fewer asks straight away, and readMore turns the call away when no page is left.
    if (last >= list.length - 20) onNearEnd();
  }, [last, list.length, onNearEnd]);
  return (
    <Box ref={scroller} data-customer-picks sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {items.map((item) => {
          const c = list[item.index];
          // Customer rows are untyped, so values are turned into strings here; a missing phone
          // becomes empty and its line is left out.
          const phone = String(c.phone ?? '');
          return (
            <ButtonBase
              key={String(c.id)}
              data-customer-row
              onClick={() => onPick(c)}
              style={{ position: 'absolute', top: 0, left: 0, right: 0, height: CUSTOMER_ROW_PX, transform: `translateY(${item.start}px)` }}
              sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch', textAlign: 'left', borderBottom: `1px solid ${p.line}`, color: p.text, boxSizing: 'border-box' }}
            >
              <Box sx={{ fontWeight: 600, fontSize: textPx(15), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{String(c.name ?? '')}</Box>
              {phone !== '' ? <Box sx={{ fontSize: textPx(12.5), color: p.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{phone}</Box> : null}
            </ButtonBase>
          );
        })}
      </div>
    </Box>
  );
}

function CustomerPickerSheet({ route, customersWord }: { route: SheetRoute<CustomerMap>; customersWord: string }) {
  const p = useSignInPalette();
  const [text, setText] = useState('');
  const { list, loading, search, readMore } = useCustomerPicks();
  const word = customersWord.toLowerCase();
  // Reads the first page of the whole book when the sheet opens; without it the spinner would stay
  // until something was typed.
  useEffect(() => {
    search('');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // readMore is a new function on every render, so this callback changes too and the effect in the
  // rows runs again each time. The guards in readMore make those repeated calls harmless.
  const onNearEnd = useCallback(() => void readMore(), [readMore]);
  return (
    <Box data-customer-picker sx={{ height: '70dvh', display: 'flex', flexDirection: 'column', gap: '10px', px: '20px', pt: '8px', pb: '12px', backgroundColor: p.background, boxSizing: 'border-box' }}>
      <TradeTextField
        label={'Search ' + word}
        value={text}
        autoFocus
        onChange={(t) => {
          // The field changes at once and the search is called without a pause, because the
          // reading loop already skips texts that were overtaken.
          setText(t);
          search(t);
        }}
        end={<SearchRounded sx={{ color: p.textMuted }} />}
      />
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
          <CircularProgress size={24} />
        </Box>
      ) : list.length === 0 ? (
        <Box sx={{ textAlign: 'center', color: p.textMuted, py: '20px', fontSize: textPx(14) }}>{'No ' + word + ' found. Type the name in the form instead.'}</Box>
      ) : (
        <CustomerPickRows list={list} onPick={(c) => route.pop(c)} onNearEnd={onNearEnd} />
      )}
    </Box>
  );
}

export function showCustomerPicker(context: AdaptiveContext, customersWord: string): Promise<CustomerMap | undefined> {
  return showTradePrompt<CustomerMap>(context, (route) => <CustomerPickerSheet route={route} customersWord={customersWord} />, true);
}

/** The catalogue product for a title: picked, or added through the product form and found again. */
export async function linkOrAddBook(context: AdaptiveContext, branchId: string, store: BookTradeStore, title: string, stillOpen: () => boolean): Promise<string | null> {
  // Only adding is allowed here, not using the text as typed, since the caller needs the id of a
  // real product.
  const pick = await showBookPicker(context, branchId, store, 'Which book is it in your books?', { allowAdd: true, initialQuery: title });
  // stillOpen is asked after each wait, so a caller that closed meanwhile gets null and no further
  // sheet is opened for it.
  if (pick == null || !stillOpen()) return null;
  if (pick.book) return pick.book.id;
  if (!pick.addNew) return null;
  // The form's result is not used; the new product is found by searching for the title again.
  await openAddBook(context, title);
  if (!stillOpen()) return null;
  // A failed search counts as nothing found, which leads to the second picker below.
  const found = await store.searchBooks(title, branchId).catch(() => [] as CatalogBook[]);
  const same = found.filter((b) => b.name.trim().toLowerCase() === title.trim().toLowerCase());
  // A single exact name, ignoring case and outer spaces, wins even among several results: of
  // "River", "River Two" and "River Three", the title "river" links to the first.
  if (same.length === 1) return same[0].id;
  // A lone result is accepted although its name differs, which covers a title altered in the form
  // that the search still finds.
  if (found.length === 1) return found[0].id;
  if (!stillOpen()) return null;
  // Reached when the match is unclear, such as two products with the same name or no result at
  // all. Adding is not offered again, so the user picks an existing book or ends with null.
  const again = await showBookPicker(context, branchId, store, 'Choose the book you just added', { initialQuery: title });
  return again?.book?.id ?? null;
}
