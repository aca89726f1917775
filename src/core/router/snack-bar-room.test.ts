import { describe, expect, it } from 'vitest';
import { riseAboveFloors, riseAboveModal, snackBarRoom } from '../widgets/snack-bar-panes';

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

describe('how far a snack bar rises to stand clear of the controls under it', () => {
  const bar = { left: 24, right: 366, top: 773, bottom: 824 };
  const bottomBar = { left: 6, right: 384, top: 780, bottom: 844 };
  const newSale = { left: 16, right: 374, top: 713, bottom: 767 };
  const print = { left: 16, right: 189, top: 651, bottom: 703 };
  const header = { left: 254, right: 382, top: 40, bottom: 84 };
  it.each([
    ['nothing under it', [], 0],
    ['a control beside it, not under it', [{ left: 380, right: 390, top: 780, bottom: 844 }], 0],
    ['above the bottom bar, keeping the gap', [bottomBar], 824 - (780 - 8)],
    ['above the buttons stacked over the bottom bar, lowest first', [bottomBar, newSale, print], 824 - (651 - 8)],
    ['a control well above it stays uncovered and unclimbed', [bottomBar, { ...print, top: 300, bottom: 352 }], 824 - (780 - 8)],
  ])('%s', (_, floors, rise) => {
    expect(riseAboveFloors(bar, floors)).toBe(rise);
  });

  it('keeps its first rise when the controls stack to the top of the window', () => {
    const column = [bottomBar, newSale, { ...print, top: 90, bottom: 703 }, header];
    expect(riseAboveFloors(bar, column)).toBe(824 - (713 - 8));
  });

  it('passes over what does not stay put under it (rows of a list that scrolls)', () => {
    expect(riseAboveFloors(bar, [bottomBar, newSale], 8, 0, (i) => i === 0)).toBe(824 - (780 - 8));
  });

  it('stands above a sheet with room over it, stays put when it does not meet it, and says when there is no room', () => {
    const desk = { left: 500, right: 860, top: 700, bottom: 748 };
    expect(riseAboveModal(desk, { left: 320, right: 960, top: 349, bottom: 800 })).toBe(748 - (349 - 8));
    expect(riseAboveModal(desk, { left: 340, right: 940, top: 100, bottom: 500 })).toBe(0);
    expect(riseAboveModal(desk, { left: 320, right: 960, top: 30, bottom: 800 })).toBeNull();
  });
});
