import { expect, type Download, type Locator, type Page } from '@playwright/test';

/** The "Local data" sheet of the settings and the backup dialogs behind it. */
export class LocalDataPage {
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.locator('[data-local-data-sheet]');
  }

  async open() {
    await this.page.getByRole('button', { name: /^Local data/ }).first().click();
    await expect(this.sheet).toBeVisible();
  }

  snackBar(): Locator {
    return this.page.locator('[data-glass-snackbar]');
  }

  /** Makes a backup with the password; answers the file the share step handed over. */
  async createBackup(password: string): Promise<Download> {
    return this.protectedFile('Create encrypted device backup', password);
  }

  /** Picks the file and types the password; the confirmation (or a refusal) follows. */
  async pickBackup(file: string, password: string) {
    await pickBackupWith(this.sheet.getByRole('button', { name: 'Restore encrypted device backup' }), file, password);
  }

  /** Notes every count the progress dialog shows from now on, in order, as a person watching it would. */
  async watchProgressCounts(): Promise<void> {
    await this.page.evaluate(() => {
      const seen: string[] = [];
      const lines: string[] = [];
      (window as unknown as { progressCounts: string[] }).progressCounts = seen;
      (window as unknown as { progressNotes: string[] }).progressNotes = lines;
      const note = () => {
        const text = document.querySelector('[data-local-data-count]')?.textContent ?? null;
        if (text != null && seen.at(-1) !== text) seen.push(text);
        const line = document.querySelector('[data-local-data-step]')?.textContent ?? null;
        if (line != null && lines.at(-1) !== line) lines.push(line);
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }

  /** The lines the progress dialog showed in place of its count since `watchProgressCounts` ("Checking the backup…"). */
  progressNotes(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { progressNotes: string[] }).progressNotes);
  }

  /** The counts the progress dialog showed since `watchProgressCounts`. */
  progressCounts(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as { progressCounts: string[] }).progressCounts);
  }

  confirmation(shopName: string): Locator {
    return this.page.getByRole('dialog', { name: `Replace this phone with ${shopName}?` });
  }

  /** Writes a transfer file with the password; answers the file the share step handed over. */
  async createTransfer(password: string): Promise<Download> {
    return this.protectedFile('Create cross-platform transfer', password);
  }

  /** Makes a backup with the password, on a phone whose share sheet takes the file; the sheet's answer follows. */
  async createSharedBackup(password: string): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Create encrypted device backup' }).click();
    await this.protect(password);
  }

  /**
   * Gives this page a share sheet that takes files, as a phone's does: it reads each file it is
   * handed whole before it closes. `sharedFiles` tells what it took.
   */
  async useShareSheet(): Promise<void> {
    await this.page.evaluate(() => {
      const taken: { title?: string; text?: string; name: string; size: number }[] = [];
      (window as unknown as { sharedFiles: typeof taken }).sharedFiles = taken;
      Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => (data.files?.length ?? 0) > 0 });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          for (const file of data.files ?? []) taken.push({ title: data.title, text: data.text, name: file.name, size: (await file.arrayBuffer()).byteLength });
        },
      });
    });
  }

  /** What the share sheet of `useShareSheet` took, in order. */
  sharedFiles(): Promise<{ title?: string; text?: string; name: string; size: number }[]> {
    return this.page.evaluate(() => (window as unknown as { sharedFiles: { title?: string; text?: string; name: string; size: number }[] }).sharedFiles);
  }

  /** The names of the files in the app's "transfers" folder of the origin-private file system. */
  transferFolderFiles(): Promise<string[]> {
    return this.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      let folder: FileSystemDirectoryHandle;
      try {
        folder = await root.getDirectoryHandle('transfers');
      } catch {
        return [];
      }
      const names: string[] = [];
      for await (const [name] of (folder as unknown as AsyncIterable<[string, FileSystemHandle]>)) names.push(name);
      return names.sort();
    });
  }

  /** Presses the sheet's button and protects the file with the password in the dialog that follows. */
  private async protectedFile(button: string, password: string): Promise<Download> {
    await this.sheet.getByRole('button', { name: button }).click();
    const download = this.page.waitForEvent('download', { timeout: 60_000 });
    await this.protect(password);
    return download;
  }

  private async protect(password: string): Promise<void> {
    const dialog = this.page.getByRole('dialog', { name: 'Protect your shop backup' });
    await dialog.getByLabel('Backup password', { exact: true }).fill(password);
    await dialog.getByLabel('Confirm password').fill(password);
    await dialog.getByRole('button', { name: 'Create backup' }).click();
  }

  /** Picks a transfer file and types its password; the confirmation (or a refusal) follows. */
  async pickTransfer(file: string | { name: string; mimeType: string; buffer: Buffer }, password: string) {
    const chooser = this.page.waitForEvent('filechooser', { timeout: 30_000 });
    await this.sheet.getByRole('button', { name: 'Import shop transfer or archive' }).click();
    await (await chooser).setFiles(file);
    const dialog = this.page.getByRole('dialog', { name: 'Unlock shop archive' });
    await dialog.getByLabel('Archive password').fill(password);
    await dialog.getByRole('button', { name: 'Unlock archive' }).click();
  }

  transferConfirmation(shopName: string): Locator {
    return this.page.getByRole('dialog', { name: `Restore ${shopName}?` });
  }
}

/** Presses the restore button, picks the backup file and unlocks it with its password. */
export async function pickBackupWith(button: Locator, file: string, password: string): Promise<void> {
  const page = button.page();
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
  await button.click();
  await (await chooser).setFiles(file);
  const dialog = page.getByRole('dialog', { name: 'Unlock encrypted backup' });
  await dialog.getByLabel('Backup password').fill(password);
  await dialog.getByRole('button', { name: 'Unlock backup' }).click();
}
