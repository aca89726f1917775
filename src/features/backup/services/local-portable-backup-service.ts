// The owner of a local shop makes an encrypted backup of the whole shop (records, profile, pictures),
// shares it, and restores one on another device, which then holds that shop with its owner signed in.
import type { AppDatabase } from '../../../core/database/app-database';
import { PORTABLE_MESSAGES } from '../../../core/database/tables/backup/portable-format';
import type { StorageService } from '../../../core/services/storage-service';
import { HeldSalesRecords } from '../../../core/services/storage/held-sales-records';
import type { AuthStatus } from '../../../core/auth/auth-status';
import { FormatException, StateError } from '../../../core/utils/errors';
import { SqliteError } from '../../../core/database/sqlite/types';
import type { DocumentFolders } from '../../../platform/documents';
import type { PictureStore } from '../../../platform/picture-store';
import type { SharePort } from '../../../platform/share';
import {
  BACKUP_FOLDER,
  BACKUP_MESSAGES as M,
  BACKUP_SHARE_SUBJECT,
  BACKUP_SHARE_TEXT,
  MAX_BACKUP_BYTES,
  MAX_PICTURE_BYTES,
  MAX_PICTURES_BYTES,
  MIN_BACKUP_BYTES,
  backupFileName,
  isInsidePictureRoot,
  isMap,
  picturePathsIn,
  sanitize,
  type JsonMap,
  type PortableBackupPreview,
} from '../domain/backup-profile';

type BackupDatabase = Pick<
  AppDatabase,
  | 'createPortableBackup'
  | 'inspectPortableBackup'
  | 'getPortableImageReferences'
  | 'restorePortableBackup'
  | 'portableRestoreLossWarning'
  | 'deletePortableFile'
>;

export interface BackupAuth {
  readonly status: AuthStatus;
  readonly isLocalWorkspace: boolean;
  readonly isLocalWorkspaceOwner: boolean;
  refreshLocalWorkspaceProfile(): Promise<void>;
}

export interface LocalPortableBackupDeps {
  db: BackupDatabase;
  storage: StorageService;
  auth: BackupAuth;
  pictures: PictureStore;
  files: DocumentFolders;
  share: SharePort;
  now?: () => Date;
  uuid?: () => string;
}

/** How far a making or a restore is: `done` of `total` records, or what it does while none moves (`note`). */
export interface BackupProgress {
  done: number;
  total: number;
  note?: string;
  /** Where the whole work stands, 0 to 1, where the records alone do not tell it. */
  share?: number;
}

/** A backup file this device made. */
export interface BackupFile {
  /** Folder-relative path, as the database reads it. */
  path: string;
  fileName: string;
  size: number;
}

const log = (line: string) => console.debug('[LocalPortableBackup] ' + line);
const parts = (path: string) => path.split('/');
const trimmed = (v: unknown) => (v == null ? '' : String(v).trim());

/** The password rule of backups: 12 to 1024 characters, no NUL. */
function checkPassword(password: string): void {
  if (password.length < 12 || password.length > 1024 || password.includes('\u0000')) {
    throw new FormatException('Use a backup password between 12 and 1024 characters.');
  }
}

const BACKUP_FILE = /^(.+\.bcmobile)(?:-journal|-wal|-shm)?$/;

/**
 * The backup files this page has made, picked or is restoring, until it lets them go. Whatever the
 * order in which the page's parts load, the sweep of leftovers never takes one of them.
 */
const filesInUse = new Map<string, number>();

function holdFile(path: string): void {
  filesInUse.set(path, (filesInUse.get(path) ?? 0) + 1);
}

function letGoOfFile(path: string): void {
  const held = (filesInUse.get(path) ?? 0) - 1;
  if (held > 0) filesInUse.set(path, held);
  else filesInUse.delete(path);
}

/** Deletes a file this page held and lets go of it; a file already gone is no error. */
async function removeHeldFile(db: Pick<AppDatabase, 'deletePortableFile'>, path: string): Promise<void> {
  try {
    await db.deletePortableFile(path).catch(() => undefined);
  } finally {
    letGoOfFile(path);
  }
}

/**
 * Deletes the backup files an earlier run left in the app's files (made and not handed over, or picked
 * and not restored, with SQLite's side files). Deleted through the database, so only the tab that
 * holds the shop's database touches them; a file this page holds stays.
 */
export async function removeLeftoverBackups(db: Pick<AppDatabase, 'deletePortableFile'>, files: Pick<DocumentFolders, 'listFiles'>): Promise<number> {
  const names = new Set((await files.listFiles(BACKUP_FOLDER)).map((name) => BACKUP_FILE.exec(name)?.[1]).filter((name) => name != null));
  let removed = 0;
  for (const name of names) {
    const path = [...BACKUP_FOLDER, name].join('/');
    // Looked at again for each file: a restore may have picked one since the folder was listed.
    if (filesInUse.has(path)) continue;
    await db.deletePortableFile(path);
    removed++;
  }
  return removed;
}

export class LocalPortableBackupService {
  private readonly now: () => Date;
  private readonly uuid: () => string;

  constructor(private readonly deps: LocalPortableBackupDeps) {
    this.now = deps.now ?? (() => new Date());
    this.uuid = deps.uuid ?? (() => crypto.randomUUID());
  }

  /** Nothing when the signed-in person is the unlocked local shop's owner; otherwise the sentence why not. */
  requireOwner(): void {
    const auth = this.deps.auth;
    if (auth.status === 'authenticated' && auth.isLocalWorkspace) {
      if (!auth.isLocalWorkspaceOwner) throw new StateError(M.onlyOwner);
      return;
    }
    throw new StateError(M.unlock);
  }

  /** The shop's profile as it goes into the file, with every credential-like key removed. */
  async backupMetadata(): Promise<JsonMap> {
    const { storage } = this.deps;
    const user = storage.getUser();
    const workspace = storage.getLocalWorkspace();
    const tenantId = trimmed(storage.getTenantId());
    const tenantSlug = trimmed(storage.getTenantSlug());
    const branchId = trimmed(storage.getBranchId());
    if (!user || !workspace || !tenantId || !tenantSlug || !branchId) throw new StateError(M.incompleteProfile);
    const tenant = isMap(user.tenant) ? user.tenant : isMap(workspace.tenant) ? workspace.tenant : null;
    const listed = Array.isArray(user.branches) ? user.branches.filter(isMap) : null;
    const branch = listed?.find((b) => trimmed(b.id) === branchId) ?? (isMap(workspace.branch) ? workspace.branch : null);
    if (!tenant || !branch || trimmed(branch.id) !== branchId) throw new StateError(M.missingShopOrBranch);
    const branches = listed ? listed.map((b) => ({ ...b, isPrimary: trimmed(b.id) === branchId })) : [branch];
    const userCopy = { ...user, tenantId, tenantSlug, branchId, branchName: branch.name == null ? '' : String(branch.name), tenant, branches };
    const workspaceCopy = { ...workspace, tenant, branch, branches, user: userCopy };
    const heldSales = await new HeldSalesRecords(storage).getSecureHeldSalesSnapshot(tenantId, branchId);
    this.requireOwner();
    const metadata: JsonMap = { tenantId, tenantSlug, branchId, tenant, branch, user: userCopy, workspace: workspaceCopy };
    if (heldSales != null) metadata.heldSales = heldSales;
    metadata.platform = 'android';
    return sanitize(metadata);
  }

  /** The shop's pictures: each path once, sizes looked up before any bytes are read. */
  async collectPictures(metadata: JsonMap): Promise<Map<string, Uint8Array | null>> {
    const candidates = [...new Set([...(await this.deps.db.getPortableImageReferences()), ...picturePathsIn(metadata)])].filter(isInsidePictureRoot);
    const out = new Map<string, Uint8Array | null>();
    let total = 0;
    for (const path of candidates) {
      const blob = await this.deps.pictures.read(path);
      if (!blob) {
        out.set(path, null);
        continue;
      }
      if (blob.size > MAX_PICTURE_BYTES) throw new StateError(M.pictureTooLarge);
      total += blob.size;
      if (total > MAX_PICTURES_BYTES) throw new StateError(M.picturesTooLarge);
      out.set(path, new Uint8Array(await blob.arrayBuffer()));
    }
    return out;
  }

  /** Makes the backup, reads it back, and answers the file; a failed one leaves no file behind. */
  async createBackup(password: string, options: { onProgress?: (progress: BackupProgress) => void } = {}): Promise<BackupFile> {
    checkPassword(password);
    this.requireOwner();
    const metadata = await this.backupMetadata();
    const pictures = await this.collectPictures(metadata);
    const fileName = backupFileName(this.now());
    const path = [...BACKUP_FOLDER, fileName].join('/');
    holdFile(path);
    try {
      this.requireOwner();
      // The making ends with the file read back and checked in full, with the password.
      const readBack = await this.deps.db.createPortableBackup(metadata, password, path, pictures, options.onProgress);
      const size = (await this.deps.files.fileSize(parts(path))) ?? 0;
      if (size < MIN_BACKUP_BYTES || size > MAX_BACKUP_BYTES) throw new FormatException(M.databaseTooLarge);
      if (readBack.tenantName.trim() === '') throw new FormatException(M.unverified);
      this.requireOwner();
      return { path, fileName, size };
    } catch (error) {
      await removeHeldFile(this.deps.db, path);
      log('Backup creation failed.');
      throw error;
    }
  }

  /**
   * Offers the file on the share sheet (or as a download), as a handle on the stored file: it is never
   * read whole into memory. Once the sheet has closed, or the download has read it, the device keeps
   * no copy: a backup is as large as the shop, and the storage it would fill is the shop's own.
   */
  async shareBackup(file: BackupFile): Promise<void> {
    const blob = await this.deps.files.openFile(parts(file.path));
    if (!blob) throw new StateError(M.gone);
    const remove = () => removeHeldFile(this.deps.db, file.path);
    let released: Promise<unknown> | null = null;
    try {
      await this.deps.share.shareBlob({
        blob,
        fileName: file.fileName,
        mimeType: 'application/octet-stream',
        subject: BACKUP_SHARE_SUBJECT,
        text: BACKUP_SHARE_TEXT,
        onReleased: () => void (released ??= remove()),
      });
    } catch (error) {
      await (released ??= remove());
      throw error;
    }
    // Released with the sheet's answer: gone before this answers.
    if (released) await released;
  }

  /**
   * Checks a picked file and its password and answers what it holds, or null when the user gave no
   * file or no password. The file is copied into the app's files first (in chunks).
   */
  async pickAndInspect(file: File | null, askPassword: () => Promise<string | null>): Promise<PortableBackupPreview | null> {
    this.requireOwner();
    if (!file) return null;
    this.requireOwner();
    if (file.size < MIN_BACKUP_BYTES || file.size > MAX_BACKUP_BYTES) throw new FormatException(M.pickedSize);
    const password = await askPassword();
    if (password == null) return null;
    this.requireOwner();
    checkPassword(password);
    const path = [...BACKUP_FOLDER, `picked-${this.uuid().replace(/-/g, '').slice(0, 16)}.bcmobile`].join('/');
    // Held from before its first byte until it is restored or forgotten.
    holdFile(path);
    try {
      try {
        await this.deps.files.writeBlob(parts(path), file);
      } catch {
        throw new StateError(M.cannotOpenFile);
      }
      const preview = await this.deps.db.inspectPortableBackup(password, path);
      this.requireOwner();
      return {
        path,
        tenantName: preview.tenantName || 'Your shop',
        ownerName: preview.ownerName ?? '',
        createdAt: preview.createdAt,
        counts: { ...preview.counts },
        imageCount: preview.imageCount ?? 0,
        passphrase: password,
      };
    } catch (error) {
      await removeHeldFile(this.deps.db, path);
      // A failure of the database thread is no fault of the file or the password: it keeps its own kind.
      if (error instanceof FormatException || error instanceof StateError || error instanceof SqliteError) throw error;
      log('Backup inspection failed.');
      // The checks underneath name a wrong password themselves; anything else is no fault of it.
      throw new StateError(M.notRead);
    }
  }

  /** Forgets a picked file that will not be restored. */
  async discard(preview: PortableBackupPreview): Promise<void> {
    await removeHeldFile(this.deps.db, preview.path);
  }

  /** The sentence to confirm before a restore deletes work that never reached a server; null when none. */
  lossWarning(): Promise<string | null> {
    return this.deps.db.portableRestoreLossWarning();
  }

  /**
   * Replaces this device's shop with the backup's: the file is checked, its pictures are placed under
   * new names, then the tables and profile are replaced in one step, then the backup's owner is signed
   * in. The file is attached and checked once for all of it. A failure removes the pictures it placed
   * and leaves the shop as it was.
   */
  async restoreBackup(preview: PortableBackupPreview, options: { confirmedLoss?: string | null; onProgress?: (progress: BackupProgress) => void } = {}): Promise<void> {
    const installed: string[] = [];
    const install = async (assets: Map<string, Uint8Array | null>) => {
      const placed = new Map<string, string | null>();
      for (const [source, bytes] of assets) {
        if (!bytes || bytes.length === 0) {
          placed.set(source, null);
          continue;
        }
        const address = await this.deps.pictures.put('restored', source, new Blob([bytes.slice()]));
        installed.push(address);
        placed.set(source, address);
      }
      this.requireOwner();
      return placed;
    };
    try {
      this.requireOwner();
      const ownerCheck = () => this.requireOwner();
      await this.deps.db.restorePortableBackup(new Map(), preview.passphrase, preview.path, this.deps.storage, ownerCheck, { ...options, installAssets: install });
    } catch (error) {
      // Once the records went in, the pictures they name stay, whatever became of the profile.
      const recordsIn = error instanceof StateError && error.message === PORTABLE_MESSAGES.restoreUnfinished;
      if (!recordsIn) for (const address of installed) await this.deps.pictures.remove(address).catch(() => undefined);
      throw error;
    } finally {
      await this.discard(preview);
    }
    if (this.deps.storage.getUser()?.authMode !== 'local') throw new StateError(M.restoredOwnerMissing);
    await this.deps.auth.refreshLocalWorkspaceProfile();
  }
}
