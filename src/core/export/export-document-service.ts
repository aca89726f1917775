// Turns figures a screen has gathered into a PDF report, a CSV file or plain text, writes files to
// the documents folder and hands them to the share sheet (or a download, or the clipboard).
import { BrowserShare, type ShareOutcome, type SharePort } from '../../platform/share';
import { OpfsDocumentFolders, type DocumentFolders } from '../../platform/documents';
import { appMessengerKey } from '../router/app-messenger';
import { buildCsv } from './csv';
import { exportFileName } from './file-names';
import { fetchLogoBytes } from './logo';
import type { PdfReportSection } from './pdf-report';

export type { PdfReportSection } from './pdf-report';

/** Where exported files are written, in the origin-private file system. */
export const DOCUMENTS_FOLDER = ['Brindlecove', 'documents'] as const;
/** The subject a CSV share carries. */
export const CSV_SHARE_SUBJECT = 'Brindlecove export';
/** What the snack bar says when plain text went to the clipboard instead of a share sheet. */
export const COPIED_MESSAGE = 'Copied to clipboard';

/** What the service reaches of the platform; tests put twins in its place. */
export interface ExportPlatform {
  share: SharePort;
  folders: DocumentFolders;
  now: () => Date;
  fetch?: typeof fetch;
  notify: (message: string) => void;
}

let platformOverride: ExportPlatform | null = null;
let browserPlatform: ExportPlatform | null = null;

function platform(): ExportPlatform {
  if (platformOverride) return platformOverride;
  browserPlatform ??= {
    share: new BrowserShare(),
    folders: new OpfsDocumentFolders(),
    now: () => new Date(),
    notify: (message) => appMessengerKey.current?.showSnackBar({ message }),
  };
  return browserPlatform;
}

/** Where a file lands: the documents folder and its name. */
export interface WrittenExport {
  readonly path: readonly string[];
  readonly fileName: string;
  readonly outcome: ShareOutcome;
}

async function writeAndShare(bytes: Uint8Array, fileName: string, mimeType: string, subject: string | undefined): Promise<WrittenExport> {
  const p = platform();
  const path = [...DOCUMENTS_FOLDER, fileName];
  await p.folders.writeFile(path, bytes);
  const outcome = await p.share.shareFile(subject ? { bytes, fileName, mimeType, subject } : { bytes, fileName, mimeType });
  return { path, fileName, outcome };
}

/** Static operations only: no instances, nothing kept between calls. */
export const ExportDocumentService = {
  /** The bytes of a complete, branded, multi-page PDF report. */
  buildPdfReport(shopName: string, subtitle: string, title: string, options: { bodyText?: string; logoBytes?: Uint8Array | null; sections?: readonly PdfReportSection[] } = {}): Promise<Uint8Array> {
    // The report's layout loads with pdfmake, which only a PDF needs.
    return import('./pdf-report').then((m) => m.buildPdfReportBytes({ shopName, subtitle, title, ...options }));
  },

  /** Writes the PDF to the documents folder, then shares it by its file name alone. */
  sharePdf(bytes: Uint8Array, baseName: string): Promise<WrittenExport> {
    return writeAndShare(bytes, exportFileName(baseName, 'pdf', platform().now()), 'application/pdf', undefined);
  },

  buildCsv,

  /** Writes the CSV (UTF-8, no byte-order mark) to the documents folder, then shares the file. */
  shareCsv(csv: string, baseName: string): Promise<WrittenExport> {
    return writeAndShare(new TextEncoder().encode(csv), exportFileName(baseName, 'csv', platform().now()), 'text/csv', CSV_SHARE_SUBJECT);
  },

  /** Shares the text as it is; where there is no share sheet it is copied and a snack bar says so. */
  async sharePlainText(text: string, options: { subject?: string } = {}): Promise<ShareOutcome> {
    const p = platform();
    const outcome = await p.share.shareText(options.subject ? { text, subject: options.subject } : { text });
    if (outcome === 'copied') p.notify(COPIED_MESSAGE);
    return outcome;
  },

  /** The shop logo's bytes, or null; network fetches only when `allowNetwork`. Never fails. */
  fetchLogoBytes(reference: string | null | undefined, allowNetwork: boolean): Promise<Uint8Array | null> {
    const p = platform();
    return fetchLogoBytes(reference, allowNetwork, { folders: p.folders, ...(p.fetch ? { fetch: p.fetch } : {}) });
  },

  /** Puts twins in place of the platform (tests and the kit gallery); the result puts the old back. */
  replacePlatform(next: ExportPlatform): () => void {
    const previous = platformOverride;
    platformOverride = next;
    return () => {
      platformOverride = previous;
    };
  },
};
