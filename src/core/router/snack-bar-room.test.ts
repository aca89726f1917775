/*
 * Works out with plain rectangles where a snack bar goes: the free span beside panes, the climb
 * over controls, the step aside, and the end a list gives up under it. Tops grow downwards, so a
 * rise is the bar's old bottom minus its new one. Expected values stay written as sums, which
 * keeps the edge and the 8 px gap behind each in sight.
 */
import { describe, expect, it } from 'vitest';
import { placeClearOf, riseAboveFloors, riseAboveModal, roomUnder, shiftClearOf, snackBarRoom } from '../widgets/snack-bar-panes';

describe('where a snack bar may stand beside panes kept clear', () => {
  it.each([
    ['no pane: anywhere', [], 1180, null],
    ['a sale pane on the right', [{ left: 789, right: 1180 }], 1180, { left: 0, right: 391 }],
    ['a rail on the left and a sale pane on the right', [{ left: 0, right: 92 }, { left: 520, right: 800 }], 800, { left: 92, right: 280 }],
    ['a pane not on screen (no width)', [{ left: 500, right: 500 }], 800, null],
  ])('%s', (_, panes, width, room) => {
    // The right value is an inset from the window's right edge, not a coordinate: a pane starting
    // at 789 in a window of 1180 gives 391.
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
    // Each climb can meet the next control: over the bottom bar the bar spans 721 to 772 and hits
    // newSale, over that 654 to 705 and hits print, so the full rise is 824 - 643 = 181.
    expect(riseAboveFloors(bar, floors)).toBe(rise);
  });

  it('keeps its first rise when the controls stack to the top of the window', () => {
    // Clearing print would put the bar's bottom at 82, into the header, and clearing the header
    // would push its top to -19. The expected rise of 119 stops above newSale.
    const column = [bottomBar, newSale, { ...print, top: 90, bottom: 703 }, header];
    expect(riseAboveFloors(bar, column)).toBe(824 - (713 - 8));
  });

  it('passes over what does not stay put under it (rows of a list that scrolls)', () => {
    // The callback gets a floor's index; only index 0 counts as staying put, so newSale is not
    // climbed although the raised bar overlaps it.
    expect(riseAboveFloors(bar, [bottomBar, newSale], 8, 0, (i) => i === 0)).toBe(824 - (780 - 8));
  });

  it('stands above a sheet with room over it, stays put when it does not meet it, and says when there is no room', () => {
    const desk = { left: 500, right: 860, top: 700, bottom: 748 };
    expect(riseAboveModal(desk, { left: 320, right: 960, top: 349, bottom: 800 })).toBe(748 - (349 - 8));
    expect(riseAboveModal(desk, { left: 340, right: 940, top: 100, bottom: 500 })).toBe(0);
    // Above this sheet the bottom would be at 22, too high for a bar 48 tall. Null keeps that
    // apart from 0, which means no move is needed.
    expect(riseAboveModal(desk, { left: 320, right: 960, top: 30, bottom: 800 })).toBeNull();
  });
});

describe('where a snack bar moves aside to stand clear of a page\'s rows and buttons', () => {
  // A computer's bar at the bottom centre, 288 wide, over a settings column from 419 to 1179.
  const bar = { left: 496, right: 784, top: 713, bottom: 764 };
  const rail = { left: 0, right: 91, top: 737, bottom: 790 };
  const row = { left: 419, right: 1179, top: 684, bottom: 741 };
  it.each([
    ['nothing in its row: it stays', [], 0],
    ['a row under it with room on the left, past the rail', [rail, row], 123 - 496],
    ['the least move: a button on its left edge sends it right', [{ left: 480, right: 520, top: 720, bottom: 760 }], 528 - 496],
    ['a row as wide as the window: nowhere', [{ left: 0, right: 1280, top: 700, bottom: 780 }], null],
    ['a control above its row, past the gap, is not in the way', [{ ...row, bottom: 700 }], 0],
  ])('%s', (_, obstacles, shift) => {
    // Left of the row the bar starts at 419 - 8 - 288 = 123, clear of the rail; right of it, it
    // would end at 1475, past 1272. Negative shifts go left.
    expect(shiftClearOf(bar, obstacles, 8, 1272)).toBe(shift);
  });

  it('moves aside rather than climbing the rows, climbs what stays put where nothing clears it, and stands above the fixed bars when nowhere is clear', () => {
    // Rows of a settings column that stand still: the bar moves aside at its own height.
    expect(placeClearOf(bar, [rail, row], 8, 1272)).toEqual({ rise: 0, shift: 123 - 496 });
    // A phone: the bottom bar and the sale bar span the width; it climbs both, unmoved.
    const phoneBar = { left: 24, right: 366, top: 773, bottom: 824 };
    const bottomBar = { left: 6, right: 384, top: 780, bottom: 844 };
    const saleBar = { left: 12, right: 378, top: 713, bottom: 769 };
    expect(placeClearOf(phoneBar, [bottomBar, saleBar], 8, 382)).toEqual({ rise: 824 - (713 - 8), shift: 0 });
    // Product cards that scroll under it cover the whole row above the bottom bar: it keeps to the bottom bar.
    const cards = { left: 12, right: 378, top: 400, bottom: 770 };
    expect(placeClearOf(phoneBar, [bottomBar, cards], 8, 382, 8, 0, (i) => i === 0)).toEqual({ rise: 824 - (780 - 8), shift: 0 });
  });
});

describe('how much of its end a list gives up under a snack bar it cannot stand clear of', () => {
  // A phone's bar above the sale bar, over a grid of cards from under the chips to the sale bar.
  const bar = { left: 24, right: 366, top: 654, bottom: 705 };
  const grid = { left: 0, right: 390, top: 209, bottom: 705 };
  it.each([
    ['a grid under it: its end, up to the gap above the bar', grid, 705 - (654 - 8)],
    ['a list ending above the bar and its gap: nothing', { ...grid, bottom: 640 }, 0],
    ['a list beside the bar, not under it: nothing', { ...grid, left: 370, right: 390 }, 0],
    ['a list below the bar: nothing', { ...grid, top: 720, bottom: 780 }, 0],
    ['a list that would keep less than 48 px in view: nothing', { ...grid, top: 610 }, 0],
  ])('%s', (_, box, room) => {
    // The gap above the bar starts at 646, so the full grid gives up 59. A grid starting at 610
    // would keep only 36, under the 48 minimum, and gives up nothing.
    expect(roomUnder(bar, box)).toBe(room);
  });
});
