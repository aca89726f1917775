/** The side an entering component slides in from. */
export type SlideFrom = 'bottom' | 'top' | 'left' | 'right' | 'none';

export const SlideFrom = {
  bottom: 'bottom',
  top: 'top',
  left: 'left',
  right: 'right',
  none: 'none',
  values: ['bottom', 'top', 'left', 'right', 'none'] as readonly SlideFrom[],
  /** "SlideFrom." followed by the member name. */
  print(side: SlideFrom): string {
    return 'SlideFrom.' + side;
  },
} as const;

/** Start offset (x right, y down) of a side at a distance. */
export function offsetFor(side: SlideFrom, distance: number): { x: number; y: number } {
  switch (side) {
    case 'bottom':
      return { x: 0, y: distance };
    case 'top':
      return { x: 0, y: -distance };
    case 'left':
      return { x: -distance, y: 0 };
    case 'right':
      return { x: distance, y: 0 };
    default:
      return { x: 0, y: 0 };
  }
}
