import type { Locator, Page } from '@playwright/test';

/** The assistant's add-to-chat sheet, as the owner uses it from the message box. */
export class AddToChatSheet {
  readonly sheet: Locator;
  readonly composer: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.sheet = page.locator('[data-add-to-chat]');
    this.composer = page.getByRole('textbox', { name: 'Message Ovik AI' });
    this.snackBar = page.locator('[data-glass-snackbar]');
  }

  async openFromPlus() {
    await this.page.getByRole('button', { name: 'Add to chat' }).click();
  }

  /** Taps a tile ("Camera", "Photos" or "Files") and picks the photo in the chooser that opens. */
  async pick(tile: 'Camera' | 'Photos' | 'Files', photo: Buffer, name = 'photo.png') {
    const chooser = this.page.waitForEvent('filechooser');
    await this.sheet.locator(`[data-add-tile="${tile}"]`).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photo });
  }

  switch(title: 'Web search' | 'Tool access'): Locator {
    return this.sheet.getByRole('switch', { name: title });
  }

  subline(title: string): Locator {
    return this.sheet.locator(`[data-switch-row="${title}"] [data-switch-subline]`);
  }

  async close() {
    await this.page.locator('[data-glass-bottom-sheet]').getByRole('button', { name: 'Back' }).click();
  }
}
