/*
 * Runs ExportDocumentService against in-memory twins of the share sheet, the documents folder, the
 * clock and the snack bar. Each test installs its twins with replacePlatform, calls the service,
 * then reads what the twins recorded. Because the clock stands still, file names can be compared
 * as whole strings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingShare } from '../../platform/share';
import { MemoryDocumentFolders } from '../../platform/documents';
import { CSV_SHARE_SUBJECT, ExportDocumentService, type ExportPlatform } from './export-document-service';

/**
 * Undoes the latest replacement. The service keeps its override in module state, so without this a
 * twin would carry over into the next test.
 */
let restore: (() => void) | null = null;
afterEach(() => restore?.());

/**
 * Months count from zero, so 11 is December and the stamp reads 2026-12-16T18-05-09. The time is
 * local, which keeps the expected names the same in every time zone.
 */
function twins(at = new Date(2026, 11, 16, 18, 5, 9, 123), textOutcome: 'shared' | 'copied' = 'shared') {
  const share = new RecordingShare('downloaded', textOutcome);
  const folders = new MemoryDocumentFolders();
  const notes: string[] = [];
  const platform: ExportPlatform = { share, folders, now: () => at, notify: (m) => notes.push(m) };
  restore = ExportDocumentService.replacePlatform(platform);
  return { share, folders, notes };
}

describe('ExportDocumentService', () => {
  it('writes a CSV as UTF-8 without a byte-order mark, then shares the file with its subject', async () => {
    const { share, folders } = twins();
    const csv = ExportDocumentService.buildCsv(['Name', 'Note'], [['Chai', '=1+1'], ['Mandazi, 2', 'ok']]);
    const written = await ExportDocumentService.shareCsv(csv, 'sales/today');
    expect(written.fileName).toBe('salestoday_2026-12-16T18-05-09.csv');
    const bytes = folders.files.get('Brindlecove/documents/salestoday_2026-12-16T18-05-09.csv')!;
    // The raw bytes are checked because TextDecoder drops a leading byte-order mark by default, so
    // the text comparison below would pass with or without one.
    expect([...bytes.slice(0, 3)]).not.toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes)).toBe("Name,Note\nChai,'=1+1\n\"Mandazi, 2\",ok\n");
    expect(share.files).toHaveLength(1);
    expect(share.files[0]).toMatchObject({ fileName: written.fileName, mimeType: 'text/csv', subject: CSV_SHARE_SUBJECT });
  });

  it('shares a PDF by its file name alone and without a subject', async () => {
    const { share, folders } = twins();
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46]);
    // A base name of ".." is replaced by "export", so the file stays in the documents folder.
    const written = await ExportDocumentService.sharePdf(pdf, '..');
    expect(written.path).toEqual(['Brindlecove', 'documents', 'export_2026-12-16T18-05-09.pdf']);
    expect(folders.files.get(written.path.join('/'))).toEqual(pdf);
    expect(share.files[0]!.fileName).toBe('export_2026-12-16T18-05-09.pdf');
    expect(share.files[0]!.subject).toBeUndefined();
  });

  it('overwrites the first file when the same base name is exported twice within one second', async () => {
    // The fixed clock gives both exports the same stamp, hence the same path, and the second write
    // replaces the first.
    const { folders } = twins();
    await ExportDocumentService.shareCsv('a\n', 'x');
    await ExportDocumentService.shareCsv('b\n', 'x');
    expect(folders.files.size).toBe(1);
    expect(new TextDecoder().decode([...folders.files.values()][0])).toBe('b\n');
  });

  it('shares nothing when the file cannot be written', async () => {
    const { share, folders } = twins();
    // The installed platform holds this same folders object, so the service meets the failing
    // method although it is swapped in after twins().
    folders.writeFile = async () => {
      throw new Error('The documents folder is full.');
    };
    await expect(ExportDocumentService.shareCsv('a\n', 'x')).rejects.toThrow('The documents folder is full.');
    expect(share.files).toHaveLength(0);
  });

  it('passes plain text and its subject through unchanged, and says so when it was copied instead', async () => {
    const shared = twins();
    expect(await ExportDocumentService.sharePlainText('Total KES 1,250\n', { subject: 'Sales' })).toBe('shared');
    expect(shared.share.texts).toEqual([{ text: 'Total KES 1,250\n', subject: 'Sales' }]);
    expect(shared.notes).toEqual([]);
    // Undone before the second twins() call. Otherwise that call would remember the first twins as
    // the previous platform, and afterEach would put those back instead of clearing the override.
    restore?.();
    const copied = twins(undefined, 'copied');
    expect(await ExportDocumentService.sharePlainText('Hello')).toBe('copied');
    expect(copied.notes).toEqual(['Copied to clipboard']);
  });
});
