import type { ShareBlobRequest, ShareFileRequest, ShareOutcome, SharePort, ShareTextRequest } from './share-port';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Web Share where it can share the thing asked; a download or the clipboard otherwise. */
export class BrowserShare implements SharePort {
  shareFile({ bytes, ...rest }: ShareFileRequest): Promise<ShareOutcome> {
    return this.shareBlob({ ...rest, blob: new Blob([bytes as BlobPart]) });
  }

  async shareBlob({ blob, fileName, mimeType, subject, text, onReleased }: ShareBlobRequest): Promise<ShareOutcome> {
    // A file made of a blob refers to its data: nothing is read until the share sheet or the download reads it.
    const file = new File([blob], fileName, { type: mimeType });
    const data: ShareData = { files: [file], ...(subject ? { title: subject } : {}), ...(text ? { text } : {}) };
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share(data);
        onReleased?.();
        return 'shared';
      } catch (error) {
        if (isAbort(error)) {
          onReleased?.();
          return 'dismissed';
        }
        // A refused share (no user activation, policy) still gives the user the file.
      }
    }
    download(file, onReleased);
    return 'downloaded';
  }

  async shareText({ text, subject }: ShareTextRequest): Promise<ShareOutcome> {
    const data: ShareData = subject ? { text, title: subject } : { text };
    if (typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(data))) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  }
}

/** How long a download may take to read its file: half a minute, or longer for a large file (10 MB a second). */
export function downloadReadTimeMs(bytes: number): number {
  return Math.max(30_000, Math.ceil(bytes / 10_000_000) * 1000);
}

function download(file: File, onReleased?: () => void) {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started from the URL by now; it reads the file as it goes, so let both go only
  // once it has had the time to read it whole.
  setTimeout(() => {
    URL.revokeObjectURL(url);
    onReleased?.();
  }, downloadReadTimeMs(file.size));
}
