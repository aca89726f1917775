// "Receive a delivery": the books a publisher just left on sale or return, who sent them, the note
// number, the return date, and per title the copies and the trade price. Saving puts them on the shelf.
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { Box, IconButton, Tooltip } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import { AppDatabase } from '../../../core/database/app-database';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { textPx } from '../../../core/theme/design-type';
import { Alive } from '../../../core/widgets/celebration';
import { ChoicePill } from '../../../core/widgets/form-kit';
import { SignInButton, SignInError } from '../../../core/widgets/sign-in-kit';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { useMounted } from '../../../core/widgets/use-mounted';
import type { CatalogBook } from '../domain/book-trade-models';
import { checkReceiveForm, copiesText, receiveButtonLabel, supplierSuggestions, type Supplier } from '../domain/delivery-screen-rules';
import { moneyFieldText } from '../domain/order-form-rules';
import { bookTradeStoreProvider } from '../providers/booktrade-providers';
import { actionMessage } from '../services/trade-messages';
import { showBookPicker } from '../widgets/book-picker-sheet';
import { DateField } from '../widgets/order-prompts';
import { SectionTitle, TradeAction, TradeCard, TradeColors, TradeNote, TradeScaffold, TradeTextField, openAddBook, pickTradeDate } from '../widgets/trade-ui';

/**
 * Builds up a delivery in local state and sends it to the store in a single call on save. Copies
 * and cost stay as the text the user typed, so a field can be blank or half finished;
 * checkReceiveForm judges them and supplies the lines that are actually stored. Supplier names
 * load in the background and only help with typing, so the form works without them. A failed save
 * keeps everything entered and shows the reason, while a successful one replaces this screen with
 * the list of deliveries.
 */
interface Line {
  book: CatalogBook;
  copies: string;
  cost: string;
}

/**
 * Turns a missing, zero or negative cost into an empty field, so the user sees a blank to fill in
 * rather than a 0 to delete. A cost of 350 becomes '350'.
 */
const costText = (cost: number | null) => (cost == null || cost <= 0 ? '' : String(cost));

export function ReceiveConsignmentScreen() {
  const p = useSignInPalette();
  const navigate = useNavigate();
  const context = useAdaptiveContext();
  const mounted = useMounted();
  const store = useAtomValue(bookTradeStoreProvider);
  const [publisher, setPublisher] = useState('');
  const [reference, setReference] = useState('');
  const [note, setNote] = useState('');
  const [lines, setLines] = useState<Line[]>([]);
  const [known, setKnown] = useState<Supplier[]>([]);
  // Id of the supplier whose suggestion was tapped. It must only be set together with that
  // supplier's name, so typing in the publisher field clears it again.
  const [chosen, setChosen] = useState<string | null>(null);
  // The function form runs on the first render only, so later renders do not move the date. 90 ×
  // 86,400,000 ms is 7,776,000,000 ms, or 90 days of 24 hours from opening the form. Null stands
  // for no agreed date.
  const [returnBy, setReturnBy] = useState<Date | null>(() => new Date(Date.now() + 90 * 86_400_000));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a double save. The saving state is only seen by the handler after a re-render,
  // so a second quick tap could still read it as false; a ref changes at once.
  const savingNow = useRef(false);
  const branch = () => getIt.get(StorageService).getBranchId() ?? '';

  // Fetches the supplier names for the suggestion pills. A failure is swallowed on purpose: known
  // stays empty, no pills appear, and a typed name can still be saved.
  useEffect(() => {
    getIt
      .get(AppDatabase)
      .getSupplierDebts()
      .then((rows) => {
        // The answer can arrive after the user has left, hence the mounted check. Ids become
        // strings here so they can be compared with chosen by strict equality.
        if (mounted()) setKnown(rows.map((r) => ({ id: String(r.id), name: String(r.name) })));
      })
      .catch(() => undefined);
  }, [mounted]);

  // Runs picker, then optional new-book form, then picker again, by calling itself. The chain ends
  // when a book is picked or the picker is closed.
  const addBook = async (): Promise<void> => {
    const pick = await showBookPicker(context, branch(), store, 'Add a book to the delivery', { allowAdd: true });
    if (pick == null || !mounted()) return;
    // The book was not in the picker, so what the user typed is passed on to the add form.
    // Afterwards the picker opens again, because this branch itself puts nothing on the delivery.
    if (pick.addNew) {
      await openAddBook(context, pick.typed ?? '');
      if (mounted()) return addBook();
      return;
    }
    const book = pick.book;
    if (!book) return;
    // One line per book: the book id is also the React key of its card, so a repeat would clash.
    // To receive more of a title, the user raises the copies on its existing line.
    if (lines.some((l) => l.book.id === book.id)) {
      setError(book.name + ' is already on this delivery.');
      return;
    }
    // The updater form appends to the latest lines, not to the array this call started with, since
    // awaits lie in between. A new line begins at one copy with the book's known cost price, if it
    // has one.
    setLines((ls) => [...ls, { book, copies: '1', cost: costText(book.costPrice) }]);
    setError(null);
  };

  // Replaces only the line at position i and leaves the other objects as they were. The partial
  // change lets the copies and cost fields share this one path. The old error is cleared because
  // the edit may have answered it.
  const edit = (i: number, change: Partial<Line>) => {
    setLines((ls) => ls.map((l, j) => (j === i ? { ...l, ...change } : l)));
    setError(null);
  };

  const save = async () => {
    if (savingNow.current) return;
    // Checking comes before the saving flag is raised, so a refused form leaves the button ready
    // for another try.
    const check = checkReceiveForm(
      publisher,
      lines.map((l) => ({ productId: l.book.id, name: l.book.name, sku: l.book.sku, copies: l.copies, cost: l.cost })),
    );
    if (check.error != null) {
      setError(check.error);
      return;
    }
    // Raised before the first await, so no second call can slip in while the store is working.
    savingNow.current = true;
    setSaving(true);
    setError(null);
    const typed = publisher.trim().toLowerCase();
    // A tapped suggestion wins. Otherwise the typed name is matched to a known supplier with case
    // and outer spaces ignored, so ' lakeside press ' finds 'Lakeside Press'. With no match the id
    // is null and the delivery goes in under the typed name alone.
    const supplierId = chosen ?? known.find((s) => s.name.trim().toLowerCase() === typed)?.id ?? null;
    try {
      // Sends the lines returned by the check, not the raw text held in state.
      await store.receiveConsignment({ branchId: branch(), lines: check.lines, publisherName: publisher, reference, returnBy, notes: note, supplierId });
      if (!mounted()) return;
      // Adds up copies across titles, so lines of 12 and 8 are announced as 20, not as 2 books.
      // The saving flags stay up after success because the screen is about to be replaced.
      Alive.done(context, copiesText(check.lines.reduce((n, l) => n + l.quantity, 0)) + ' received and on your shelf');
      // Replacing the history entry keeps Back from returning to a form whose delivery is already
      // saved.
      void navigate('/consignments', { replace: true });
    } catch (e) {
      // The ref is lowered first so the user can try again. The state setters wait for the mounted
      // check, as the screen may have closed during the save.
      savingNow.current = false;
      if (!mounted()) return;
      setSaving(false);
      setError(actionMessage(e));
    }
  };

  // Opens on the current return date, or on today when none is set. Closing the picker without a
  // choice keeps the old date; removing it is done by the field's own clear action.
  const pickDate = async () => {
    const picked = await pickTradeDate(context, new Date(), returnBy ?? new Date(), 'Send unsold copies back by');
    if (picked && mounted()) setReturnBy(picked);
  };

  return (
    <TradeScaffold
      title="Receive a delivery"
      backRoute="/consignments"
      screenKey="consignment-new"
      bottomButton={<SignInButton label={receiveButtonLabel(lines.map((l) => l.copies))} busy={saving} onPressed={() => void save()} />}
    >
      <Box data-receive-form sx={{ px: '16px', pt: '4px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '14px', color: p.text }}>
        <Box sx={{ fontSize: textPx(13.5), color: p.textMuted, lineHeight: 1.45 }}>
          Books a publisher leaves with you to sell. They go on your shelf now. You pay only for the ones that sell and send the rest back.
        </Box>
        <TradeTextField
          label="Publisher or supplier"
          hint="e.g. Lakeside Press"
          autoCapitalize="words"
          value={publisher}
          onChange={(t) => {
            // Editing the text by hand breaks the tie to a tapped supplier. Without clearing
            // chosen, the delivery could be saved under one name with another supplier's id.
            setPublisher(t);
            setChosen(null);
            setError(null);
          }}
        />
        {supplierSuggestions(known, publisher).length ? (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {supplierSuggestions(known, publisher).map((s) => (
              <ChoicePill
                key={s.id}
                label={s.name}
                selected={chosen === s.id}
                color={TradeColors.accent}
                onTap={() => {
                  // Name and id are set together, so the text on screen and the supplier saved
                  // agree.
                  setPublisher(s.name);
                  setChosen(s.id);
                  setError(null);
                }}
              />
            ))}
          </Box>
        ) : null}
        <TradeTextField label="Delivery note number (optional)" value={reference} onChange={setReference} />
        <DateField label="Return unsold copies by (optional)" date={returnBy} emptyText="No date agreed" onTap={() => void pickDate()} onClear={() => setReturnBy(null)} />
        <SectionTitle title="Books" action={<TradeAction label="Add a book" icon={AddRounded} onPressed={() => void addBook()} />} />
        {lines.length === 0 ? (
          <TradeNote icon={MenuBookRounded} text="No books yet. Add each title that came in." />
        ) : (
          lines.map((l, i) => (
            <TradeCard key={l.book.id} dataKey={'receive:' + l.book.name}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
                <Box sx={{ flex: 1, fontWeight: 700, fontSize: textPx(15) }}>{l.book.name}</Box>
                <Tooltip title="Remove">
                  <IconButton aria-label="Remove" onClick={() => setLines((ls) => ls.filter((_, j) => j !== i))} sx={{ color: p.textSecondary }}>
                    <CloseRounded />
                  </IconButton>
                </Tooltip>
              </Box>
              <Box sx={{ display: 'flex', gap: '10px' }}>
                <Box sx={{ flex: 1 }}>
                  <TradeTextField label="Copies" inputMode="numeric" value={l.copies} onChange={(t) => edit(i, { copies: t.replace(/[^0-9]/g, '').slice(0, 4) })} />
                </Box>
                <Box sx={{ flex: 1.4 }}>
                  <TradeTextField label="Cost per copy" prefixText="KES " inputMode="decimal" value={l.cost} onChange={(t) => edit(i, { cost: moneyFieldText(t).slice(0, 9) })} />
                </Box>
              </Box>
            </TradeCard>
          ))
        )}
        <TradeTextField label="Note (optional)" autoCapitalize="sentences" maxLength={160} helper={note.length + '/160'} value={note} onChange={(t) => setNote(t.slice(0, 160))} />
        {error ? <SignInError message={error} /> : null}
      </Box>
    </TradeScaffold>
  );
}

export default ReceiveConsignmentScreen;
