/*
 * Gives tests the trade partners screens on phone and desktop, and the desktop inbox. The phone
 * class also acts: it sends a connection request through the sheet and writes messages in an open
 * conversation. The two desktop classes only locate panes and rows, leaving clicks and checks to
 * the test. None of them navigates, so the page must already show the right screen. Partners are
 * found by the text they show, inbox rows by id.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The phone's trade partners screen, its connect sheet and a conversation. */
export class PartnersPage {
  readonly screen: Locator;
  readonly ownCode: Locator;
  readonly sheet: Locator;
  readonly thread: Locator;
  readonly composer: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-screen="partners"]');
    this.ownCode = page.locator('[data-own-code]');
    this.sheet = page.locator('[data-partner-connect-sheet]');
    this.thread = page.locator('[data-partner-thread]');
    this.composer = page.locator('[data-partner-composer]');
  }

  section(name: string): Locator {
    return this.page.getByRole('region', { name });
  }

  request(name: string): Locator {
    // The name matches as a case-insensitive substring, so "Asha" also finds "Asha Traders".
    // Actions on the locator fail when two entries match.
    return this.page.locator('[data-partner-request]').filter({ hasText: name });
  }

  partner(name: string): Locator {
    return this.page.locator('[data-partner]').filter({ hasText: name });
  }

  /** Opens the connect sheet and sends a request with the code typed as given. */
  async connect(code: string, note = '') {
    await this.page.getByRole('button', { name: 'Connect' }).click();
    await expect(this.sheet).toBeVisible();
    // The code goes in key by key, so the field handles each character as typed input.
    await this.sheet.getByLabel('Company code').pressSequentially(code, { delay: 10 });
    // An empty note leaves the optional field untouched.
    if (note) await this.sheet.getByLabel('Short note (optional)').fill(note);
    // Returns right after the click; whether the request was accepted or refused is for the caller
    // to check.
    await this.sheet.getByRole('button', { name: 'Send request' }).click();
  }

  async send(text: string) {
    await this.composer.fill(text);
    // `exact` keeps this from also matching a longer name such as "Send request".
    await this.page.getByRole('button', { name: 'Send', exact: true }).click();
  }

  bubbles(): Locator {
    // Searches inside the thread only, so a conversation must be open for it to find anything.
    return this.thread.locator('[data-partner-bubble]');
  }
}

/** The desktop partners page: list pane, conversation and inspector. */
export class DesktopPartnersPage {
  readonly view: Locator;
  readonly listPane: Locator;
  readonly search: Locator;
  readonly inspector: Locator;

  constructor(readonly page: Page) {
    this.view = page.locator('[data-desktop-partners]');
    this.listPane = page.locator('[data-partners-list-pane]');
    this.search = page.getByRole('textbox', { name: 'Search partners' });
    this.inspector = page.locator('[data-desktop-inspector]');
  }

  row(name: string): Locator {
    return this.page.locator('[data-partner-row]').filter({ hasText: name });
  }

  selectedRow(): Locator {
    // Needs the value "true", so rows marked `aria-selected="false"` are left out.
    return this.page.locator('[data-partner-row][aria-selected="true"]');
  }
}

/** The desktop inbox. */
export class DesktopInboxPage {
  readonly view: Locator;
  readonly listPane: Locator;
  readonly detail: Locator;

  constructor(readonly page: Page) {
    this.view = page.locator('[data-desktop-notifications]');
    this.listPane = page.locator('[data-inbox-list-pane]');
    this.detail = page.locator('[data-inbox-detail]');
  }

  row(id: string): Locator {
    // The id must match the whole attribute value, so this finds no near matches as a text filter
    // could.
    return this.page.locator(`[data-inbox-row="${id}"]`);
  }

  selectedRow(): Locator {
    return this.page.locator('[data-inbox-row][aria-selected="true"]');
  }
}
