// The backup's share path in the page, for the bench's memory case: a stored file of a chosen size is
// offered through the backup service and the browser's share layer exactly as the Share button does,
// with the share sheet stood in for (the sheet of a real phone reads the file outside the page).
import type { StorageService } from '../src/core/services/storage-service';
import { LocalPortableBackupService, type BackupAuth, type LocalPortableBackupDeps } from '../src/features/backup';
import { OpfsDocumentFolders } from '../src/platform/documents';
import { OpfsPictureStore } from '../src/platform/picture-store';
import { BrowserShare } from '../src/platform/share';

const FOLDER = ['Brindlecove', 'backups'];
const CHUNK = 1 << 20;

/** Writes a file of `megabytes` MiB under the backups folder, a MiB at a time, and answers its path. */
export async function placeShareBenchFile(megabytes: number): Promise<{ path: string; fileName: string; size: number }> {
  const fileName = `share-bench-${megabytes}.bcmobile`;
  let dir = await navigator.storage.getDirectory();
  for (const name of FOLDER) dir = await dir.getDirectoryHandle(name, { create: true });
  const handle = await dir.getFileHandle(fileName, { create: true });
  const writable = await handle.createWritable({ keepExistingData: false });
  const chunk = new Uint8Array(CHUNK);
  try {
    for (let i = 0; i < megabytes; i++) {
      crypto.getRandomValues(chunk.subarray(0, 65_536));
      await writable.write(chunk);
    }
  } finally {
    await writable.close();
  }
  return { path: [...FOLDER, fileName].join('/'), fileName, size: megabytes * CHUNK };
}

type ShareNavigator = { share?: (data: ShareData) => Promise<void>; canShare?: (data?: ShareData) => boolean };

/**
 * Shares the file as the Share button does. `sheet` stands in a share sheet that takes the file and
 * reads nothing in the page; `download` leaves the page without one, so the file goes out as a download.
 */
export async function shareBenchFile(file: { path: string; fileName: string; size: number }, way: 'sheet' | 'download'): Promise<string> {
  const nav = navigator as unknown as ShareNavigator;
  const own = { share: Object.getOwnPropertyDescriptor(navigator, 'share'), canShare: Object.getOwnPropertyDescriptor(navigator, 'canShare') };
  let offered: File | null = null;
  if (way === 'sheet') {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        offered = data.files?.[0] ?? null;
      },
    });
  } else {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  }
  const auth: BackupAuth = { status: 'authenticated', isLocalWorkspace: true, isLocalWorkspaceOwner: true, refreshLocalWorkspaceProfile: async () => undefined };
  const service = new LocalPortableBackupService({
    // The service deletes a shared backup once the page lets go of it; the bench shares the same file both ways, so it stays.
    db: { deletePortableFile: async () => undefined } as unknown as LocalPortableBackupDeps['db'],
    storage: null as unknown as StorageService,
    auth,
    pictures: new OpfsPictureStore(),
    files: new OpfsDocumentFolders(),
    share: new BrowserShare(),
  });
  try {
    await service.shareBackup(file);
  } finally {
    for (const key of ['share', 'canShare'] as const) {
      const d = own[key];
      if (d) Object.defineProperty(navigator, key, d);
      else delete (nav as Record<string, unknown>)[key];
    }
  }
  if (way === 'sheet' && (offered as File | null)?.size !== file.size) throw new Error('The share sheet was not offered the whole file.');
  return way === 'sheet' ? 'shared' : 'downloaded';
}
