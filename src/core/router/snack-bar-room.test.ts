import { describe, expect, it } from 'vitest';
import { snackBarRoom } from '../widgets/snack-bar-panes';

describe('where a snack bar may stand beside panes kept clear', () => {
  it.each([
    ['no pane: anywhere', [], 1180, null],
    ['a sale pane on the right', [{ left: 789, right: 1180 }], 1180, { left: 0, right: 391 }],
    ['a rail on the left and a sale pane on the right', [{ left: 0, right: 92 }, { left: 520, right: 800 }], 800, { left: 92, right: 280 }],
    ['a pane not on screen (no width)', [{ left: 500, right: 500 }], 800, null],
  ])('%s', (_, panes, width, room) => {
    expect(snackBarRoom(panes, width)).toEqual(room);
  });
});
