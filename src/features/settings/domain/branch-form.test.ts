/*
 * Checks what the new-branch form sends or refuses, and how server branches become list rows and a
 * counted heading.
 */
import { describe, expect, it } from 'vitest';
import { branchCountLabel, branchRows, newBranchRequest } from './branch-form';

describe('a new branch', () => {
  it.each([
    ['a name of blanks, code filled', { name: '   ', code: 'DWT001', address: '', phone: '' }, { error: 'Branch name is required' }],
    ['no code', { name: 'Downtown', code: ' ', address: '', phone: '' }, { error: 'Branch code is required' }],
    ['trimmed, blank optional fields left out', { name: ' Downtown ', code: ' dwt001 ', address: '   ', phone: '' }, { args: { name: 'Downtown', code: 'dwt001' } }],
    ['with address and phone', { name: 'CBD', code: 'C1', address: ' Moi Ave ', phone: ' +254712345678 ' }, { args: { name: 'CBD', code: 'C1', address: 'Moi Ave', phone: '+254712345678' } }],
  ])('%s', (_label, fields, outcome) => {
    // Name is tested before code, so only the first missing field is reported. `toEqual` treats an
    // undefined property like an absent one, so this comparison does not tell the two apart.
    expect(newBranchRequest(fields)).toEqual(outcome);
  });
});

describe('the branch list', () => {
  it.each([
    [0, '0 branches'],
    [1, '1 branch'],
    [2, '2 branches'],
  ])('%i reads %j', (n, label) => expect(branchCountLabel(n)).toBe(label));

  it('shows the address or else the code, and is active unless told otherwise', () => {
    // `toMatchObject` compares only the listed fields but still needs equal list lengths, which
    // proves "junk" was skipped.
    expect(branchRows([{ id: 'b1', name: 'Main', code: 'M1', address: 'Moi Ave' }, { id: 'b2', name: 'Stall', code: 'S1', address: ' ', isActive: false }, 'junk'])).toMatchObject([
      { id: 'b1', detail: 'Moi Ave', active: true },
      { id: 'b2', detail: 'S1', active: false },
    ]);
  });
});
