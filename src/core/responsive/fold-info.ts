import { createContext, useContext, useSyncExternalStore } from 'react';

/** Posture of a foldable's fold or hinge. */
export type FoldPosture = 'none' | 'flat' | 'book' | 'tabletop';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const rectWidth = (r: Rect) => r.right - r.left;
export const rectHeight = (r: Rect) => r.bottom - r.top;

/** One display feature as the platform reports it. */
export interface DisplayFeature {
  bounds: Rect;
  type: 'fold' | 'hinge' | 'cutout' | 'unknown';
  state: 'halfOpened' | 'flat' | 'unknown';
}

export class FoldInfo {
  /** The value without a fold: no bounds, posture none. */
  static readonly none = new FoldInfo(null, 'none');

  constructor(
    readonly bounds: Rect | null,
    readonly posture: FoldPosture,
  ) {}

  /** From the first fold or hinge among the features (other kinds are skipped). */
  static fromFeatures(features: readonly DisplayFeature[]): FoldInfo {
    const f = features.find((d) => d.type === 'fold' || d.type === 'hinge');
    if (!f) return FoldInfo.none;
    const upright = rectHeight(f.bounds) >= rectWidth(f.bounds);
    const posture: FoldPosture = f.state === 'halfOpened' ? (upright ? 'book' : 'tabletop') : 'flat';
    return new FoldInfo({ ...f.bounds }, posture);
  }

  /** Bounds present and at least as tall as wide: an upright fold, splitting left from right. */
  get isVertical(): boolean {
    return this.bounds !== null && rectHeight(this.bounds) >= rectWidth(this.bounds);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof FoldInfo)) return false;
    if (other.posture !== this.posture) return false;
    const a = this.bounds;
    const b = other.bounds;
    if (a === null || b === null) return a === b;
    return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
  }
}

interface ViewportWithSegments {
  segments?: ReadonlyArray<DOMRectReadOnly> | null;
}
interface DevicePosture extends EventTarget {
  type?: string;
}
interface ScreenFold extends EventTarget {
  angle?: number;
  posture?: string;
}

/**
 * The display features the browser reports: the gap between two viewport segments is the fold or
 * hinge (zero-wide: a fold), half opened when the device posture says "folded". Older builds
 * expose only `screen.fold`, which gives the posture but no bounds; it is read as no fold.
 */
export function readDisplayFeatures(): DisplayFeature[] {
  if (typeof window === 'undefined') return [];
  const viewport = (window as unknown as { viewport?: ViewportWithSegments }).viewport;
  const segments = viewport?.segments;
  if (!segments || segments.length < 2) return [];
  const posture = (navigator as unknown as { devicePosture?: DevicePosture }).devicePosture?.type;
  const fold = (screen as unknown as { fold?: ScreenFold }).fold;
  const halfOpened = posture === 'folded' || (typeof fold?.angle === 'number' && fold.angle > 0 && fold.angle < 180);
  const [a, b] = segments;
  const sideBySide = b.left >= a.right;
  const bounds: Rect = sideBySide
    ? { left: a.right, top: Math.min(a.top, b.top), right: b.left, bottom: Math.max(a.bottom, b.bottom) }
    : { left: Math.min(a.left, b.left), top: a.bottom, right: Math.max(a.right, b.right), bottom: b.top };
  const gap = sideBySide ? rectWidth(bounds) : rectHeight(bounds);
  return [{ bounds, type: gap > 0 ? 'hinge' : 'fold', state: halfOpened ? 'halfOpened' : 'flat' }];
}

let cached = FoldInfo.none;
function foldSnapshot(): FoldInfo {
  const next = FoldInfo.fromFeatures(readDisplayFeatures());
  if (!next.equals(cached)) cached = next;
  return cached;
}

/** Calls back when the display features may have changed (posture, size). */
export function subscribeDisplayFeatures(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  const posture = (navigator as unknown as { devicePosture?: DevicePosture }).devicePosture;
  posture?.addEventListener?.('change', onChange);
  const fold = (screen as unknown as { fold?: ScreenFold }).fold;
  fold?.addEventListener?.('change', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    posture?.removeEventListener?.('change', onChange);
    fold?.removeEventListener?.('change', onChange);
  };
}

/** Display features to use instead of the browser's (tests and previews). */
export const DisplayFeaturesOverride = createContext<readonly DisplayFeature[] | null>(null);

/** The view's fold, following changes of posture and size. */
export function useFoldInfo(): FoldInfo {
  const override = useContext(DisplayFeaturesOverride);
  const live = useSyncExternalStore(subscribeDisplayFeatures, foldSnapshot, () => FoldInfo.none);
  return override ? FoldInfo.fromFeatures(override) : live;
}
