/*
 * Works through release names that are empty, blank or padded, and the text expected in their
 * place, with plain values and no shared state.
 */
import { describe, expect, it } from 'vitest';
import { cleanReleaseName, displayVersion } from './app-update-info';

describe('release names', () => {
  it.each([
    ['', 'Brindlecove v2.1.0', 'Brindlecove v2.1.0'],
    ['Brindlecove 2.1.0', 'x', 'Brindlecove 2.1.0'],
    ['Release notes for Brindlecove Android 2.1.0', 'x', 'Brindlecove 2.1.0'],
    ['Ovik POS 2.1.0', 'x', 'Brindlecove 2.1.0'],
    ['Android ', 'Brindlecove v3', 'Brindlecove v3'],
  ])('%j → %j', (name, fallback, shown) => {
    expect(cleanReleaseName(name, fallback)).toBe(shown);
  });

  it('uses the tag name when the release has no name', () => {
    // Two spaces trim to nothing, so the tag is returned; below, the trimmed name wins.
    expect(displayVersion({ tagName: 'v2.1.0', name: '  ', releaseNotes: '' })).toBe('v2.1.0');
    expect(displayVersion({ tagName: 'v2.1.0', name: ' Brindlecove 2.1 ', releaseNotes: '' })).toBe('Brindlecove 2.1');
  });
});
