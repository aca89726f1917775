/**
 * Hands documents and text to the user: the system share sheet where the browser has one, else a
 * download (files) or the clipboard (text).
 */

/** How a share ended: given to the share sheet (or dismissed there), downloaded, or copied. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded' | 'copied';

export interface ShareFileRequest {
  readonly bytes: Uint8Array;
  /** The file name alone, without a folder. */
  readonly fileName: string;
  readonly mimeType: string;
  readonly subject?: string;
  /** A message handed over with the file, where the share sheet takes one. */
  readonly text?: string;
}

/** A file handed over as a handle (an OPFS file, a picked file), read by the share sheet or the download as it goes. */
export interface ShareBlobRequest extends Omit<ShareFileRequest, 'bytes'> {
  readonly blob: Blob;
  /**
   * Told once nothing reads the handle any more, so the stored file may go: when the share sheet has
   * closed, or once a download has had the time to read it whole (the file gone sooner cancels it).
   */
  readonly onReleased?: () => void;
}

export interface ShareTextRequest {
  readonly text: string;
  readonly subject?: string;
}

export interface SharePort {
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
  shareBlob(request: ShareBlobRequest): Promise<ShareOutcome>;
  shareText(request: ShareTextRequest): Promise<ShareOutcome>;
}
