/*
 * Keeps a copy of each request in one array per method and resolves with a preset outcome,
 * `fileOutcome` serving both files and blobs.
 */
import type { ShareBlobRequest, ShareFileRequest, ShareOutcome, SharePort, ShareTextRequest } from './share-port';

/** Test twin: records every request and answers with the outcomes it is given. */
export class RecordingShare implements SharePort {
  readonly files: ShareFileRequest[] = [];
  readonly texts: ShareTextRequest[] = [];
  readonly blobs: ShareBlobRequest[] = [];

  constructor(
    public fileOutcome: ShareOutcome = 'shared',
    public textOutcome: ShareOutcome = 'shared',
  ) {}

  async shareFile(request: ShareFileRequest): Promise<ShareOutcome> {
    // The spread alone would still point at the caller's bytes; a later change to them would alter
    // the record.
    this.files.push({ ...request, bytes: request.bytes.slice() });
    return this.fileOutcome;
  }

  async shareBlob(request: ShareBlobRequest): Promise<ShareOutcome> {
    this.blobs.push({ ...request });
    // Released before the promise resolves, whatever the outcome.
    request.onReleased?.();
    return this.fileOutcome;
  }

  async shareText(request: ShareTextRequest): Promise<ShareOutcome> {
    this.texts.push({ ...request });
    return this.textOutcome;
  }
}
