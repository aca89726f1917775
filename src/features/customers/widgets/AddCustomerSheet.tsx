// The add-customer form: name, phone, location, KRA PIN and a note, and for those who manage debts an
// opening debt with the day its first payment is due. Saved on the device; queued for the server in
// a cloud workspace.
import { useRef, useState } from 'react';
import { Box, Button, FormControlLabel, Switch, TextField } from '@mui/material';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import type { AdaptiveContext, SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { GlassBottomSheet } from '../../../core/widgets/feedback-overlays';
import { ChoicePill, FormLabel, PinnedActionBar, kitFieldDecoration } from '../../../core/widgets/form-kit';
import { GradientButton } from '../../../core/widgets/buttons';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { DarkTokens, SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { StateError } from '../../../core/utils/errors';
import { KraPin } from '../../../core/utils/kra-pin';
import type { AddedCustomer } from '../../../core/widgets/add-customer-slot';
import { dueLabel, dueShortcuts, phoneProblem, sameDay, startOfDay, typedAmount } from '../domain/customer-rules';
import { CustomerSavedWithProblem } from '../data/customers-repository';
import { customersRepository } from '../data/customers-services';
import { DayPickerDialog } from '../../../core/widgets/DayPickerDialog';

/**
 * Used only for the day picker's limits and its starting day, not for the shortcuts.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A field has a key here only while it has a problem, which lets check judge the form by counting
 * keys. Location and note are missing because nothing about them can be wrong.
 */
type FieldErrors = Partial<Record<'name' | 'phone' | 'pin' | 'amount', string>>;

/**
 * A press on Save runs check, then save, and a success closes the sheet through route.pop with the
 * customer's id and name. A failure leaves the form open with everything typed still in place.
 * Without allowOpeningCredit the switch is not drawn, so creditOn stays false and no debt can be
 * sent.
 */
export function AddCustomerForm({ allowOpeningCredit, customerWord, route }: { allowOpeningCredit: boolean; customerWord: string; route: SheetRoute<AddedCustomer> }) {
  const brightness = useBrightness();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [location, setLocation] = useState('');
  const [pin, setPin] = useState('');
  const [note, setNote] = useState('');
  const [amount, setAmount] = useState('');
  const [noteShown, setNoteShown] = useState(false);
  const [creditOn, setCreditOn] = useState(false);
  // Null until a day is chosen; no default is filled in, so the user has to decide on one before a
  // debt can be saved.
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [picking, setPicking] = useState(false);
  // A customer an earlier press saved whose queueing for the server failed: the next press queues it.
  const unqueued = useRef<string | null>(null);
  const open = useRef(true);
  // Read again on each render, so a form left open past midnight offers the new day's shortcuts
  // the next time it draws.
  const now = new Date();
  const today = startOfDay(now);
  const shortcuts = dueShortcuts(now);
  // True only for a date that no shortcut stands for. If the calendar is used to choose a day that
  // a shortcut also offers, that shortcut lights up and not the calendar pill.
  const picked = dueDate != null && !shortcuts.some((s) => sameDay(dueDate, s.date));

  // Collects every problem before returning, so one press marks all the wrong fields together. The
  // set is replaced as a whole each time, which clears the marks of fields that have been put
  // right; typing alone does not remove a mark.
  const check = (): boolean => {
    const errors: FieldErrors = {};
    if (name.trim() === '') errors.name = 'Enter a name';
    const phoneError = phoneProblem(phone);
    if (phoneError) errors.phone = phoneError;
    // The PIN is optional, so an empty one passes. Anything else is judged in its normalised form,
    // while save hands over the text as it stands in the field.
    const normal = KraPin.normalize(pin);
    if (normal !== '' && !KraPin.isValid(normal)) errors.pin = 'A letter, nine digits and a letter';
    if (creditOn && typedAmount(amount) <= 0) errors.amount = 'Enter the amount they owe';
    setFieldErrors(errors);
    return Object.keys(errors).length === 0;
  };

  // The saving flag turns away a second press while the first is still running. The due date is
  // checked here and not in check, because the date pills have no helper text of their own and the
  // message goes to the alert box.
  const save = async () => {
    if (saving || !check()) return;
    // Switching credit off keeps the typed amount and date in the form but sends neither: with 500
    // typed and the switch off, owed is 0 and the due date goes out as null.
    const owed = creditOn ? typedAmount(amount) : 0;
    if (creditOn && owed > 0 && dueDate == null) {
      setError('Pick when the first payment is due.');
      return;
    }
    // Reset only in the failure branch. After a success the sheet closes, so the button has no
    // need to wake up again.
    setSaving(true);
    setError(null);
    try {
      // The second argument is null on a normal first press. If an earlier press stored the
      // customer but could not queue it, the id kept from that failure goes along, so the
      // repository can finish that customer instead of being asked for a second one.
      const saved = await customersRepository().addCustomer(
        { name, phone, location, note: noteShown ? note : '', kraPin: pin, amount: owed, dueDate: owed > 0 ? dueDate : null },
        unqueued.current,
      );
      // The pending customer is dealt with once this call succeeds, so its id must not be carried
      // into another save.
      unqueued.current = null;
      // The flag is turned off before the pop, so the route is popped no more than once.
      if (open.current) {
        open.current = false;
        route.pop({ id: saved.id, name: saved.name });
      }
    } catch (e) {
      // This failure means the customer is already on the device. Keeping the id is what makes the
      // next press differ from a first one.
      if (e instanceof CustomerSavedWithProblem) unqueued.current = e.saved.id;
      if (!open.current) return;
      setSaving(false);
      // These two error types carry wording meant for the user and are shown as they are. Anything
      // else gets the general sentence, so technical text does not reach the screen; with the word
      // Customer it reads "Could not save this customer. Please try again."
      setError(e instanceof StateError || e instanceof CustomerSavedWithProblem ? e.message : 'Could not save this ' + customerWord.toLowerCase() + '. Please try again.');
    }
  };

  // The kit's look with the input's own attributes added to its slot props.
  const field = (label: string, options: Parameters<typeof kitFieldDecoration>[2] = {}, htmlInput: Record<string, unknown> = {}) => {
    const deco = kitFieldDecoration(brightness, label, options);
    // The kit's slot props are spread first so that the other slots it fills survive; assigning
    // only htmlInput would drop them. An htmlInput of the kit's own would be replaced as a whole,
    // not merged.
    return { ...deco, slotProps: { ...(deco.slotProps as object), htmlInput } };
  };
  const gap = <Box sx={{ height: 14 }} />;
  // Filters typed and pasted text one character at a time, then cuts it to the maximum, so dropped
  // characters do not use up the limit. Pasting 1,500/= into the amount leaves 1,500. The pattern
  // must not have the g flag, because test would then remember its position between characters and
  // skip some.
  const onlyChars = (re: RegExp, value: string, max?: number) => {
    const kept = [...value].filter((ch) => re.test(ch)).join('');
    return max != null ? kept.slice(0, max) : kept;
  };

  // Props written after the field spread override the kit's own. That is why the phone's helper
  // text appears twice: helperText would otherwise be undefined whenever there is no error and
  // would wipe out the hint. The PIN is limited to 14 characters both by the input and by
  // onlyChars, and is turned to capitals as it is typed.
  return (
    <Box data-add-customer sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '16px' }}>
        <TextField
          {...field(customerWord + ' or shop name', { hint: 'e.g. Mama Wanjiku Groceries', prefixIcon: StorefrontRounded }, { autoCapitalize: 'words', 'data-field': 'customer-name' })}
          autoFocus
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={!!fieldErrors.name}
          helperText={fieldErrors.name}
        />
        {gap}
        <TextField
          {...field('Phone number', { hint: '07xx xxx xxx', prefixIcon: PhoneRounded, helper: 'Used to follow up on payments' }, { inputMode: 'tel', 'data-field': 'customer-phone' })}
          value={phone}
          onChange={(e) => setPhone(onlyChars(/[0-9+ ]/, e.target.value))}
          error={!!fieldErrors.phone}
          helperText={fieldErrors.phone ?? 'Used to follow up on payments'}
        />
        {gap}
        <TextField
          {...field('Shop location (optional)', { hint: 'e.g. Gikomba, Stall 14', prefixIcon: PlaceRounded }, { autoCapitalize: 'words', enterKeyHint: noteShown ? 'next' : 'done', 'data-field': 'customer-location' })}
          value={location}
          onChange={(e) => setLocation(e.target.value)}
        />
        {gap}
        <TextField
          {...field('KRA PIN (optional)', { hint: 'A123456789B', prefixIcon: BadgeRounded }, { maxLength: 14, 'data-field': 'customer-kra-pin' })}
          value={pin}
          onChange={(e) => setPin(onlyChars(/[A-Za-z0-9 ]/, e.target.value, 14).toUpperCase())}
          error={!!fieldErrors.pin}
          helperText={fieldErrors.pin ?? 'For a business that claims its purchases'}
        />
        {gap}
        {noteShown ? (
          <TextField
            {...field('Note (optional)', { hint: 'Anything worth remembering' }, { autoCapitalize: 'sentences', 'data-field': 'customer-note' })}
            multiline
            minRows={2}
            maxRows={2}
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        ) : (
          <Button startIcon={<AddRounded />} onClick={() => setNoteShown(true)} sx={{ width: 'auto', alignSelf: 'flex-start' }}>
            Add a note
          </Button>
        )}
        {allowOpeningCredit ? (
          <Box data-opening-credit sx={{ mt: '16px', p: '14px', borderRadius: '16px', border: `1px solid ${brightness === 'dark' ? '#2E2A3D' : '#E6DDCF'}` }}>
            <FormControlLabel
              sx={{ m: 0, width: '100%', justifyContent: 'space-between' }}
              labelPlacement="start"
              control={
                <Switch
                  checked={creditOn}
                  onChange={(e) => {
                    setCreditOn(e.target.checked);
                    // The message may be about the missing due date, which no longer applies once
                    // credit is switched off.
                    setError(null);
                  }}
                  slotProps={{ input: { 'aria-label': 'Taking stock on credit' } }}
                />
              }
              label={
                <Box>
                  <Box sx={{ fontWeight: 700, fontSize: textPx(15) }}>Taking stock on credit</Box>
                  <Box sx={{ fontSize: textPx(12.5), opacity: 0.75 }}>Record what they owe and when it is due</Box>
                </Box>
              }
            />
            {creditOn ? (
              <Box sx={{ mt: '14px' }}>
                <TextField
                  {...field('Amount owed', { prefixText: 'KES ', hint: '0' }, { inputMode: 'decimal', 'data-field': 'opening-amount' })}
                  value={amount}
                  onChange={(e) => setAmount(onlyChars(/[0-9.,]/, e.target.value))}
                  error={!!fieldErrors.amount}
                  helperText={fieldErrors.amount}
                />
                <Box sx={{ height: 14 }} />
                <FormLabel label="First payment due" />
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                  {shortcuts.map((s) => (
                    <ChoicePill
                      key={s.label}
                      label={s.label}
                      selected={sameDay(dueDate, s.date)}
                      color={DarkTokens.accent}
                      onTap={() => {
                        setDueDate(s.date);
                        // Choosing a day answers the message that asked for one, so it should not
                        // stay on screen.
                        setError(null);
                      }}
                    />
                  ))}
                  <ChoicePill label="Pick a date" icon={CalendarMonthRounded} selected={picked} color={DarkTokens.accent} onTap={() => setPicking(true)} />
                </Box>
                {dueDate != null ? (
                  <Box data-due-line sx={{ mt: '10px', fontWeight: 700, fontSize: textPx(13.5) }}>
                    {'Due ' + dueLabel(dueDate)}
                  </Box>
                ) : null}
              </Box>
            ) : null}
          </Box>
        ) : null}
        {error ? (
          <Box role="alert" sx={{ mt: '16px', p: '12px', borderRadius: '12px', backgroundColor: withOpacity(SemanticColors.danger, 0.12), color: brightness === 'dark' ? SemanticColors.danger : '#B3261E', fontWeight: 600, fontSize: textPx(13.5) }}>
            {error}
          </Box>
        ) : null}
      </Box>
      <PinnedActionBar>
        <GradientButton label={'Save ' + customerWord} icon={CheckRounded} fullWidth height={52} isLoading={saving} onPressed={saving ? undefined : () => void save()} />
      </PinnedActionBar>
      <DayPickerDialog
        open={picking}
        title="First payment due"
        initial={dueDate ?? new Date(today.getTime() + DAY_MS)}
        first={today}
        last={new Date(today.getTime() + 365 * DAY_MS)}
        onClose={() => setPicking(false)}
        onPick={(day) => {
          setPicking(false);
          // Any time of day is cut off, so the stored value is the start of the chosen day. The
          // picker offers today up to 365 days ahead and opens on the chosen date, or on tomorrow
          // if there is none.
          setDueDate(startOfDay(day));
        }}
      />
    </Box>
  );
}

/** Resolves to the saved (or matching saved) customer, or none when the sheet is closed. */
export function showAddCustomerSheet(context: AdaptiveContext, allowOpeningCredit: boolean, customerWord: string): Promise<AddedCustomer | undefined> {
  // The value the form gives to route.pop becomes the result of this promise. The right to record
  // a debt is passed in as a plain value, so it is settled when the sheet opens and does not
  // change while the form is being filled in.
  return GlassBottomSheet.show<AddedCustomer>(
    context,
    (route) => <AddCustomerForm allowOpeningCredit={allowOpeningCredit} customerWord={customerWord} route={route} />,
    { title: 'Add ' + customerWord, initialSize: 0.9, maxSize: 0.95 },
  );
}
