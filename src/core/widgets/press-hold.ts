// The page-wide press hold: whether a press is under way, from a pointer going down until the click it
// makes has landed, or the browser took it for a scroll. A bar on screen does not move meanwhile, so
// the click a touch makes lands where the touch did. One tracker for the page, shared by every bar up.
import { useEffect } from 'react';

// A press that makes no click (a finger dragged off) ends this long after it is lifted.
export const CLICK_WAIT_MS = 400;

const presses = {
  down: false,
  watchers: 0,
  timer: 0 as ReturnType<typeof setTimeout> | 0,
  waiting: new Set<() => void>(),
};

function pressStarts(): void {
  presses.down = true;
  clearTimeout(presses.timer);
}

function pressEnds(): void {
  clearTimeout(presses.timer);
  if (!presses.down) return;
  presses.down = false;
  const waiting = [...presses.waiting];
  presses.waiting.clear();
  for (const go of waiting) go();
}

function pressLifted(): void {
  clearTimeout(presses.timer);
  presses.timer = setTimeout(pressEnds, CLICK_WAIT_MS);
}

/** Whether a press is under way now (only while a bar follows the presses). */
export const pressUnderWay = (): boolean => presses.down;

/** Runs `go` once no press is under way: now, or when the press ends (once, however often asked). */
export function whenPressEnds(go: () => void): void {
  if (presses.down) presses.waiting.add(go);
  else go();
}

/** Follows the page's presses while `open`; the last bar to go lets them go, ending a press under way. */
export function usePresses(open: boolean): void {
  useEffect(() => {
    if (!open) return;
    if (presses.watchers++ === 0) {
      document.addEventListener('pointerdown', pressStarts, true);
      document.addEventListener('pointerup', pressLifted, true);
      document.addEventListener('pointercancel', pressEnds, true);
      document.addEventListener('click', pressEnds, true);
    }
    return () => {
      if (--presses.watchers > 0) return;
      document.removeEventListener('pointerdown', pressStarts, true);
      document.removeEventListener('pointerup', pressLifted, true);
      document.removeEventListener('pointercancel', pressEnds, true);
      document.removeEventListener('click', pressEnds, true);
      pressEnds();
    };
  }, [open]);
}
