// The badge of a memory's type and what a save sends.
import { describe, expect, it } from 'vitest';
import { memoryToSave, memoryTypeLabel } from './memory-rules';

// Checks the two pure functions behind the badge and the save, table by table, with no rendering
// or database. An unlisted type passes through unchanged, while an empty or null one counts as a
// fact.
describe('memoryTypeLabel', () => {
  it.each([
    ['fact', 'Fact'],
    ['preference', 'Preference'],
    ['customer', 'Customer note'],
    ['policy', 'Policy'],
    ['supplier', 'supplier'],
    ['', 'Fact'],
    [null, 'Fact'],
  ])('%j shows %s', (type, label) => {
    expect(memoryTypeLabel(type)).toBe(label);
  });
});

// The last row has a good title but only spaces and a line break as content, so the title alone
// does not make a memory worth saving.
describe('memoryToSave', () => {
  it.each([
    ['  Crates return on Fridays ', '  Returns ', 'policy', { content: 'Crates return on Fridays', title: 'Returns', type: 'policy' }],
    ['Crates return on Fridays', '   ', 'fact', { content: 'Crates return on Fridays', title: null, type: 'fact' }],
    ['   \n ', 'Title', 'fact', null],
  ])('%j with title %j', (content, title, type, expected) => {
    expect(memoryToSave(content, title, type)).toEqual(expected);
  });
});
