// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { nameLanding, placeFocus } from './focus-marks';

/**
 * Replaces the whole body, so nothing drawn by an earlier case, nor an id given to its heading,
 * can be found by a later lookup.
 */
const html = (markup: string): HTMLElement => {
  document.body.innerHTML = markup;
  return document.body.firstElementChild as HTMLElement;
};

describe('where the keyboard lands on no control and no heading, a reader is told what it is', () => {
  it.each([
    ['a box with a heading: a region named by it', '<div><h1>Customers</h1><button>Add</button></div>', 'region', 'Customers'],
    ['a box with a name of its own keeps it', '<div aria-label="Layout changes"><span>All changes saved</span></div>', 'region', 'Layout changes'],
    ['a box with a role of its own keeps it', '<div role="status" aria-label="Sync"></div>', 'status', 'Sync'],
  ])('%s', (_, markup, role, name) => {
    const el = html(markup);
    // The boxes have no tabindex, so `placeFocus` must give them one first; a plain div would not
    // take `focus()`.
    placeFocus(el);
    expect(document.activeElement).toBe(el);
    expect(el.getAttribute('role')).toBe(role);
    // The heading starts without an id and `nameLanding` makes one from a running counter, so the
    // name is followed through the reference, not compared with a fixed id.
    const by = el.getAttribute('aria-labelledby');
    expect(by ? document.getElementById(by)?.textContent : el.getAttribute('aria-label')).toBe(name);
  });

  it('leaves a control and a heading as they are', () => {
    for (const markup of ['<button>Save</button>', '<h2>Step 2</h2>']) {
      const el = html(markup);
      nameLanding(el);
      expect(el.hasAttribute('role')).toBe(false);
      expect(el.hasAttribute('aria-labelledby')).toBe(false);
    }
  });
});
