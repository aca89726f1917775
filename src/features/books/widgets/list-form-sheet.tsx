// The school list form (a new list, its details, or the name of its copy) and the reader sheet that
// asks who a batch of book orders is for. Both only gather input and hand it back.
import { useState } from 'react';
import { Box, IconButton, Tooltip } from '@mui/material';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import { useAdaptiveContext, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { textPx } from '../../../core/theme/design-type';
import { SignInButton, SignInError } from '../../../core/widgets/sign-in-kit';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { useMounted } from '../../../core/widgets/use-mounted';
import type { SchoolList } from '../domain/book-trade-models';
import { listFormResult, type ListFormResult } from '../domain/school-list-rules';
import { showCustomerPicker } from './book-picker-sheet';
import { PromptBody, showTradePrompt } from './order-prompts';
import { TradeColors, TradeSheetTitle, TradeTextField } from './trade-ui';

/**
 * Each field is held as text and seeded from the list being edited, or left empty for a new one.
 * The fields are checked together by listFormResult on save, so half-typed input is accepted until
 * then. The sheet stores nothing: a good result is popped to the caller, and the close button pops
 * no value.
 */
function ListForm({ route, editing }: { route: SheetRoute<ListFormResult>; editing: SchoolList | null }) {
  const p = useSignInPalette();
  const [name, setName] = useState(editing?.name ?? '');
  const [school, setSchool] = useState(editing?.school ?? '');
  const [level, setLevel] = useState(editing?.level ?? '');
  const [term, setTerm] = useState(editing?.term ?? '');
  // A learner count below 1 opens as an empty field instead of showing "0", while 30 opens as
  // "30". Later typing keeps digits only and at most five of them, so "1,200" becomes "1200" and
  // 99999 is the largest entry.
  const [learners, setLearners] = useState(editing && editing.learners >= 1 ? String(editing.learners) : '');
  const [notes, setNotes] = useState(editing?.notes ?? '');
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    // The raw text of all six fields goes in, and the answer holds either an error or a result.
    // Testing for the error key is what lets the else branch read the result.
    const out = listFormResult({ name, school, level, term, learners, notes });
    // On an error the route is not popped, so the sheet stays open with what was typed.
    if ('error' in out) setError(out.error);
    else route.pop(out.result);
  };
  return (
    <PromptBody testId="list-form">
      <TradeSheetTitle title={editing ? 'Edit list' : 'New school list'} onClose={() => route.pop()} />
      <Box sx={{ fontSize: textPx(13.5), color: p.textSecondary }}>The books a school asks parents to buy. Build it once, then sell the whole list in a few taps.</Box>
      <TradeTextField
        label="List name"
        hint="e.g. Grade 5 Term 1"
        autoCapitalize="words"
        autoFocus={editing == null}
        value={name}
        onChange={(t) => {
          setName(t);
          // The message is dropped as soon as the name changes, so an old complaint does not stand
          // beside new text.
          setError(null);
        }}
      />
      <TradeTextField label="School (optional)" autoCapitalize="words" value={school} onChange={setSchool} />
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Box sx={{ flex: 1 }}>
          <TradeTextField label="Class (optional)" autoCapitalize="words" value={level} onChange={setLevel} />
        </Box>
        <Box sx={{ flex: 1 }}>
          <TradeTextField label="Term (optional)" autoCapitalize="words" value={term} onChange={setTerm} />
        </Box>
      </Box>
      <TradeTextField
        label="Learners you expect (optional)"
        helper="Used to work out how many copies to buy in before term"
        inputMode="numeric"
        value={learners}
        onChange={(t) => setLearners(t.replace(/[^0-9]/g, '').slice(0, 5))}
      />
      <TradeTextField label="Note (optional)" autoCapitalize="sentences" maxLength={160} helper={notes.length + '/160'} value={notes} onChange={(t) => setNotes(t.slice(0, 160))} />
      {error ? <SignInError message={error} /> : null}
      <SignInButton label={editing ? 'Save changes' : 'Create list'} onPressed={save} />
    </PromptBody>
  );
}

/**
 * Pass null to start a new list, or a list to edit it. The promise gives undefined when the sheet
 * is closed without saving, and the caller has to store whatever result comes back.
 */
export function showListForm(context: AdaptiveContext, editing: SchoolList | null): Promise<ListFormResult | undefined> {
  return showTradePrompt<ListFormResult>(context, (route) => <ListForm route={route} editing={editing} />);
}

/**
 * The answer of the reader sheet: a saved customer when one was picked, or just a typed name.
 */
export interface Reader {
  /**
   * Null when the name was typed by hand or changed after picking.
   */
  id: string | null;
  name: string;
  /**
   * Trimmed, and null instead of an empty string when the field was left blank.
   */
  phone: string | null;
}

/**
 * Name and phone can be typed or filled from the customer picker, and id remembers which saved
 * customer the name came from. The picker button appears only when canChoose is true.
 */
function ReaderSheet({ route, customersWord, canChoose }: { route: SheetRoute<Reader>; customersWord: string; canChoose: boolean }) {
  const context = useAdaptiveContext();
  const mounted = useMounted();
  const [id, setId] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  const word = customersWord.toLowerCase();
  const choose = async () => {
    const c = await showCustomerPicker(context, customersWord);
    // The picker is awaited, so this sheet may be gone by the time it answers. Backing out of the
    // picker leaves the typed name and phone as they were.
    if (!c || !mounted()) return;
    // Null is tested before converting because String(null) would give the text "null". An id of
    // 42 becomes "42".
    setId(c.id == null ? null : String(c.id));
    setName(c.name == null ? '' : String(c.name));
    setPhone(c.phone == null ? '' : String(c.phone));
    setError(null);
  };
  const done = () => {
    // A name of spaces alone counts as empty. The phone is optional and is not checked here.
    if (name.trim() === '') setError('Enter who the books are for.');
    else route.pop({ id, name: name.trim(), phone: phone.trim() === '' ? null : phone.trim() });
  };
  return (
    <PromptBody testId="reader">
      <Box component="h2" sx={{ m: 0, fontSize: textPx(20), fontWeight: 700 }}>
        Who are the orders for?
      </Box>
      <TradeTextField
        label="Name"
        autoCapitalize="words"
        value={name}
        onChange={(t) => {
          setName(t);
          // Any typing in the name breaks the link to the picked customer, otherwise the orders
          // could be tied to one person's id under another person's name.
          setId(null);
          setError(null);
        }}
        end={
          canChoose ? (
            <Tooltip title={'Choose from ' + word}>
              <IconButton aria-label={'Choose from ' + word} onClick={() => void choose()} sx={{ color: TradeColors.accent }}>
                <PersonSearchRounded />
              </IconButton>
            </Tooltip>
          ) : undefined
        }
      />
      <TradeTextField label="Phone" inputMode="tel" value={phone} onChange={setPhone} />
      {error ? <SignInError message={error} /> : null}
      <SignInButton label="Save orders" onPressed={done} />
    </PromptBody>
  );
}

/**
 * Resolves to undefined when the sheet is dismissed, which the caller must tell apart from a
 * reader whose id is null.
 */
export function showReaderSheet(context: AdaptiveContext, customersWord: string, canChoose: boolean): Promise<Reader | undefined> {
  return showTradePrompt<Reader>(context, (route) => <ReaderSheet route={route} customersWord={customersWord} canChoose={canChoose} />);
}
