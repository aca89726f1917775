import { useSyncExternalStore } from 'react';

/** Phone or tablet, from the width of the view. */
export type DeviceClass = 'phone' | 'tablet';

/** A view at least this wide is a tablet. */
export const TABLET_MIN_WIDTH = 600;
/** A view at least this wide has room for two columns, and a list beside its detail. */
export const TWO_COLUMN_MIN_WIDTH = 640;
/**
 * A computer window at least this wide shows the desktop workspace (with a fine pointer); narrower
 * windows show the phone or tablet layout.
 */
export const DESKTOP_MIN_WIDTH = 1024;

export interface ViewSize {
  width: number;
  height: number;
}

export function deviceClassFor(width: number): DeviceClass {
  return width >= TABLET_MIN_WIDTH ? 'tablet' : 'phone';
}

export function hasRoomForTwoColumnsAt(width: number): boolean {
  return width >= TWO_COLUMN_MIN_WIDTH;
}

// One shared snapshot so that every reader sees the same object until the window changes.
let snapshot: ViewSize = readViewSize();

function readViewSize(): ViewSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

function getSnapshot(): ViewSize {
  const next = readViewSize();
  if (next.width !== snapshot.width || next.height !== snapshot.height) snapshot = next;
  return snapshot;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', onChange);
  window.visualViewport?.addEventListener('resize', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.visualViewport?.removeEventListener('resize', onChange);
  };
}

/** The logical size of the view (the window, not the parent); re-renders when it changes. */
export function useViewSize(): ViewSize {
  return useSyncExternalStore(subscribe, getSnapshot, () => snapshot);
}

/** Device class of the current view: tablet from 600 wide, else phone. */
export function useDeviceClass(): DeviceClass {
  return deviceClassFor(useViewSize().width);
}

export function useIsPhoneLayout(): boolean {
  return useDeviceClass() === 'phone';
}

export function useIsTabletLayout(): boolean {
  return useDeviceClass() === 'tablet';
}

/** The view is at least 640 wide. */
export function useHasRoomForTwoColumns(): boolean {
  return hasRoomForTwoColumnsAt(useViewSize().width);
}

function mediaMatches(query: string): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(query).matches;
}

function subscribeMedia(query: string) {
  return (onChange: () => void) => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return () => {};
    const mq = window.matchMedia(query);
    mq.addEventListener('change', onChange);
    return () => mq.removeEventListener('change', onChange);
  };
}

const FINE_POINTER = '(pointer: fine)';
const subscribeFinePointer = subscribeMedia(FINE_POINTER);

/** The primary pointer is fine (a mouse or a trackpad). */
export function useFinePointer(): boolean {
  return useSyncExternalStore(subscribeFinePointer, () => mediaMatches(FINE_POINTER), () => false);
}

const PREFERS_DARK = '(prefers-color-scheme: dark)';
const subscribePrefersDark = subscribeMedia(PREFERS_DARK);

/** The system asks for dark colours; read at once, so a first page is drawn once, in its colours. */
export function usePrefersDark(): boolean {
  return useSyncExternalStore(subscribePrefersDark, () => mediaMatches(PREFERS_DARK), () => false);
}

/** Whether the app shows its desktop workspace: a fine primary pointer and a window at least 1024 wide. */
export function wantsDesktopShell(finePointer: boolean, width: number): boolean {
  return finePointer && width >= DESKTOP_MIN_WIDTH;
}

/** `wantsDesktopShell` for the window and pointer now, read outside a component. */
export function wantsDesktopShellNow(): boolean {
  return wantsDesktopShell(mediaMatches(FINE_POINTER), readViewSize().width);
}

/** `wantsDesktopShell` for the current window and pointer, following both as they change. */
export function useWantsDesktopShell(): boolean {
  // A boolean snapshot: a reader re-renders when the answer changes, not on every resize.
  return useSyncExternalStore(subscribeDesktopShell, wantsDesktopShellNow, () => false);
}

function subscribeDesktopShell(onChange: () => void): () => void {
  const size = subscribe(onChange);
  const pointer = subscribeFinePointer(onChange);
  return () => {
    size();
    pointer();
  };
}
