/*
 * Checks the settings search and pane selection on two fixtures, a desktop pane list and a phone
 * section list. Queries are first cut into terms, which are then matched as substrings of a row's
 * joined text, so the tests go from splitting to matching one item to grouped results. Pane choice
 * and arrow steps run on the same pane list, whose first entry is a link, so list position and
 * selectable position differ by one. The fixtures are shared constants that no test changes.
 */
import { describe, expect, it } from 'vitest';
import { arrowTarget, entryMatches, firstSelectable, itemMatches, searchResults, searchTerms, shownPane, visibleSections, type PaneShape } from './settings-search';

const item = (id: string, title: string, description = '', keywords: string[] = []) => ({ id, title, description, keywords });
/**
 * Only the presence of `onOpen` makes a pane a link, so this is passed around and not called.
 */
const link = () => undefined;

/**
 * The link pane stands first on purpose: a rule that took the first pane without checking `onOpen`
 * would answer `users` instead of `security`. The `os` item has no `alerts` keyword, so a search
 * for that word has to reach it through its description.
 */
const PANES: PaneShape[] = [
  { id: 'users', label: 'Users and roles', groups: [{ items: [item('staff', 'Staff & roles', 'Add your team')] }], onOpen: link },
  { id: 'security', label: 'Security and devices', groups: [{ items: [item('device-security', 'Sign-in & auto-lock', 'Choose PIN or biometric unlock', ['biometric', 'lock'])] }] },
  {
    id: 'notifications',
    label: 'Notifications',
    groups: [
      { items: [item('os', 'Windows notifications', 'Whether Brindlecove may show alerts', ['permission'])] },
      { items: [item('alerts-sales', 'Sales alerts', 'Know when a sale is completed', ['alerts', 'notify']), item('alerts-stock', 'Stock alerts', 'Low stock and reorder reminders', ['alerts'])] },
    ],
  },
  { id: 'about', label: 'About and help', groups: [{ items: [item('user-guide', 'User guide', 'Step-by-step help for the till', ['manual'])] }] },
];

describe('search terms', () => {
  it.each([
    ['', []],
    ['   ', []],
    ['  Sales   ALERTS ', ['sales', 'alerts']],
    ['pin\tlock\n', ['pin', 'lock']],
  ])('%j → %j', (query, terms) => {
    expect(searchTerms(query)).toEqual(terms);
  });
});

describe('search match', () => {
  const sales = item('alerts-sales', 'Sales alerts', 'Know when a sale is completed', ['alerts', 'notify']);
  it.each([
    [['sales'], true],
    [['SALE'.toLowerCase(), 'completed'], true],
    [['notifications'], true], // the pane's label counts
    [['notify'], true], // a keyword counts
    [['sales', 'printer'], false], // every term must occur
    [['stock'], false],
    [[], true],
  ])('%j matches: %s', (terms, expected) => {
    // The label row is a real test of the label, since "notifications" is in none of the item's
    // own fields. Likewise "notify" is not a substring of "notifications", so that row passes
    // through the keyword alone. No terms gives true because `every` holds on an empty list.
    expect(itemMatches(terms, sales, 'Notifications')).toBe(expected);
  });

  it('groups matches by selectable pane and never lists a link pane', () => {
    const found = searchResults(PANES, ['alerts']);
    // Both groups of the pane are flattened into one list, in group order.
    expect(found.map((r) => [r.pane.id, r.items.map((i) => i.id)])).toEqual([['notifications', ['os', 'alerts-sales', 'alerts-stock']]]);
    // The term does occur in the `users` pane's item; the result is empty because link panes are
    // skipped before matching.
    expect(searchResults(PANES, ['staff'])).toEqual([]);
    expect(searchResults(PANES, ['zebra'])).toEqual([]);
  });
});

describe('pane selection and arrow keys', () => {
  it.each([
    [undefined, 'security'],
    ['about', 'about'],
    ['users', 'security'], // a link pane is never the first pane
    ['no-such-pane', 'security'],
  ])('initial pane %s opens %s', (initial, expected) => {
    expect(firstSelectable(PANES, initial)).toBe(expected);
  });

  it('with no selectable pane nothing is shown and the keys change nothing', () => {
    const links: PaneShape[] = [PANES[0]];
    // Null here means there is no pane to open, so callers have to handle it.
    expect(firstSelectable(links)).toBeNull();
    expect(shownPane(links, 'users')).toBeNull();
    expect(arrowTarget(links, null, 1)).toBeNull();
  });

  it.each([
    ['security', 1, 'notifications'],
    ['notifications', 1, 'about'],
    ['about', 1, null], // stops at the last
    ['security', -1, null], // and at the first
    ['about', -1, 'notifications'],
    ['gone', 1, 'security'], // a vanished selection: the first press selects the first pane
    ['gone', -1, 'security'],
  ] as const)('from %s, step %i → %s', (from, step, expected) => {
    // Selectable positions are security 0, notifications 1, about 2. From `about`, step 1 gives 3,
    // clamped to 2, which is unchanged and so null. An unknown id has index -1: step 1 gives 0 and
    // step -1 gives -2, clamped to 0, so both land on `security`.
    expect(arrowTarget(PANES, from, step)).toBe(expected);
  });

  it('shows the first selectable pane when the selection names none', () => {
    expect(shownPane(PANES, 'gone')?.id).toBe('security');
    expect(shownPane(PANES, 'users')?.id).toBe('security');
    expect(shownPane(PANES, 'about')?.id).toBe('about');
  });
});

describe('the phone list search', () => {
  const entry = (title: string, subtitle: string, keywords: string[] = []) => ({ title, subtitle, keywords });
  // The `team` section has no entries, so it must be absent even from the unfiltered list.
  const SECTIONS = [
    { id: 'business', title: 'Shop', entries: [entry('Receipt details', 'Location and phone printed on receipts', ['address']), entry('Business logo', 'Choose the logo saved on this device', ['picture'])] },
    { id: 'devices', title: 'Devices & printing', entries: [entry('Receipts & printers', 'Connect a Bluetooth printer and set how receipts print', ['printer']), entry('Local data', 'See where this device keeps shop records', ['backup'])] },
    { id: 'security', title: 'Security', entries: [entry('Workspace owner PIN', 'Change the PIN that opens this workspace', ['pin']), entry('Sign-in & auto-lock', 'Choose PIN or biometric unlock', ['biometric'])] },
    { id: 'team', title: 'Team', entries: [] },
  ];
  const titles = (query: string) => visibleSections(SECTIONS, query).map((s) => [s.id, s.entries.map((e) => e.title)]);

  it.each([
    ['', [['business', ['Receipt details', 'Business logo']], ['devices', ['Receipts & printers', 'Local data']], ['security', ['Workspace owner PIN', 'Sign-in & auto-lock']]]],
    ['   ', [['business', ['Receipt details', 'Business logo']], ['devices', ['Receipts & printers', 'Local data']], ['security', ['Workspace owner PIN', 'Sign-in & auto-lock']]]],
    ['PIN', [['security', ['Workspace owner PIN', 'Sign-in & auto-lock']]]],
    ['pin', [['security', ['Workspace owner PIN', 'Sign-in & auto-lock']]]],
    ['receipt printer', [['devices', ['Receipts & printers']]]],
    ['security', [['security', ['Workspace owner PIN', 'Sign-in & auto-lock']]]],
    ['ress', [['business', ['Receipt details']]]],
    ['backup device', [['devices', ['Local data']]]],
    ['zebra', []],
  ])('%j', (query, expected) => {
    // "security" matches a section title, which is part of each entry's text, so the whole section
    // stays. "ress" is found inside the keyword "address". "receipt printer" leaves out Receipt
    // details, whose text has "printed" but not "printer".
    expect(titles(query)).toEqual(expected);
  });

  it('reads the entry subtitle and keywords, never another line a row draws', () => {
    expect(entryMatches(entry('Local data', 'See where this device keeps shop records', ['sync']), 'Devices & printing', ['keeps', 'sync'])).toBe(true);
    expect(entryMatches(entry('Local data', 'See where this device keeps shop records', ['sync']), 'Devices & printing', ['encrypted'])).toBe(false);
  });

  it('keeps a section whole when nothing is filtered out of it', () => {
    // `toBe` compares identity: an unfiltered section is passed through as the same object, and a
    // copy is made only when some entries are dropped.
    expect(visibleSections(SECTIONS, '')[0]).toBe(SECTIONS[0]);
  });
});
