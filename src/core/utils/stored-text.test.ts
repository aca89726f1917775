import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../database/testing/test-database';
import { CONTROL_CHARACTER_GLOB, holdsControlCharacter } from './stored-text';

const CASES: [string, string, boolean][] = [
  ['a plain name', 'Sugar 1kg', false],
  ['a tab, a line feed and a carriage return', 'Deliver to gate 2\r\n\tafter 5 pm', false],
  ['a bell', 'Moi Avenue\u0007', true],
  ['ESC [', 'Sugar\u001b[2J', true],
  ['a unit separator', 'A\u001fB', true],
  ['DEL', 'Duka\u007f', true],
  ['the first C1 control', 'Duka\u0080', true],
  ['the C1 next line', 'Line one\u0085Line two', true],
  ['the one-character ESC [', 'Sugar\u009b2J', true],
  ['the last C1 control', 'Duka\u009f', true],
  ['a no-break space, the first character past the controls', 'Duka\u00a0Njema', false],
  ['accented letters and a euro sign', 'Café Ñandú €5', false],
  ['a line separator, which is no control', 'A\u2028B', false],
  ['an emoji', 'Chai ☕ 🍞', false],
];

describe('the characters a stored text never holds', () => {
  let t: TestDatabase;
  beforeAll(async () => {
    t = await openTestDatabase();
  });
  afterAll(() => t.db.close());

  it.each(CASES)('%s: in a text and in the database’s GLOB alike', async (_, text, refused) => {
    expect(holdsControlCharacter(text)).toBe(refused);
    const [row] = await t.db.select('SELECT ? GLOB ? AS hit', [text, CONTROL_CHARACTER_GLOB]);
    expect(row.hit).toBe(refused ? 1 : 0);
  });

  it('NUL is refused in a text (the database looks for it in the bytes instead)', () => {
    expect(holdsControlCharacter('Sugar\u0000')).toBe(true);
  });
});
