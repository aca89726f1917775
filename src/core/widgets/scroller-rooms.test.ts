// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { roomsUnder, ScrollerRooms, seenFrom } from './scroller-rooms';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * A scrolling list whose end stands at `bottom` (its top at 100): one that fills what is left of its
 * column gives up its end as its margin at that edge grows; one of a height of its own does not.
 */
function list(bottom: number, { ownHeight = false, margin = '' } = {}): HTMLElement {
  const e = document.createElement('div');
  e.style.marginBottom = margin;
  document.body.append(e);
  const base = parseFloat(margin) || 0;
  e.getBoundingClientRect = () => {
    const end = ownHeight ? bottom : bottom - ((parseFloat(e.style.marginBottom) || 0) - base);
    return { left: 0, right: 390, top: 100, bottom: end, x: 0, y: 100, width: 390, height: end - 100, toJSON: () => ({}) };
  };
  return e;
}

describe('the room a scrolling list gives up under a bar', () => {
  it('adds the room to the list’s own margin while the bar shows, and gives the margin back as it was', () => {
    const scroller = list(800, { margin: '12px' });
    const rooms = new ScrollerRooms('bottom');
    rooms.set(new Map([[scroller, 60]]));
    expect(scroller.style.marginBottom).toBe('72px');
    expect(rooms.px(scroller)).toBe(60);
    // A new room replaces the old one; the list's own margin stays its base.
    rooms.set(new Map([[scroller, 40]]));
    expect(scroller.style.marginBottom).toBe('52px');
    rooms.giveBack();
    expect(scroller.style.marginBottom).toBe('12px');
    expect(rooms.scrollers()).toEqual([]);
  });

  it('leaves a list of a height of its own as it was, and does not try it again', () => {
    const scroller = list(800, { ownHeight: true });
    const rooms = new ScrollerRooms('bottom');
    rooms.set(new Map([[scroller, 60]]));
    expect(scroller.style.marginBottom).toBe('');
    expect(rooms.px(scroller)).toBe(0);
    rooms.set(new Map([[scroller, 60]]));
    expect(scroller.style.marginBottom).toBe('');
  });

  it('a bar at the top takes its room from the list’s top', () => {
    const scroller = document.createElement('div');
    document.body.append(scroller);
    // Read upside down from the top: the list's top edge moves down as its top margin grows.
    scroller.getBoundingClientRect = () => {
      const top = 100 + (parseFloat(scroller.style.marginTop) || 0);
      return { left: 0, right: 390, top, bottom: 800, x: 0, y: top, width: 390, height: 800 - top, toJSON: () => ({}) };
    };
    const rooms = new ScrollerRooms('top');
    rooms.set(new Map([[scroller, 30]]));
    expect(scroller.style.marginTop).toBe('30px');
    expect(scroller.style.marginBottom).toBe('');
  });

  it('asks room of a list whose controls the bar stands over, and keeps it while the bar still stands over the list’s end', () => {
    const scroller = list(800);
    const other = list(800);
    const rooms = new ScrollerRooms('bottom');
    const bar = { left: 24, right: 366, top: 740, bottom: 790 };
    const card = { box: { left: 16, right: 180, top: 730, bottom: 800 }, whole: { left: 16, right: 180, top: 730, bottom: 800 }, scroller };
    const farCard = { box: { left: 16, right: 180, top: 200, bottom: 260 }, whole: { left: 16, right: 180, top: 200, bottom: 260 }, scroller: other };
    const wanted = roomsUnder(bar, [card, farCard], rooms, 'bottom');
    expect([...wanted.keys()]).toEqual([scroller]);
    rooms.set(wanted);
    // The card now ends above the bar, but the list's end is still under it: its room stays.
    expect(roomsUnder(bar, [{ ...card, whole: { ...card.whole, top: 600, bottom: 660 } }], rooms, 'bottom').get(scroller)).toBe(wanted.get(scroller));
  });

  it('reads a box from the top edge as the window upside down', () => {
    window.innerHeight = 844;
    expect(seenFrom('top')({ left: 0, right: 10, top: 40, bottom: 84 })).toEqual({ left: 0, right: 10, top: 760, bottom: 804 });
    expect(seenFrom('bottom')({ left: 0, right: 10, top: 40, bottom: 84 })).toEqual({ left: 0, right: 10, top: 40, bottom: 84 });
  });
});
