/*
 * Drives the backup service end to end over an in-memory database, picture store and share sheet,
 * with a sign-in object the tests can change midway. Each kit stands for one device; restore tests
 * make a backup on one kit and carry only its file to a second kit that holds another shop. The
 * database and the service's file access work on the same stored bytes, so a file written by one
 * is seen by the other. Most tests end by looking at the transfers folder, because a failed,
 * cancelled, shared or restored backup must leave no file there.
 */
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase, quietly, type RecordsTestDatabase } from '../../../core/database/testing/records-fixtures';
import { addProduct } from '../../../core/database/testing/ledger-fixtures';
import { localShopRecords, signInLocalShop, type PortableShopProfile } from '../../../core/database/testing/portable-fixtures';
import type { MemorySqlite } from '../../../core/database/testing/memory-sqlite';
import type { DocumentFolders } from '../../../platform/documents';
import { MemoryPictureStore } from '../../../platform/picture-store';
import { RecordingShare } from '../../../platform/share';
import { BACKUP_MESSAGES as M, backupFileName, isCredentialField, isInsidePictureRoot, sanitize } from '../domain/backup-profile';
import type { PortableAssetInstaller } from '../../../core/database/tables/backup/portable-backup';
import { LocalPortableBackupService, removeLeftoverBackups, type BackupAuth } from './local-portable-backup-service';
import { HeldSalesRecords } from '../../../core/services/storage/held-sales-records';

/**
 * Its 22 characters satisfy the service's rule of 12 to 1024, so the tests get past that check.
 */
const PASSWORD = 'a long backup password';
const SHOP: PortableShopProfile = { tenantId: 't1', tenantSlug: 'duka-t1', branchId: 'b1', userId: 'owner-1' };

/** The database's files as the service sees them. */
function filesOf(sqlite: MemorySqlite): DocumentFolders {
  return {
    writeFile: async (p, bytes) => sqlite.writeBytes(p.join('/'), bytes),
    writeBlob: async (p, blob) => sqlite.writeBytes(p.join('/'), new Uint8Array(await blob.arrayBuffer())),
    // A missing file answers null, not 0; the service turns null into 0 itself and then refuses
    // the size as too small.
    fileSize: async (p) => sqlite.bytes(p.join('/'))?.length ?? null,
    // Fails on purpose, so a service change that loads a whole backup through this call breaks the
    // tests. Sharing has to go through openFile.
    readFile: async (p) => {
      throw new Error('A backup is never read whole into memory: ' + p.join('/'));
    },
    openFile: async (p) => {
      const bytes = sqlite.bytes(p.join('/'));
      return bytes ? new Blob([bytes.slice()]) : null;
    },
    deleteFile: (p) => sqlite.engine.remove(p.join('/')),
    listFiles: async (folder) => {
      const prefix = folder.join('/') + '/';
      // Lists direct children only, by bare name, since the sweep of leftovers joins the folder
      // and the name again.
      return sqlite.paths().filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/')).map((p) => p.slice(prefix.length));
    },
  };
}

interface Kit {
  t: RecordsTestDatabase;
  service: LocalPortableBackupService;
  /**
   * BackupAuth declares these fields readonly; the intersection with writable ones lets a test
   * lock the shop or take away ownership while the service holds the same object.
   */
  auth: BackupAuth & { status: BackupAuth['status']; isLocalWorkspaceOwner: boolean; signedIn: number };
  pictures: MemoryPictureStore;
  share: RecordingShare;
}

async function kit(profile: PortableShopProfile = SHOP): Promise<Kit> {
  // The database is opened for the same shop and branch as the profile signed in next; the service
  // refuses a profile whose active branch it cannot find.
  const t = await openRecordsDatabase({ tenantId: profile.tenantId, branchId: profile.branchId });
  await signInLocalShop(t.storage, profile);
  const auth = {
    status: 'authenticated' as BackupAuth['status'],
    isLocalWorkspace: true,
    isLocalWorkspaceOwner: true,
    signedIn: 0,
    async refreshLocalWorkspaceProfile() {
      auth.signedIn++;
    },
  };
  const pictures = new MemoryPictureStore();
  const share = new RecordingShare();
  // The clock is fixed, so every backup made by a kit has the same file name. Months count from 0,
  // so 2 is March. No uuid is given, so names of picked files are random.
  const service = new LocalPortableBackupService({ db: t.db, storage: t.storage, auth, pictures, files: filesOf(t.sqlite), share, now: () => new Date(2026, 2, 4, 9, 5, 7, 123) });
  return { t, service, auth, pictures, share };
}

/**
 * The map's keys start with a slash while the service's paths do not, which is why later checks
 * compare with '/' + path.
 */
const backupFiles = (k: Kit) => [...(k.t.sqlite as unknown as { files: Map<string, unknown> }).files.keys()].filter((p) => p.startsWith('/transfers/'));

describe('what goes into a backup', () => {
  it('leaves out every credential-like key, however deep, and keeps the others', () => {
    // Keys are lowercased and stripped of punctuation before matching: pin_hash becomes pinhash
    // and x-authorization becomes xauthorization. A bare pin must match exactly, which is what
    // lets hasPinSet and pinLength through.
    expect(['refreshToken', 'passwordHash', 'pin_hash', 'offlineAccessPinHash', 'PIN', 'apiKey', 'x-authorization'].filter(isCredentialField)).toHaveLength(7);
    expect(['hasPinSet', 'isLocalStaff', 'pinLength', 'name'].filter(isCredentialField)).toEqual([]);
    // The secrets sit in a map inside an array and in an array inside an array, so the copy has to
    // descend through both kinds of nesting.
    expect(sanitize({ a: { b: [{ refreshToken: 'x', keep: 1 }, [{ secretKey: 2, ok: 3 }]] }, hasPinSet: true, pin: '1234' })).toEqual({
      a: { b: [{ keep: 1 }, [{ ok: 3 }]] },
      hasPinSet: true,
    });
  });

  // A path needs more parts than its root, so the folder itself is refused. A leading slash or the
  // // of a web address gives an empty part, which is refused like '..'.
  it.each([
    ['Brindlecove/images/products/a.jpg', true],
    ['Brindlecove/supplier-receipts/r.png', true],
    ['Brindlecove/images', false],
    ['Brindlecove/images/../secret.db', false],
    ['/Brindlecove/images/a.jpg', false],
    ['https://cdn.example.test/a.jpg', false],
    ['pos_database_encrypted.sqlite', false],
  ])('takes %s from a picture folder: %s', (path, inside) => {
    expect(isInsidePictureRoot(path)).toBe(inside);
  });

  it('names the file by the local time and its microseconds', () => {
    // The 123 milliseconds become 123000 in the last part, and single digits are padded to two.
    expect(backupFileName(new Date(2026, 2, 4, 9, 5, 7, 123))).toBe('Brindlecove-20260304-090507-123000.bcmobile');
  });

  it('gives the profile with its branch marked, the held sales, and no secrets', async () => {
    const k = await kit();
    const { user } = localShopRecords(SHOP);
    // One secret lies at the top of the user and one inside the tenant, so removing only top-level
    // keys would fail the check below.
    await k.t.storage.saveUser({ ...user, refreshToken: 'rt', tenant: { ...(user.tenant as object), apiKey: 'k' } });
    // Saved under the same shop and branch ids the profile names, because the service looks up
    // held sales by that pair.
    await new HeldSalesRecords(k.t.storage).saveSecureHeldSalesSnapshot('t1', 'b1', '{"held":1}');
    const metadata = await k.service.backupMetadata();
    expect(metadata).toMatchObject({ tenantId: 't1', tenantSlug: 'duka-t1', branchId: 'b1', heldSales: '{"held":1}', platform: 'android' });
    expect(JSON.stringify(metadata)).not.toMatch(/refreshToken|apiKey/);
    expect((metadata.user as { branches: unknown[] }).branches).toEqual([{ id: 'b1', name: 'Main shop', isPrimary: true }]);
  });

  it('refuses a profile whose branch is not the active one', async () => {
    const k = await kit();
    // Neither the user's branch list nor the workspace's own branch has the id b2, so both places
    // the service looks in fail.
    await k.t.storage.saveBranchId('b2');
    await expect(k.service.backupMetadata()).rejects.toThrow(M.missingShopOrBranch);
  });
});

describe('making a backup', () => {
  it('writes, checks and shares the file; photos outside the picture folders stay out', async () => {
    const k = await kit();
    const photo = await k.pictures.put('products', 'a.png', new Blob([new Uint8Array([9, 9, 9])]));
    await addProduct(k.t.db, 'p1');
    await addProduct(k.t.db, 'p2');
    // One product names a stored photo and the other a web address. Only the first is a path
    // inside a picture folder.
    await k.t.db.customStatement("UPDATE products SET image_url = CASE id WHEN 'p1' THEN ? ELSE 'https://cdn.example.test/x.jpg' END", [photo]);
    const file = await quietly(() => k.service.createBackup(PASSWORD));
    expect(file.path).toBe('transfers/Brindlecove-20260304-090507-123000.bcmobile');
    // Comparing the whole map proves both halves: the photo's bytes went in and the web address
    // did not. It is read before sharing, because the file is deleted once the share releases it.
    expect(await k.t.db.readPortableImageAssets(PASSWORD, file.path)).toEqual(new Map([[photo, new Uint8Array([9, 9, 9])]]));
    await k.service.shareBackup(file);
    // Shared as a handle on the stored file (its folders' `readFile` refuses here).
    expect(k.share.blobs[0]).toMatchObject({
      fileName: file.fileName,
      subject: 'Brindlecove encrypted shop backup',
      text: 'Keep this encrypted backup and its password in separate places.',
    });
    expect(k.share.blobs[0].blob.size).toBe(file.size);
  });

  it.each(['shared', 'dismissed', 'downloaded'] as const)('keeps no copy on the device once the file was %s, and says so when shared again', async (outcome) => {
    const k = await kit();
    k.share.fileOutcome = outcome;
    const first = await quietly(() => k.service.createBackup(PASSWORD));
    await k.service.shareBackup(first);
    expect(backupFiles(k)).toEqual([]);
    // The first share deleted the file, so opening it again gives null and the service answers
    // with its own sentence.
    await expect(k.service.shareBackup(first)).rejects.toThrow(M.gone);
  });

  it('removes the files earlier runs left behind, made or picked, with their side files, and nothing else', async () => {
    const k = await kit();
    const files = filesOf(k.t.sqlite);
    // Files in use are remembered for the whole module, across tests, so these names differ from
    // the one the fixed clock gives; a held name would be skipped by the sweep.
    for (const name of ['Brindlecove-20260101-010101-1.bcmobile', 'picked-0123456789abcdef.bcmobile', 'picked-0123456789abcdef.bcmobile-journal', 'notes.txt']) {
      await files.writeFile(['transfers', name], new Uint8Array(2048));
    }
    await files.writeFile(['images', 'a.bcmobile'], new Uint8Array(8));
    // Three names match but only two files count: the -journal name is reduced to its main file,
    // and a set keeps that once.
    expect(await removeLeftoverBackups(k.t.db, files)).toBe(2);
    expect(backupFiles(k)).toEqual(['/transfers/notes.txt']);
    expect(k.t.sqlite.bytes('images/a.bcmobile')).not.toBeNull();
    expect(await removeLeftoverBackups(k.t.db, files)).toBe(0);
  });

  // The first row is one byte over the limit for a single photo. In the second, eight photos make
  // 120 MiB and pass; the ninth brings 135 MiB, over the 128 MiB for all.
  it.each([
    ['one photo of 16 MiB and a byte', [16 * 1024 * 1024 + 1], M.pictureTooLarge],
    ['nine photos of 15 MiB', new Array(9).fill(15 * 1024 * 1024), M.picturesTooLarge],
  ])('stops at %s and leaves no file', async (_, sizes, message) => {
    const k = await kit();
    for (const [i, size] of sizes.entries()) {
      // Each put has to give an address of its own although the name repeats: the service takes a
      // path once, so a shared address would count as 15 MiB in total.
      const address = await k.pictures.put('products', 'big.jpg', new Blob([new Uint8Array(size)]));
      await addProduct(k.t.db, 'big' + i);
      await k.t.db.customStatement('UPDATE products SET image_url = ? WHERE id = ?', [address, 'big' + i]);
    }
    await expect(quietly(() => k.service.createBackup(PASSWORD))).rejects.toThrow(message);
    // Pictures are gathered and measured before the database is asked to write, so there is no
    // partial file to delete here.
    expect(backupFiles(k)).toEqual([]);
  });

  // The size check is a strict "larger than", so the limit itself still passes.
  it('takes a photo of exactly 16 MiB', async () => {
    const k = await kit();
    const address = await k.pictures.put('products', 'big.jpg', new Blob([new Uint8Array(16 * 1024 * 1024)]));
    await addProduct(k.t.db, 'big');
    await k.t.db.customStatement('UPDATE products SET image_url = ? WHERE id = ?', [address, 'big']);
    await expect(quietly(() => k.service.createBackup(PASSWORD))).resolves.toMatchObject({ fileName: expect.stringMatching(/\.bcmobile$/) });
  });

  it('is refused to anyone but the unlocked owner, and a lock midway deletes the partial file', async () => {
    const k = await kit();
    k.auth.isLocalWorkspaceOwner = false;
    await expect(k.service.createBackup(PASSWORD)).rejects.toThrow(M.onlyOwner);
    k.auth.isLocalWorkspaceOwner = true;
    // Bound to its database because the replacement below calls it as a plain function, which
    // would lose its this.
    const make = k.t.db.createPortableBackup.bind(k.t.db);
    k.t.db.createPortableBackup = async (...args) => {
      const readBack = await make(...args);
      // The lock falls after the file is fully written, so only the owner check that follows the
      // writing can catch it, and the cleanup has a real file to remove.
      k.auth.status = 'locked';
      return readBack;
    };
    await expect(quietly(() => k.service.createBackup(PASSWORD))).rejects.toThrow(M.unlock);
    expect(backupFiles(k)).toEqual([]);
  });
});

describe('picking and restoring a backup', () => {
  async function madeBackup(): Promise<{ file: File; photo: string }> {
    const k = await kit();
    // The extension is in capitals on purpose: the restored photo is expected to end in .png.
    const photo = await k.pictures.put('products', 'shelf.PNG', new Blob([new Uint8Array([1, 2, 3])]));
    await addProduct(k.t.db, 'p1');
    await k.t.db.customStatement('UPDATE products SET image_url = ? WHERE id = ?', [photo, 'p1']);
    const made = await quietly(() => k.service.createBackup(PASSWORD));
    const bytes = k.t.sqlite.bytes(made.path)!;
    return { file: new File([bytes.slice()], made.fileName), photo };
  }

  async function otherPhone(): Promise<Kit> {
    // Every id differs from SHOP, so the shop id alone tells whether a restore took place.
    return kit({ tenantId: 'fresh', tenantSlug: 'fresh', branchId: 'fresh-b', userId: 'device-owner' });
  }

  it('refuses a file under 1 KiB before asking for the password, and a wrong password with its sentence', async () => {
    const k = await otherPhone();
    let asked = 0;
    const ask = async () => {
      asked++;
      // At 17 characters it passes the length rule, so the refusal has to come from trying to open
      // the backup.
      return 'not the password!';
    };
    // One byte under the minimum of 1024. The size is checked before the password is asked for,
    // hence the count of 0 below.
    await expect(k.service.pickAndInspect(new File([new Uint8Array(1023)], 'x.bcmobile'), ask)).rejects.toThrow(M.pickedSize);
    expect(asked).toBe(0);
    const { file } = await madeBackup();
    // The file has been copied in by now. The service passes this sentence on unchanged, where an
    // unexpected kind of error would be reworded as an unreadable backup.
    await expect(quietly(() => k.service.pickAndInspect(file, ask))).rejects.toThrow('Brindlecove could not unlock that backup. Check the password and file.');
    expect(await k.service.pickAndInspect(null, ask)).toBeNull();
    // No password means the user gave up: the answer is null, and it comes before the file is
    // copied.
    expect(await k.service.pickAndInspect(file, async () => null)).toBeNull();
    expect(backupFiles(k)).toEqual([]);
  });

  it('restores the shop with its photo under a new name and signs its owner in', async () => {
    const { file, photo } = await madeBackup();
    const k = await otherPhone();
    // The answer is null only when no file or no password was given, so the assertion holds here.
    const preview = (await quietly(() => k.service.pickAndInspect(file, async () => PASSWORD)))!;
    expect(preview).toMatchObject({ tenantName: 'Duka t1', counts: { products: 1 }, imageCount: 1 });
    await quietly(() => k.service.restoreBackup(preview));
    const [row] = await k.t.db.select('SELECT image_url FROM products WHERE id = ?', ['p1']);
    // Photos are placed under new names in a folder of their own, and the product row has to
    // follow to the new address.
    expect(String(row.image_url)).toMatch(/^Brindlecove\/images\/restored\/[0-9a-f-]+\.png$/);
    expect(String(row.image_url)).not.toBe(photo);
    expect(await (await k.pictures.read(String(row.image_url)))!.arrayBuffer()).toEqual(new Uint8Array([1, 2, 3]).buffer);
    expect(k.t.storage.getTenantId()).toBe('t1');
    // The sign-in is refreshed once, after the tables and the profile have been replaced.
    expect(k.auth.signedIn).toBe(1);
    expect(backupFiles(k)).toEqual([]);
  });

  it('the sweep of leftovers, run between the pick and the restore, leaves the picked file, and the restore goes through', async () => {
    const { file } = await madeBackup();
    const k = await otherPhone();
    const files = filesOf(k.t.sqlite);
    // A stray file beside the picked one shows that the sweep does work in this run and does not
    // merely find nothing.
    await files.writeFile(['transfers', 'picked-0123456789abcdef.bcmobile'], new Uint8Array(2048));
    const preview = (await quietly(() => k.service.pickAndInspect(file, async () => PASSWORD)))!;
    expect(await removeLeftoverBackups(k.t.db, files)).toBe(1);
    // The picked file is held from before its first byte until the restore ends, so the sweep
    // passes over it.
    expect(backupFiles(k)).toEqual(['/' + preview.path]);
    await quietly(() => k.service.restoreBackup(preview));
    expect(k.t.storage.getTenantId()).toBe('t1');
    expect(backupFiles(k)).toEqual([]);
  });

  it('the sweep leaves a backup made and not yet shared, and takes nothing the page let go of', async () => {
    const k = await kit();
    const files = filesOf(k.t.sqlite);
    const made = await quietly(() => k.service.createBackup(PASSWORD));
    expect(await removeLeftoverBackups(k.t.db, files)).toBe(0);
    expect(backupFiles(k)).toEqual(['/' + made.path]);
    // Sharing is what ends the hold on a made backup: its release deletes the file and lets go of
    // the path.
    await k.service.shareBackup(made);
    expect(backupFiles(k)).toEqual([]);
  });

  it.each([
    ['the picked file gone before the restore', 'gone', 'That backup file is no longer on this device, so nothing was changed. Select the file again.'],
    ['a failure of the file system under the checks', 'broken', 'Brindlecove could not read that backup on this device, so nothing was changed. Try again.'],
  ] as const)('%s is never reported as a wrong password, and the shop stays as it was', async (_label, fault, message) => {
    const { file } = await madeBackup();
    const k = await otherPhone();
    const preview = (await quietly(() => k.service.pickAndInspect(file, async () => PASSWORD)))!;
    // Deleted straight through the database, so the service still has its preview and learns of
    // the loss only during the restore.
    if (fault === 'gone') await k.t.db.deletePortableFile(preview.path);
    else k.t.db.restorePortableBackup = async () => Promise.reject(new Error('NoModificationAllowedError: the file is in use.'));
    const restore = quietly(() => k.service.restoreBackup(preview));
    // A restore passes errors on as they are, so the broken case shows the raw error here; its
    // friendly sentence is expected from the inspection further down.
    if (fault === 'gone') await expect(restore).rejects.toThrow(message);
    else await expect(restore).rejects.toThrow('NoModificationAllowedError');
    expect(k.t.storage.getTenantId()).toBe('fresh');
    expect(k.auth.signedIn).toBe(0);
    if (fault === 'broken') {
      // A plain Error is none of the kinds the inspection passes through, so it is reworded as an
      // unreadable backup and the password is not blamed.
      k.t.db.inspectPortableBackup = async () => Promise.reject(new Error('NoModificationAllowedError: the file is in use.'));
      await expect(quietly(() => k.service.pickAndInspect(file, async () => PASSWORD))).rejects.toThrow(message);
    }
  });

  it('a restore that fails in the database step removes the photos it placed and changes nothing', async () => {
    const { file } = await madeBackup();
    const k = await otherPhone();
    const preview = (await quietly(() => k.service.pickAndInspect(file, async () => PASSWORD)))!;
    // The third owner check runs in the database step, after the copy and with the photo placed.
    const restore = k.t.db.restorePortableBackup.bind(k.t.db);
    let placed = 0;
    // Stands between the service and the real restore to wrap two of its callbacks: the one that
    // places photos, to count them, and the owner check, to make it fail.
    k.t.db.restorePortableBackup = (paths, password, path, storage, check, options) => {
      let checks = 0;
      const install: PortableAssetInstaller = async (assets) => {
        const answer = await options!.installAssets!(assets);
        // Counted at once, because the service's cleanup empties the store before the test can
        // look.
        placed = k.pictures.files.size;
        return answer;
      };
      const failing = () => {
        if (++checks === 3) throw new Error('The disk failed.');
        return check();
      };
      // The spread keeps the service's other options; only the installer is exchanged.
      return restore(paths, password, path, storage, failing, { ...options, installAssets: install });
    };
    await expect(quietly(() => k.service.restoreBackup(preview))).rejects.toThrow('The disk failed.');
    // Shows that a photo really was placed before the failure; without this, the empty store on
    // the next check would prove nothing.
    expect(placed).toBe(1);
    expect(k.pictures.files.size).toBe(0);
    const [row] = await k.t.db.select('SELECT count(*) AS n FROM products');
    expect(row.n).toBe(0);
    expect(k.t.storage.getTenantId()).toBe('fresh');
    // The refresh comes after the database step, so a failure there never reaches it.
    expect(k.auth.signedIn).toBe(0);
  });
});
