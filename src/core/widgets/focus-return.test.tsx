// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { KEYBOARD_PLACED } from './focus-marks';
import { focusLandingProps, installFocusRule, markKeyboardView, ownsFocusProps, saveLandingProps, useFieldAfterFailure, useStepFocus } from './focus-return';

/**
 * Does nothing until the first `beforeEach` has put the real remover here, so `afterEach` can call
 * it without a check.
 */
let uninstall: () => void = () => {};
beforeEach(() => {
  // The body is emptied before the rule is installed, so each test's rule starts on a document
  // that holds nothing from the test before.
  document.body.innerHTML = '';
  uninstall = installFocusRule(document);
});
// The document is shared by all the tests here; a rule left installed would go on acting beside
// the next test's own.
afterEach(() => uninstall());

/**
 * Resolves inside an animation frame callback. The tests change the page in one go and then wait
 * for this, so what was queued by the change runs before they look at where the keyboard is.
 */
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
/**
 * Looks the element up anew on each call, so after a redraw it gives the new element and not the
 * one that was replaced. The `!` only quiets the type checker: a selector that matches nothing
 * still gives null.
 */
const $ = <E extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<E>(sel)!;

/**
 * Replaces everything in the body, sheets included, so a test can call it twice to start a second
 * page while the same rule stays installed.
 */
function page(html: string) {
  document.body.innerHTML = `<div id="page">${html}</div>`;
}

/** A sheet (a toolkit modal) opened from what holds the keyboard now, with its own button focused. */
function openSheet(inner = '<h2>Send copies back</h2><button id="send">Send 9 back</button>') {
  const modal = document.createElement('div');
  // This class is one of the two things `MODAL_LAYER` matches; the sheet is put beside `#page` in
  // the body, not inside it.
  modal.className = 'MuiModal-root';
  modal.innerHTML = inner;
  document.body.append(modal);
  // Moves the keyboard off the opener and into the sheet, so the opener has to be focused before
  // this is called. `inner` must hold a button, or this line throws.
  modal.querySelector<HTMLElement>('button')!.focus();
  return modal;
}

describe('the keyboard is handed on when what held it goes', () => {
  it('a closed sheet hands it back to its opener when the opener is still there', async () => {
    page('<h1>Kilimo Publishers</h1><button id="open">Send copies back</button>');
    $('#open').focus();
    // Opened and removed without a frame between, so the opener has to be known from the focus
    // moves themselves and not from a drawing in which the sheet was seen.
    openSheet().remove();
    await nextFrame();
    expect(document.activeElement).toBe($('#open'));
  });

  it("where the opener went with the close, the page's heading takes it, reachable by script only", async () => {
    page('<h1>Kilimo Publishers</h1><button id="open">Send copies back</button><button>Finish this delivery</button>');
    $('#open').focus();
    const sheet = openSheet();
    // The opener goes before the sheet does, so by the time the sheet closes there is nothing left
    // to hand the keyboard back to.
    $('#open').remove();
    sheet.remove();
    await nextFrame();
    expect(document.activeElement).toBe($('h1'));
    // The value -1 is what `placeFocus` sets on a heading that had no tabindex: script can focus
    // it and Tab passes it by.
    expect($('h1').getAttribute('tabindex')).toBe('-1');
  });

  it('a page without a heading gives it to its first action; a view that takes the keyboard comes before both', async () => {
    page('<button id="gone">Save</button><button id="first">Back</button>');
    $('#gone').focus();
    $('#gone').remove();
    await nextFrame();
    expect(document.activeElement).toBe($('#first'));

    // This page has a heading, a view and, until it is removed, an action, so landing on the view
    // shows that it goes before the heading too.
    page('<h1>End of day</h1><div id="view" tabindex="-1"><button id="save">Save till close</button></div>');
    const unmark = markKeyboardView($('#view'));
    $('#save').focus();
    $('#save').remove();
    await nextFrame();
    expect(document.activeElement).toBe($('#view'));
    // `keyboardViews` belongs to the module and outlives the test; without this the removed view
    // would stay in the set for the tests that follow.
    unmark();
  });

  it('a page that names the actions it lands on gives them the keyboard before its heading', async () => {
    // The pages here are markup strings, so the props cannot be spread; the attribute's name is
    // taken from the object's single key and written into the tag.
    const mark = Object.keys(focusLandingProps)[0];
    page(`<h1>Receipt</h1><button id="void">Void sale</button><div ${mark}><button id="print">Print</button><button>Share</button></div>`);
    $('#void').focus();
    $('#void').remove();
    await nextFrame();
    // The marked group itself is not focused: its first action is, though the heading stands
    // earlier in the page.
    expect(document.activeElement).toBe($('#print'));
  });

  it("a save that leaves the page: the next page's heading once it is drawn", async () => {
    page('<button id="save">Receive 12 copies</button>');
    $('#save').focus();
    // The loading page has neither a heading nor an action, so there is no place to land and the
    // keyboard rests on the body until one is drawn.
    document.body.innerHTML = '<div id="loading"></div>';
    await nextFrame();
    expect(document.activeElement).toBe(document.body);
    $('#loading').innerHTML = '<h1>Sale or return</h1><button>Receive a delivery</button>';
    await nextFrame();
    expect(document.activeElement).toBe($('h1'));
  });

  it('a control taken away inside an open sheet leaves the keyboard in that sheet, at its heading', async () => {
    page('<h1>Page</h1><button id="open">Open</button>');
    $('#open').focus();
    const sheet = openSheet('<h2>Pay Kilimo</h2><button id="cash">Cash from the till</button><button>Bank or M-Pesa</button>');
    // Another button is left in the sheet and the page behind has a heading, yet the expected
    // place is the sheet's own `h2`: the search stays within the open layer, and its heading goes
    // before its remaining action.
    $('#cash').remove();
    await nextFrame();
    expect(document.activeElement).toBe(sheet.querySelector('h2'));
  });

  it('an opener held disabled by the save its sheet started: its heading at once, the opener again once enabled', async () => {
    page('<h1>End of Day</h1><button id="close">Close end of day</button>');
    $('#close').focus();
    const sheet = openSheet();
    // Disabled before the sheet is removed, so at the close the opener is still in the page but
    // cannot take the keyboard.
    $('#close').setAttribute('disabled', '');
    sheet.remove();
    await nextFrame();
    expect(document.activeElement).toBe($('h1'));
    // Nothing has been pressed, typed or focused by the person since the heading took the
    // keyboard, so the opener is still owed it.
    $('#close').removeAttribute('disabled');
    await nextFrame();
    expect(document.activeElement).toBe($('#close'));
  });

  it('a control disabled while it holds the keyboard hands it on before the next frame is drawn, and gets it back once enabled', async () => {
    page('<h1>End of Day</h1><button id="close">Re-close day</button>');
    $('#close').focus();
    // The button stays in the document, unlike a removed one, so the same element can be given the
    // keyboard again later.
    $('#close').setAttribute('disabled', '');
    await nextFrame();
    expect(document.activeElement).toBe($('h1'));
    $('#close').removeAttribute('disabled');
    await nextFrame();
    expect(document.activeElement).toBe($('#close'));
  });

  it('a save whose button stays disabled leaves the keyboard where the page names for its saves: its first action, else the part itself', async () => {
    const mark = Object.keys(saveLandingProps)[0];
    // Save is the only action in the bar. Once it is disabled the bar holds nothing that can be
    // pressed, which is why the bar itself is expected first.
    page(`<h1>Customize</h1><div ${mark} id="bar"><span>Unsaved: Dashboard</span><button id="save">Save layout</button></div>`);
    $('#save').focus();
    $('#save').setAttribute('disabled', '');
    await nextFrame();
    expect(document.activeElement).toBe($('#bar'));
    $('#save').removeAttribute('disabled');
    await nextFrame();
    expect(document.activeElement).toBe($('#save'));
    // Added while Save holds the keyboard again, so the second disabling finds an enabled action
    // in the bar: Discard takes it, and the bar no longer has to.
    $('#bar').insertAdjacentHTML('afterbegin', '<button id="discard">Discard</button>');
    $('#save').setAttribute('disabled', '');
    await nextFrame();
    expect(document.activeElement).toBe($('#discard'));
  });

  // The person has moved on once they typed, pressed or put the focus elsewhere after the rule moved
  // the keyboard; the control that comes back late then leaves them where they are.
  it.each([
    ['the person puts the focus on another control', () => $('#other').focus()],
    ['the person types in the field the keyboard went to', () => $('#note').dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }))],
    ['the person presses the field the keyboard went to', () => $('#note').dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['the page puts it there itself (a step opened)', () => $('#note').dispatchEvent(new Event(KEYBOARD_PLACED, { bubbles: true }))],
  ])('a control enabled again late is not given the keyboard once %s', async (_, moveOn) => {
    const mark = Object.keys(focusLandingProps)[0];
    // The note field sits in a marked landing group, so it takes the keyboard ahead of the
    // heading. That gives the cases a field in which typing and pressing make sense.
    page(`<h1>End of Day</h1><div ${mark}><input id="note" aria-label="Note"></div><button id="close">Close end of day</button><button id="other">Refresh</button>`);
    $('#close').focus();
    $('#close').setAttribute('disabled', '');
    await nextFrame();
    expect(document.activeElement).toBe($('#note'));
    // Has to come after the rule has moved the keyboard and before the button is enabled: it is an
    // act within that gap that cancels the hand-back.
    moveOn();
    $('#close').removeAttribute('disabled');
    await nextFrame();
    // Only the button is ruled out, because the right place differs by case: the first leaves the
    // keyboard on `#other`, while the rest send an event from `#note` and do not move it.
    expect(document.activeElement).not.toBe($('#close'));
  });
});

describe('a field the person is in keeps the keyboard', () => {
  // Used for both the old and the new drawing, so the two elements carry the same
  // `data-receipts-search` mark, by which one can be known as the successor of the other.
  const SEARCH = '<input data-receipts-search placeholder="Search receipt, customer or phone">';

  it('drawn anew in one change (a list under it emptied), the new field takes it, the caret after its text', async () => {
    page(`<h1>Receipts</h1><div id="list">${SEARCH}<p>No receipts match your search.</p></div>`);
    const old = $('[data-receipts-search]');
    old.focus();
    // One assignment removes the old field and draws its successor, so no frame passes without a
    // search field in the page.
    $('#list').innerHTML = `${SEARCH}<p>#RCP-1</p>`;
    const fresh = $<HTMLInputElement>('[data-receipts-search]');
    // The new field is drawn empty, so its text is set here; with "zz" in it, the caret after the
    // text is at position 2.
    fresh.value = 'zz';
    await nextFrame();
    expect(document.activeElement).toBe(fresh);
    expect(fresh.selectionStart).toBe(2);
  });

  it('gone for a moment (the list loading), the heading holds the keyboard until the field is back', async () => {
    page(`<h1>Receipts</h1><div id="list">${SEARCH}</div>`);
    $('[data-receipts-search]').focus();
    // Here the field is missing for at least one whole frame, so the keyboard needs a place
    // meanwhile; the heading lies outside `#list` and survives both redraws.
    $('#list').innerHTML = '<p>Loading receipts</p>';
    await nextFrame();
    expect(document.activeElement).toBe($('h1'));
    $('#list').innerHTML = SEARCH;
    await nextFrame();
    expect(document.activeElement).toBe($('[data-receipts-search]'));
  });

  it('a field without a name or mark is not taken for another, and one back after the person pressed elsewhere is left alone', async () => {
    page('<h1>Receipts</h1><div id="list"><input id="plain"></div>');
    $('#plain').focus();
    // The two inputs have different ids and no name or data mark, so nothing ties the new one to
    // the old and the keyboard goes to the heading.
    $('#list').innerHTML = '<input id="plain2">';
    await nextFrame();
    expect(document.activeElement).toBe($('h1'));

    page(`<h1>Receipts</h1><div id="list">${SEARCH}</div><button id="filter">Filter receipts</button>`);
    $('[data-receipts-search]').focus();
    $('#list').innerHTML = '';
    await nextFrame();
    // A made-up press moves no focus by itself. The field is therefore left alone because of the
    // press, not because another control now holds the keyboard.
    $('#filter').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    $('#list').innerHTML = SEARCH;
    await nextFrame();
    expect(document.activeElement).not.toBe($('[data-receipts-search]'));
  });
});

describe('a workspace that keeps its own keyboard', () => {
  const owns = Object.keys(ownsFocusProps)[0];
  const landing = Object.keys(focusLandingProps)[0];

  it.each([
    ['its ticket leaves (a hold emptied it)', '#ticket', () => $('#ticket').remove()],
    // The same box drawn again as the empty ticket keeps its place in the page but takes no keyboard.
    ['its ticket box is drawn again empty, without its tabindex', '#ticket', () => $('#ticket').removeAttribute('tabindex')],
    ['its Hold button is disabled', '#hold', () => $('#hold').setAttribute('disabled', '')],
  ])('gives the keyboard to the landing it names when %s', async (_, had, empty) => {
    // The landing mark is on the input itself, not on a group around it. The ticket is a plain box
    // that can hold the keyboard only through its `tabindex`.
    page(`<div ${owns}><input ${landing} data-key="sell-search" aria-label="Search"><div id="ticket" tabindex="0">Omo</div><button id="hold">Hold</button></div>`);
    $(had).focus();
    // The three cases lose the keyboard's holder in different ways: taken out of the page, still
    // there but no longer focusable, and still there but disabled.
    empty();
    await nextFrame();
    expect(document.activeElement).toBe($('[data-key="sell-search"]'));
  });

  it('a control it held disabled (a request under way) hands the keyboard to its landing once the landing is back, though enabled again by then', async () => {
    page(`<h1>Sell</h1><div ${owns}><div id="panel"><input ${landing} data-key="mpesa-phone" aria-label="Customer phone number"></div><button id="send">Send M-Pesa request</button></div>`);
    $('#send').focus();
    // Disabled, it lets go of the keyboard (the browser does so at its next rendering).
    $('#send').blur();
    $('#send').setAttribute('disabled', '');
    // The landing goes together with the button's use. The page does have a heading, but it lies
    // outside the workspace and is not used, so the keyboard waits on the body.
    $('#panel').innerHTML = '<p>Waiting for the customer</p>';
    await nextFrame();
    expect(document.activeElement).toBe(document.body);
    $('#panel').innerHTML = `<input ${landing} data-key="mpesa-phone" aria-label="Customer phone number"><p>M-Pesa payment failed.</p>`;
    // Enabled before the frame in which the landing is back, so both could take the keyboard at
    // that moment; the landing is the one expected to get it.
    $('#send').removeAttribute('disabled');
    await nextFrame();
    expect(document.activeElement).toBe($('[data-key="mpesa-phone"]'));
  });

  it('without a named landing (its payment panel), is left to put the keyboard back itself', async () => {
    page(`<h1>Sell</h1><div ${owns}><button id="tender">Cash</button></div>`);
    $('#tender').focus();
    // Outside such a workspace, losing a button on a page with a heading sends the keyboard to
    // that heading; here it must stay on the body.
    $('#tender').remove();
    await nextFrame();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('after a request that failed', () => {
  type Shown = 'field' | 'waiting' | 'failed';
  /** A panel whose number field gives way to a waiting card while a request is under way; `failure` is the one shown. */
  function Panel({ shown, failure, dialog = false }: { shown: Shown; failure: object | null; dialog?: boolean }) {
    const field = useRef<HTMLInputElement>(null);
    // The hook is given null unless the failed state is shown. The field is drawn in the same
    // commit as the failure, so its ref is already set when the hook's layout effect runs.
    useFieldAfterFailure(field, shown === 'failed' ? failure : null);
    return (
      <div {...ownsFocusProps}>
        {shown === 'waiting' ? <p>Waiting for the customer</p> : <input ref={field} aria-label="Customer phone number" defaultValue="0712 345 678" />}
        {shown === 'failed' ? <p role="alert">M-Pesa payment failed. Reference: BC1</p> : null}
        <button>Send M-Pesa request</button>
        {dialog ? (
          <div aria-modal="true">
            <button>Close shortcuts</button>
          </div>
        ) : null}
      </div>
    );
  }
  // Read through a function because the waiting card replaces the input: after the failure it is a
  // new element, and an earlier reference would point to the one that was removed.
  const field = () => $<HTMLInputElement>('input');

  it.each([
    ['from the field, hidden while waiting', () => field().focus()],
    ['from the button that sent it', () => $('button').focus()],
    ['from the body, the keyboard let go of meanwhile', () => (document.activeElement as HTMLElement | null)?.blur()],
  ])('%s, the keyboard is in the field, its text all selected, in the drawing that shows the failure', (_, before) => {
    const view = render(<Panel shown="field" failure={null} />);
    before();
    // The field is unmounted here, so whatever held the keyboard before, the field that is to
    // receive it does not exist until the next drawing.
    act(() => view.rerender(<Panel shown="waiting" failure={null} />));
    const failure = {};
    act(() => view.rerender(<Panel shown="failed" failure={failure} />));
    // No frame is awaited: the hook works in a layout effect, which has run when `act` returns.
    // Waiting here would let a late move pass as well.
    expect(document.activeElement).toBe(field());
    // A selection from 0 to 12, the length of the number with its spaces, means the next key typed
    // replaces it all.
    expect([field().selectionStart, field().selectionEnd]).toEqual([0, '0712 345 678'.length]);
    view.unmount();
  });

  it('moves the keyboard once for each failure, and leaves it in a dialog opened over the panel', () => {
    const failure = {};
    const view = render(<Panel shown="failed" failure={failure} />);
    expect(document.activeElement).toBe(field());
    $('button').focus();
    // The hook's effect runs on every drawing, so a redraw with the same object must be recognised
    // as the failure already dealt with, or the keyboard would be pulled from the button.
    act(() => view.rerender(<Panel shown="failed" failure={failure} />));
    expect(document.activeElement).toBe($('button'));
    act(() => view.rerender(<Panel shown="waiting" failure={null} dialog />));
    $<HTMLElement>('[aria-modal] button').focus();
    // A new object is a new failure even with the same content, so only the open dialog holds the
    // keyboard back here. The hook records the failure before it looks at the dialog, so closing
    // the dialog later would not move the keyboard for it.
    act(() => view.rerender(<Panel shown="failed" failure={{}} dialog />));
    expect(document.activeElement).toBe($('[aria-modal] button'));
    view.unmount();
  });
});

describe('a step of a multi-step page', () => {
  // The box is keyed by `step`, so each step is a new element and the focus held in the old one is
  // lost with it. The `h1` is outside the box, which leaves the step's `h2` as the first heading
  // the hook finds.
  function Wizard({ step, autofocus = false }: { step: number; autofocus?: boolean }) {
    const box = useRef<HTMLDivElement>(null);
    useStepFocus(box, step);
    return (
      <div>
        <h1>Set up your shop</h1>
        <div ref={box} key={step}>
          <h2>{`Step ${step}`}</h2>
          {autofocus ? <input aria-label="Shop location" autoFocus /> : null}
        </div>
        <button>Continue</button>
      </div>
    );
  }

  it('takes the keyboard on its heading as it opens; the first step is left as the page opened it', () => {
    const view = render(<Wizard step={1} />);
    // The hook starts with the first step recorded as shown, so its effect finds no change and
    // does nothing.
    expect(document.activeElement).toBe(document.body);
    act(() => view.rerender(<Wizard step={2} />));
    expect(document.activeElement).toBe(view.getByRole('heading', { name: 'Step 2' }));
    // Going back counts as opening a step: the hook compares with the step shown last, not with
    // those seen before.
    act(() => view.rerender(<Wizard step={1} />));
    expect(document.activeElement).toBe(view.getByRole('heading', { name: 'Step 1' }));
    view.unmount();
  });

  it('a step opened as its save ends keeps the keyboard on its heading, where the save had put it, and not on the save\'s button', async () => {
    // Unlike the wizard, the form has no key, so the same heading element stays through both
    // steps. The button is outside the form and is also kept, only with new text, so it could be
    // given the keyboard back.
    function Reset({ step, busy }: { step: string; busy: boolean }) {
      const box = useRef<HTMLFormElement>(null);
      useStepFocus(box, step);
      return (
        <div aria-modal="true">
          <form ref={box}>
            <h2>Reset your password</h2>
            {step === 'code' ? <input aria-label="8-digit email code" /> : null}
          </form>
          <button disabled={busy}>{step === 'code' ? 'Save new password' : 'Send reset code'}</button>
        </div>
      );
    }
    const view = render(<Reset step="address" busy={false} />);
    view.getByRole('button').focus();
    // The button is disabled while it holds the keyboard, so the rule moves the keyboard to the
    // heading and has a control to give it back to.
    act(() => view.rerender(<Reset step="address" busy />));
    await nextFrame();
    const heading = view.getByRole('heading', { name: 'Reset your password' });
    expect(document.activeElement).toBe(heading);
    // The step changes and the button is enabled in one commit. The hook's `KEYBOARD_PLACED`
    // event, sent from the heading, is what tells the rule that the keyboard has moved on;
    // otherwise the button would be due to get it back.
    act(() => view.rerender(<Reset step="code" busy={false} />));
    await nextFrame();
    expect(document.activeElement).toBe(heading);
    view.unmount();
  });

  it('a field of the step that took the keyboard as it opened keeps it', () => {
    const view = render(<Wizard step={1} />);
    // React focuses an `autoFocus` field as it mounts, before the parent's layout effect, so the
    // hook finds the field active inside its box and only sends its event, without going to the
    // heading.
    act(() => view.rerender(<Wizard step={2} autofocus />));
    expect(document.activeElement).toBe(view.getByRole('textbox', { name: 'Shop location' }));
    view.unmount();
  });
});

describe('a press on blank space', () => {
  it('a press in the field that already holds the keyboard keeps it the one to hand it back to', async () => {
    const mark = Object.keys(focusLandingProps)[0];
    const FIELD = `<input data-key="mpesa-phone" ${mark} aria-label="Customer phone number">`;
    page(`<h1>Payment</h1><div id="body">${FIELD}</div>`);
    $('[data-key="mpesa-phone"]').focus();
    // A press normally means the person has moved on. This one is in the field that already holds
    // the keyboard, so it must not count against handing it to that field's next drawing.
    $('[data-key="mpesa-phone"]').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    $('#body').innerHTML = '<p>Waiting for the customer</p>';
    await nextFrame();
    // The same markup with the same `data-key` is drawn again, as a new element, after a full
    // frame without it.
    $('#body').innerHTML = FIELD;
    await nextFrame();
    expect(document.activeElement).toBe($('[data-key="mpesa-phone"]'));
  });


  it('a press on blank space puts the keyboard on the body on purpose, and it stays there', async () => {
    page('<h1>Home</h1><button id="b">Sell</button><p id="blank">text</p>');
    $('#b').focus();
    $('#blank').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // A dispatched event does not run the browser's own focus change, so the blur is done by hand
    // to match what a real press on blank space does.
    $('#b').blur();
    // The button goes after the keyboard has left it, so its removal is no reason to send the
    // keyboard to the heading.
    $('#b').remove();
    await nextFrame();
    expect(document.activeElement).toBe(document.body);
  });
});

// Wherever the rule waits, one rule says whether the person has acted since the keyboard was placed:
// a key, a press or typing ends the wait, and what comes back late leaves the keyboard where it is.
describe('the person acts while the rule waits', () => {
  const landing = Object.keys(focusLandingProps)[0];
  const SEARCH = '<input data-receipts-search placeholder="Search receipt, customer or phone">';
  // Returns a function, so `document.activeElement` is read when the act takes place and the key
  // comes from whatever holds the keyboard during that wait.
  const key = (k: string) => () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  // The last row, with null, is the control: without it the cases would also pass if the keyboard
  // were never handed on after a wait.
  const acts: [string, (() => void) | null][] = [
    ['Space', key(' ')],
    ['PageDown', key('PageDown')],
    ['a letter', key('k')],
    ['a press', () => document.activeElement!.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['typing', () => document.activeElement!.dispatchEvent(new InputEvent('input', { data: 'k', inputType: 'insertText', bubbles: true }))],
    ['nothing', null],
  ];
  // Each wait: how it begins, where the keyboard is meanwhile, and what ends it.
  const waits: Record<string, { begin: () => void; meanwhile: () => Element; end: () => void; then: () => Element }> = {
    'for a place to land on (the next page loading)': {
      begin: () => {
        page('<button id="save">Receive 12 copies</button>');
        $('#save').focus();
        // Leaves nothing to land on, so the wait takes place with the keyboard on the body, and
        // the acts are sent from there.
        document.body.innerHTML = '<div id="loading"></div>';
      },
      meanwhile: () => document.body,
      end: () => ($('#loading').innerHTML = '<h1>Sale or return</h1><button>Receive a delivery</button>'),
      then: () => $('h1'),
    },
    'for a control a save holds disabled (parked)': {
      begin: () => {
        page(`<h1>End of Day</h1><div ${landing}><input id="note" aria-label="Note"></div><button id="close">Close end of day</button>`);
        $('#close').focus();
        // The button stays in the page and the note field, as the named landing, holds the
        // keyboard until the button is enabled.
        $('#close').setAttribute('disabled', '');
      },
      meanwhile: () => $('#note'),
      end: () => $('#close').removeAttribute('disabled'),
      then: () => $('#close'),
    },
    'for a field being drawn anew (awaited)': {
      begin: () => {
        page(`<h1>Receipts</h1><div id="list">${SEARCH}</div>`);
        $('[data-receipts-search]').focus();
        // Takes the field away without a successor, so the heading outside the list holds the
        // keyboard until `end` draws the field again.
        $('#list').innerHTML = '<p>Loading receipts</p>';
      },
      meanwhile: () => $('h1'),
      end: () => ($('#list').innerHTML = SEARCH),
      then: () => $('[data-receipts-search]'),
    },
  };
  // Pairs each wait with each act: 3 waits and 6 acts give 18 cases.
  const cases = Object.keys(waits).flatMap((w) => acts.map(([name, act]) => [w, name, act] as const));

  it.each(cases)('waiting %s, after %s', async (wait, name, act) => {
    const w = waits[wait]!;
    w.begin();
    // The wait has to be under way before the person acts, and the frame after the act keeps it
    // apart from what ends the wait.
    await nextFrame();
    // Kept as an element, not looked up again at the end. None of the three is replaced by `end`,
    // so the last check can ask for this very element.
    const meanwhile = w.meanwhile();
    expect(document.activeElement).toBe(meanwhile);
    act?.();
    await nextFrame();
    w.end();
    await nextFrame();
    // After any act the keyboard must be just where it was during the wait; with no act it must
    // have gone on to the place the wait was for.
    expect(document.activeElement, name).toBe(act ? meanwhile : w.then());
  });
});
