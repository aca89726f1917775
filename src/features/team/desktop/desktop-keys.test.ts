/*
 * Pins which key presses isSaveChord takes as the role editor's save shortcut: Ctrl with S in
 * either letter case, but not with Shift or Alt added, nor Meta in place of Ctrl.
 */
import { describe, expect, it } from 'vitest';
import { isSaveChord } from './DesktopRoleEditorView';

describe('the role editor’s save chord', () => {
  // Modifiers default to false and mods is spread last, so each case names only the ones held.
  const key = (k: string, mods: Partial<Record<'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey', boolean>> = {}) => ({ key: k, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...mods });
  it.each([
    [key('s', { ctrlKey: true }), true],
    [key('S', { ctrlKey: true }), true],
    [key('s'), false],
    [key('s', { ctrlKey: true, shiftKey: true }), false],
    [key('s', { ctrlKey: true, altKey: true }), false],
    [key('s', { metaKey: true }), false],
    [key('d', { ctrlKey: true }), false],
  ])('%j saves: %s', (event, saves) => {
    expect(isSaveChord(event)).toBe(saves);
  });
});
