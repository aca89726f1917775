// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_WAIT_MS, focusLandingProps, installFocusRule, markKeyboardView } from './focus-return';

let uninstall: () => void = () => {};
beforeEach(() => {
  document.body.innerHTML = '';
  uninstall = installFocusRule(document);
});
afterEach(() => uninstall());

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
const $ = (sel: string) => document.querySelector<HTMLElement>(sel)!;

function page(html: string) {
  document.body.innerHTML = `<div id="page">${html}</div>`;
}

/** A sheet (a toolkit modal) opened from what holds the keyboard now, with its own button focused. */
function openSheet(inner = '<h2>Send copies back</h2><button id="send">Send 9 back</button>') {
  const modal = document.createElement('div');
  modal.className = 'MuiModal-root';
  modal.innerHTML = inner;
  document.body.append(modal);
  modal.querySelector<HTMLElement>('button')!.focus();
  return modal;
}

describe('the keyboard is handed on when what held it goes', () => {
  it('a closed sheet hands it back to its opener when the opener is still there', async () => {
    page('<h1>Kilimo Publishers</h1><button id="open">Send copies back</button>');
    $('#open').focus();
    openSheet().remove();
    await nextFrame();
    expect(document.activeElement).toBe($('#open'));
  });

  it("where the opener went with the close, the page's heading takes it, reachable by script only", async () => {
    page('<h1>Kilimo Publishers</h1><button id="open">Send copies back</button><button>Finish this delivery</button>');
    $('#open').focus();
    const sheet = openSheet();
    $('#open').remove();
    sheet.remove();
    await nextFrame();
    expect(document.activeElement).toBe($('h1'));
    expect($('h1').getAttribute('tabindex')).toBe('-1');
  });

  it('a page without a heading gives it to its first action; a view that takes the keyboard comes before both', async () => {
    page('<button id="gone">Save</button><button id="first">Back</button>');
    $('#gone').focus();
    $('#gone').remove();
    await nextFrame();
    expect(document.activeElement).toBe($('#first'));

    page('<h1>End of day</h1><div id="view" tabindex="-1"><button id="save">Save till close</button></div>');
    const unmark = markKeyboardView($('#view'));
    $('#save').focus();
    $('#save').remove();
    await nextFrame();
    expect(document.activeElement).toBe($('#view'));
    unmark();
  });

  it('a page that names the actions it lands on gives them the keyboard before its heading', async () => {
    const mark = Object.keys(focusLandingProps)[0];
    page(`<h1>Receipt</h1><button id="void">Void sale</button><div ${mark}><button id="print">Print</button><button>Share</button></div>`);
    $('#void').focus();
    $('#void').remove();
    await nextFrame();
    expect(document.activeElement).toBe($('#print'));
  });

  it("a save that leaves the page: the next page's heading once it is drawn", async () => {
    page('<button id="save">Receive 12 copies</button>');
    $('#save').focus();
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
    $('#cash').remove();
    await nextFrame();
    expect(document.activeElement).toBe(sheet.querySelector('h2'));
  });

  it('an opener held disabled by the save its sheet started gets the keyboard back once enabled; past the wait, the heading', async () => {
    page('<h1>End of Day</h1><button id="close">Close end of day</button>');
    $('#close').focus();
    const sheet = openSheet();
    $('#close').setAttribute('disabled', '');
    sheet.remove();
    await nextFrame();
    expect(document.activeElement).toBe(document.body);
    $('#close').removeAttribute('disabled');
    await nextFrame();
    await nextFrame();
    expect(document.activeElement).toBe($('#close'));

    vi.useFakeTimers();
    try {
      const again = openSheet();
      $('#close').setAttribute('disabled', '');
      again.remove();
      await vi.advanceTimersByTimeAsync(BUSY_WAIT_MS - 100);
      expect(document.activeElement).toBe(document.body);
      await vi.advanceTimersByTimeAsync(200);
      expect(document.activeElement).toBe($('h1'));
    } finally {
      vi.useRealTimers();
    }
    // Ready at last (a save slow on a busy machine): the keyboard goes back to it from where it waited.
    $('#close').removeAttribute('disabled');
    await nextFrame();
    expect(document.activeElement).toBe($('#close'));
  });

  it('a control disabled while it holds the keyboard gets it back once enabled, though the browser let go of it later', async () => {
    page('<h1>End of Day</h1><button id="close">Re-close day</button>');
    $('#close').focus();
    $('#close').setAttribute('disabled', '');
    await nextFrame();
    // The browser puts the keyboard on the body at its next rendering, with no change to the page
    // (this document cannot move it off a disabled control, so it is told so).
    const onBody = vi.spyOn(document, 'activeElement', 'get').mockReturnValue(document.body);
    const focus = vi.spyOn($('#close'), 'focus');
    try {
      await nextFrame();
      $('#close').removeAttribute('disabled');
      await nextFrame();
      await nextFrame();
      expect(focus).toHaveBeenCalled();
    } finally {
      onBody.mockRestore();
      focus.mockRestore();
    }
  });

  it('a control ready only after the wait is not given the keyboard once the person has moved it on', async () => {
    page('<h1>End of Day</h1><button id="close">Close end of day</button><button id="other">Refresh</button>');
    $('#close').focus();
    vi.useFakeTimers();
    try {
      const sheet = openSheet();
      $('#close').setAttribute('disabled', '');
      sheet.remove();
      await vi.advanceTimersByTimeAsync(BUSY_WAIT_MS + 100);
      expect(document.activeElement).toBe($('h1'));
    } finally {
      vi.useRealTimers();
    }
    $('#other').focus();
    $('#close').removeAttribute('disabled');
    await nextFrame();
    expect(document.activeElement).toBe($('#other'));
  });

  it('a press on blank space puts the keyboard on the body on purpose, and it stays there', async () => {
    page('<h1>Home</h1><button id="b">Sell</button><p id="blank">text</p>');
    $('#b').focus();
    $('#blank').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    $('#b').blur();
    $('#b').remove();
    await nextFrame();
    expect(document.activeElement).toBe(document.body);
  });
});
