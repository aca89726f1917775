// The sheet in which a customer's special order or pre-order is written down, or an open order
// corrected: the book from the shop's books or an ISBN look-up, the customer, copies, price and
// deposit. It takes no money; a new order hands back the deposit for the till's next step.
import { useRef, useState } from 'react';
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import { useAdaptiveContext, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { textPx } from '../../../core/theme/design-type';
import { ArgumentError, StateError } from '../../../core/utils/errors';
import { formatMoney } from '../../../core/utils/format';
import { roundCurrency } from '../../../core/utils/money';
import { ChoicePill, FormLabel } from '../../../core/widgets/form-kit';
import { SignInButton, SignInError } from '../../../core/widgets/sign-in-kit';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { useMounted } from '../../../core/widgets/use-mounted';
import { lookupIsbn, validIsbn } from '../../products';
import type { BookTradeStore } from '../data/book-trade-store';
import { BOOK_ORDER_KINDS, BookOrderKind, type BookOrder } from '../domain/book-trade-models';
import { checkOrderForm, isbnFieldText, moneyFieldText, priceFieldText, tradeFieldMoney } from '../domain/order-form-rules';
import { showBookPicker, showCustomerPicker } from './book-picker-sheet';
import { DateField, PromptBody, showTradePrompt } from './order-prompts';
import { TradeColors, TradeSheetTitle, TradeTextField, pickTradeDate } from './trade-ui';

/**
 * Handed back only after the store has accepted the order, so orderId refers to an order already
 * written.
 */
export interface OrderFormResult {
  /**
   * The amount entered for a new order, not yet taken as a payment. It is 0 after an edit.
   */
  deposit: number;
  orderId: string;
}

/**
 * What the caller supplies for one opening of the form. The form reads these values and does not
 * change them.
 */
export interface OrderFormInputs {
  branchId: string;
  customersWord: string;
  store: BookTradeStore;
  /**
   * Used only when the form is checked on save. The total shown in the sheet is plain price times
   * copies.
   */
  taxRatePercent: number;
  /** Whether saved customers may be chosen (the user may see them). */
  canChooseCustomer: boolean;
  /**
   * Recorded on new orders only, and a missing value is sent as null.
   */
  createdBy?: string | null;
  /**
   * An order here switches the form to editing: the kind pills and deposit field disappear, the
   * customer's name becomes read-only, and saving updates instead of creating.
   */
  editing?: BookOrder | null;
}

/**
 * Notes shown under the ISBN field. They are kept apart from the form's error, so a look-up that
 * finds nothing does not stop the order from being saved by hand.
 */
export const IsbnNotes = {
  invalid: 'Type a full, correct ISBN first.',
  none: 'No match found online. Type the details in.',
  filled: 'Filled from the book catalogue. Check it.',
  failed: 'Could not look it up. Check the internet or type it in.',
} as const;

/**
 * Holds no count of its own: it shows value and reports the next number to the parent. The buttons
 * switch off at 1 and at 99, which keeps stepping within that range. Each button sits in a span
 * because a disabled button sends no pointer events, and the tooltip needs an element that does.
 */
function Stepper({ value, onChanged }: { value: number; onChanged: (n: number) => void }) {
  const p = useSignInPalette();
  return (
    <Box data-stepper sx={{ display: 'flex', alignItems: 'center', border: `1px solid ${p.line}`, borderRadius: '12px', height: 54, flex: 'none', backgroundColor: p.surface }}>
      <Tooltip title="One less">
        <span>
          <IconButton aria-label="One less" disabled={value <= 1} onClick={() => onChanged(value - 1)} sx={{ color: p.text }}>
            <RemoveRounded />
          </IconButton>
        </span>
      </Tooltip>
      <Box data-copies sx={{ minWidth: 28, textAlign: 'center', fontWeight: 700, fontSize: textPx(16) }}>
        {value}
      </Box>
      <Tooltip title="One more">
        <span>
          <IconButton aria-label="One more" disabled={value >= 99} onClick={() => onChanged(value + 1)} sx={{ color: p.text }}>
            <AddRounded />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * Only StateError and ArgumentError carry text that is shown to the user. Anything else, such as a
 * network failure, gets the general message so that technical wording stays out of the sheet.
 */
const storeMessage = (error: unknown) => (error instanceof StateError || error instanceof ArgumentError ? error.message : 'Could not save the order. Try again.');

/**
 * Title, ISBN, customer and price can be typed or filled by a picker or look-up, and productId and
 * customerId remember which saved records they came from. Typing over a title or name drops its
 * link. All routes end in save, which checks the fields, writes through the store and pops the
 * result.
 */
function OrderForm({ route, inputs }: { route: SheetRoute<OrderFormResult>; inputs: OrderFormInputs }) {
  const p = useSignInPalette();
  const context = useAdaptiveContext();
  const mounted = useMounted();
  const editing = inputs.editing ?? null;
  // New orders start as a special order. The pills that change the kind are hidden while editing,
  // and an update does not send it, so an existing order keeps its kind.
  const [kind, setKind] = useState<BookOrderKind>(editing?.kind ?? BookOrderKind.special);
  const [title, setTitle] = useState(editing?.title ?? '');
  const [author, setAuthor] = useState(editing?.author ?? '');
  const [isbn, setIsbn] = useState(editing?.isbn ?? '');
  const [name, setName] = useState(editing?.customerName ?? '');
  const [phone, setPhone] = useState(editing?.customerPhone ?? '');
  // Money is kept as field text while typing and is parsed only for the total and the check. A new
  // order starts blank, not at 0.
  const [price, setPrice] = useState(editing ? priceFieldText(editing.unitPrice) : '');
  // Starts empty even when editing, where the field is not shown.
  const [deposit, setDeposit] = useState('');
  const [notes, setNotes] = useState(editing?.notes ?? '');
  const [quantity, setQuantity] = useState(editing?.quantity ?? 1);
  const [expected, setExpected] = useState<Date | null>(editing?.expectedDate ?? null);
  // Set while the title stands for a book from the shop's own list, which also shows the "In your
  // books" line. Null means the title was typed freely.
  const [productId, setProductId] = useState<string | null>(editing?.productId ?? null);
  const [customerId, setCustomerId] = useState<string | null>(editing?.customerId ?? null);
  const [error, setError] = useState<string | null>(null);
  const [isbnNote, setIsbnNote] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [lookingUp, setLookingUp] = useState(false);
  // A ref changes at once, while the saving state is only seen after the next render. Without it,
  // two quick taps could both pass the guard in save and create the order twice.
  const savingNow = useRef(false);
  const word = inputs.customersWord.toLowerCase();
  // Text that cannot be read as money counts as 0 here, which makes the total 0 and hides its
  // line. Saving uses the price from checkOrderForm instead.
  const parsedPrice = tradeFieldMoney(price) ?? 0;
  // For display only: a price of 450 with 3 copies shows a total of 1350.
  const total = roundCurrency(parsedPrice * quantity);

  // Fills the form from an online ISBN look-up. Each outcome ends in one of the IsbnNotes, and
  // none of them touches the form's error or blocks saving.
  const lookUp = async () => {
    const checked = validIsbn(isbn);
    // An ISBN that does not pass the check ends here, before the spinner starts or a request is
    // made.
    if (checked == null) {
      setIsbnNote(IsbnNotes.invalid);
      return;
    }
    setLookingUp(true);
    setIsbnNote(null);
    try {
      const book = await lookupIsbn(checked);
      // The sheet can be closed during the request, and then no state should be set. The finally
      // block still runs after this return, which is why it tests again.
      if (!mounted()) return;
      if (book == null) {
        setIsbnNote(IsbnNotes.none);
      } else {
        // The look-up only fills gaps: a title or author already present when the button was
        // pressed is kept. The ISBN field is replaced with the checked form.
        if (title.trim() === '' && book.title) setTitle(book.title);
        const bookAuthor = book.fields.author;
        if (author.trim() === '' && bookAuthor) setAuthor(bookAuthor);
        setIsbn(checked);
        setIsbnNote(IsbnNotes.filled);
      }
    } catch {
      if (mounted()) setIsbnNote(IsbnNotes.failed);
    } finally {
      // Runs for a match, no match and a failure alike, so the look-up button comes back in place
      // of the spinner.
      if (mounted()) setLookingUp(false);
    }
  };

  // Opens the shop's own books with the typed title as the starting search, then links the order
  // to the chosen one. Unlike the ISBN look-up, a choice here overwrites the title and ISBN field,
  // since they must describe the linked book.
  const chooseBook = async () => {
    const pick = await showBookPicker(context, inputs.branchId, inputs.store, 'Choose a book', { initialQuery: title });
    const book = pick?.book;
    if (!book || !mounted()) return;
    setProductId(book.id);
    setTitle(book.name);
    // A book without an author leaves the typed author in place.
    if (book.author) setAuthor(book.author);
    setIsbn(book.sku);
    // A price the user has already entered wins over the shop price. With 500 typed the field
    // stays at 500; blank, unreadable or 0 is replaced by the book's price.
    const typed = tradeFieldMoney(price);
    if (typed == null || typed === 0) setPrice(priceFieldText(book.price));
    setError(null);
  };

  const chooseCustomer = async () => {
    const c = await showCustomerPicker(context, inputs.customersWord);
    // Leaving the picker without a choice keeps the current name, phone and link.
    if (!c || !mounted()) return;
    // The fields are turned into strings, with null handled first so that it does not become the
    // text "null". Id, name and phone are set together, so a missing phone clears the one typed
    // before.
    setCustomerId(c.id == null ? null : String(c.id));
    setName(c.name == null ? '' : String(c.name));
    setPhone(c.phone == null ? '' : String(c.phone));
    setError(null);
  };

  const pickDate = async () => {
    // Passes the moment 24 hours before now, then the date already set, or the present when there
    // is none.
    const picked = await pickTradeDate(context, new Date(Date.now() - 86_400_000), expected ?? new Date());
    // Cancelling the calendar keeps the earlier date. Removing a date goes through the field's
    // clear button.
    if (picked && mounted()) setExpected(picked);
  };

  // Runs in a fixed order: refuse a second run, check the fields, lock, write, then pop. The lock
  // is taken only after the check passes, so a form with errors can be corrected and saved again.
  const save = async () => {
    if (savingNow.current) return;
    // The rules are told whether this is an edit, and they return the parsed price and deposit, so
    // the numbers stored are the ones that were checked.
    const check = checkOrderForm({ title, name, price, deposit, quantity }, editing != null, inputs.taxRatePercent);
    if (check.error) {
      setError(check.error);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    setError(null);
    try {
      let orderId: string;
      if (editing) {
        // An update sends no customer name, customer id or kind, in line with the form, where the
        // name is read-only and the kind cannot be changed. The phone can still be corrected.
        await inputs.store.updateOrder(editing.id, productId, {
          quantity,
          unitPrice: check.price,
          expectedDate: expected,
          clearExpectedDate: expected == null,
          notes,
          customerPhone: phone,
          title,
          author,
          isbn,
        });
        orderId = editing.id;
      } else {
        // The id given back by the store is needed by the caller, since the deposit is taken in a
        // later step for this order.
        orderId = await inputs.store.createOrder({
          branchId: inputs.branchId,
          customerId,
          customerName: name,
          customerPhone: phone,
          title,
          author,
          isbn,
          productId,
          quantity,
          unitPrice: check.price,
          kind,
          expectedDate: expected,
          notes,
          createdBy: inputs.createdBy ?? null,
        });
      }
      // The order is already stored at this point. The lock is not released on success because the
      // sheet is closing, and a further tap must not write again.
      if (mounted()) route.pop({ deposit: editing ? 0 : check.deposit, orderId });
    } catch (e) {
      // Only a failed write releases the lock, so the user can try again with everything still
      // filled in. It is released before the mounted test because a ref needs no render.
      savingNow.current = false;
      if (!mounted()) return;
      setSaving(false);
      setError(storeMessage(e));
    }
  };

  return (
    <PromptBody testId="order-form">
      <TradeSheetTitle title={editing ? 'Edit order' : 'New book order'} onClose={() => route.pop()} />
      {editing ? null : (
        <Box>
          <Box sx={{ display: 'flex', gap: '8px' }}>
            {BOOK_ORDER_KINDS.map((k) => (
              <ChoicePill key={k.code} label={k.label} selected={kind === k} onTap={() => setKind(k)} color={TradeColors.accent} />
            ))}
          </Box>
          <Box sx={{ mt: '6px', fontSize: textPx(12.5), color: p.textMuted }}>{kind.hint}</Box>
        </Box>
      )}
      <Box>
        <TradeTextField
          label="Book title"
          hint="e.g. Petals of Blood"
          autoCapitalize="words"
          value={title}
          onChange={(t) => {
            setTitle(t);
            // Typing over the title unlinks the shop's book, otherwise the order could carry one
            // book's id under another book's title. The ISBN, author and price stay as they are.
            setProductId(null);
            setError(null);
          }}
          end={
            <Tooltip title="Choose from my books">
              <IconButton aria-label="Choose from my books" onClick={() => void chooseBook()} sx={{ color: TradeColors.accent }}>
                <MenuBookRounded />
              </IconButton>
            </Tooltip>
          }
        />
        {productId ? <Box sx={{ mt: '4px', fontSize: textPx(12.5), fontWeight: 600, color: TradeColors.green }}>In your books</Box> : null}
      </Box>
      <TradeTextField label="Author" autoCapitalize="words" value={author} onChange={setAuthor} />
      <Box>
        <TradeTextField
          label="ISBN"
          inputMode="numeric"
          identifier
          value={isbn}
          onChange={(t) => setIsbn(isbnFieldText(t))}
          end={
            lookingUp ? (
              <CircularProgress size={20} sx={{ mr: '8px' }} />
            ) : (
              <Tooltip title="Fill the details from the ISBN">
                <IconButton aria-label="Fill the details from the ISBN" onClick={() => void lookUp()} sx={{ color: TradeColors.accent }}>
                  <AutoFixHighRounded />
                </IconButton>
              </Tooltip>
            )
          }
        />
        {isbnNote ? (
          <Box data-isbn-note sx={{ mt: '4px', fontSize: textPx(12.5), color: p.textMuted }}>
            {isbnNote}
          </Box>
        ) : null}
      </Box>
      <FormLabel label="Who is it for" />
      <TradeTextField
        label="Name"
        autoCapitalize="words"
        value={name}
        readOnly={editing != null}
        onChange={(t) => {
          setName(t);
          // A changed name no longer stands for the saved customer, so the order is made without a
          // customer id unless one is picked again.
          setCustomerId(null);
        }}
        end={
          editing == null && inputs.canChooseCustomer ? (
            <Tooltip title={'Choose from ' + word}>
              <IconButton aria-label={'Choose from ' + word} onClick={() => void chooseCustomer()} sx={{ color: TradeColors.accent }}>
                <PersonSearchRounded />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <TradeTextField label="Phone" inputMode="tel" helper="So you can tell them when it arrives" value={phone} onChange={setPhone} />
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <TradeTextField
            label="Price per copy"
            prefixText="KES "
            inputMode="decimal"
            value={price}
            onChange={(t) => {
              // The text is passed through moneyFieldText on each change, so the state holds its
              // output and not the raw keystrokes.
              setPrice(moneyFieldText(t));
              setError(null);
            }}
          />
        </Box>
        <Box sx={{ pt: '0px' }}>
          <Stepper value={quantity} onChanged={setQuantity} />
        </Box>
      </Box>
      {total > 0 ? (
        <Box data-order-total sx={{ fontWeight: 700, fontSize: textPx(15) }}>
          {'Total ' + formatMoney(total)}
        </Box>
      ) : null}
      <DateField label={(kind === BookOrderKind.preOrder ? 'Release date' : 'Expected by') + ' (optional)'} date={expected} onTap={() => void pickDate()} onClear={() => setExpected(null)} />
      {editing ? null : (
        <TradeTextField
          label="Deposit paid now (optional)"
          prefixText="KES "
          inputMode="decimal"
          helper="You take the payment in the next step"
          value={deposit}
          onChange={(t) => {
            setDeposit(moneyFieldText(t));
            setError(null);
          }}
        />
      )}
      <TradeTextField label="Note (optional)" hint="Edition, cover, anything to remember" autoCapitalize="sentences" maxLength={160} value={notes} onChange={(t) => setNotes(t.slice(0, 160))} />
      {error ? <SignInError message={error} /> : null}
      <SignInButton label={editing ? 'Save changes' : 'Save order'} busy={saving} onPressed={() => void save()} />
    </PromptBody>
  );
}

/**
 * Resolves to undefined when the form is closed without saving. After a result with a deposit
 * above 0, taking that payment is left to the caller.
 */
export function showOrderForm(context: AdaptiveContext, inputs: OrderFormInputs): Promise<OrderFormResult | undefined> {
  return showTradePrompt<OrderFormResult>(context, (route) => <OrderForm route={route} inputs={inputs} />);
}
