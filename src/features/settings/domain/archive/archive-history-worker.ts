// A short-lived worker that decodes one stored archive payload for the history screens.
import { decodePreservedArchiveSections } from './archive-history';
import { LocalArchiveImportException } from './archive-values';

self.onmessage = (e: MessageEvent<string>) => {
  try {
    self.postMessage({ ok: true, value: decodePreservedArchiveSections(e.data) });
  } catch (error) {
    self.postMessage({ ok: false, damaged: error instanceof LocalArchiveImportException, message: error instanceof Error ? error.message : String(error) });
  }
};
