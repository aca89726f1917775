/*
 * Feeds raw release notes and titles through the cleaning rules and compares the exact text that
 * comes out. Notes are first cut down to readable lines, and `parseReleaseNotes` then gives those
 * lines a category, so a change in the line cleaning can also break the category cases. The
 * functions take plain values, and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { cleanReleaseName, cleanReleaseNoteLines, parseReleaseNotes, publishedLabel, releaseVersionFrom } from './release-notes';

describe('release-note cleaning', () => {
  // "Downloads" marks the section as technical, and no blank line follows to end it, so both lines
  // are skipped before their own text is looked at.
  it('drops a body made only of a technical section', () => {
    const body = '## Downloads\n- [app-release.apk](https://x.example/app-release.apk)\nSHA-256: ' + 'a'.repeat(64);
    expect(cleanReleaseNoteLines(body)).toEqual([]);
  });

  it('keeps what changed, without bullets, links, addresses or marks, and drops the build lines', () => {
    const body = [
      '# Ovik POS 2.1.0',
      "## What's new",
      '- Fixed the **till** total on [split](https://x.example/pr/1) sales',
      '* Added `M-Pesa` codes. Version: 2.1.0',
      '1. Build: 2101',
      '2) See https://x.example/notes for more',
      '- ok',
      '## Verification',
      '- sha256 abc',
      '',
      '- still in the technical section',
      '',
      'Ovik POS now opens faster.',
    ].join('\n');
    // "Version: 2.1.0" goes as a sentence of its own while "Added M-Pesa codes." stays, and "ok"
    // is under 3 characters. In the Verification section a bullet after a blank line is still
    // skipped; plain text after a blank line ends the section.
    expect(cleanReleaseNoteLines(body)).toEqual(['Fixed the till total on split sales', 'Added M-Pesa codes.', 'See for more', 'Brindlecove now opens faster.']);
  });

  it('reads no ninth line', () => {
    const body = Array.from({ length: 12 }, (_, i) => `- Change number ${i + 1}`).join('\n');
    const lines = cleanReleaseNoteLines(body);
    expect(lines).toHaveLength(8);
    expect(lines.at(-1)).toBe('Change number 8');
  });

  it('sorts lines into categories, and splits one long paragraph into sentences', () => {
    // The fix test runs first and also finds " fix" inside a line, so "Quicker totals for a fix"
    // is a fix; the other categories look only at how the line starts.
    expect(parseReleaseNotes('- Fixed printing\n- New stock page\n- Improved search\n- Update sync\n- Quicker totals for a fix\n- Shop names')).toEqual([
      { text: 'Fixed printing', category: 'fix' },
      { text: 'New stock page', category: 'feature' },
      { text: 'Improved search', category: 'improvement' },
      { text: 'Update sync', category: 'improvement' },
      { text: 'Quicker totals for a fix', category: 'fix' },
      { text: 'Shop names', category: 'general' },
    ]);
    // This single line has 88 characters, over the limit of 60, so it is split after each full
    // stop and cleaned again.
    expect(parseReleaseNotes('Added held sales on the desktop till. Fixed a crash when printing. Receipts look better.')).toEqual([
      { text: 'Added held sales on the desktop till.', category: 'feature' },
      { text: 'Fixed a crash when printing.', category: 'fix' },
      { text: 'Receipts look better.', category: 'general' },
    ]);
    expect(parseReleaseNotes('')).toEqual([]);
  });
});

describe('release titles', () => {
  it.each([
    ['   ', 'Brindlecove v2.1.0', 'Brindlecove v2.1.0'],
    [null, 'Latest', 'Latest'],
    ['Brindlecove 2.1.0', 'x', 'Brindlecove 2.1.0'],
    ['Release notes for Brindlecove Android 2.1.0', 'x', 'Brindlecove 2.1.0'],
    ['Ovik POS 2.1.0', 'x', 'Brindlecove 2.1.0'],
    ['Android ', 'Brindlecove v3', 'Brindlecove v3'],
  ])('%j → %j', (name, fallback, shown) => {
    // "Android " loses its only word and becomes empty, which brings in the fallback just as a
    // blank title does.
    expect(cleanReleaseName(name, fallback)).toBe(shown);
  });

  it('finds the version in a name and writes the release day', () => {
    expect([releaseVersionFrom('Brindlecove 2.10.3 beta'), releaseVersionFrom('Brindlecove 2.1'), releaseVersionFrom(null)]).toEqual(['2.10.3', null, null]);
    // Months count from 0, so 2 is March. The date is built and read in local time, so the label
    // is the same in every time zone.
    expect(publishedLabel(new Date(2026, 2, 5, 12))).toBe('Released 5 Mar 2026');
    expect(publishedLabel(null)).toBe('Release date not provided');
  });
});
