/*
 * Gives tests the business news screens in two layouts: one class for the phone's cards, list and
 * reader, one for the desktop table and inspector. The constructors only build locators, and
 * neither class navigates, so the test must bring the page to the news first. On the phone a story
 * is opened from the list or the digest and then read or shared in the reader. On the desktop,
 * rows are addressed by the index they carry in an attribute.
 */
import { pullDown } from '../support/pull-down';
import { expect, type Locator, type Page } from '@playwright/test';

/** Business news on a phone, as an owner reads it. */
export class NewsPage {
  readonly screen: Locator;
  readonly ratesCard: Locator;
  readonly digest: Locator;
  readonly list: Locator;
  readonly offices: Locator;
  readonly reader: Locator;
  readonly article: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.screen = page.locator('[data-business-news]');
    this.ratesCard = page.locator('[data-rates-card]');
    this.digest = page.locator('[data-news-digest]');
    this.list = page.locator('[data-news-list]');
    this.offices = page.locator('[data-news-offices]');
    this.reader = page.locator('[data-news-reader]');
    this.article = page.locator('[data-news-article]');
    this.snackBar = page.locator('[data-glass-snackbar]');
  }

  rate(code: string): Locator {
    return this.ratesCard.locator(`[data-rate="${code}"] [data-rate-value]`);
  }

  /**
   * Reads the titles present at this moment without waiting, so an unfilled area gives an empty
   * array. `where` is an area such as `list` or `digest`.
   */
  tileTitles(where: Locator): Promise<string[]> {
    return where.locator('[data-tile-title]').allTextContents();
  }

  async chooseCategory(label: string) {
    await this.page.locator('[data-news-categories]').getByRole('button', { name: label, exact: true }).click();
  }

  async openFromList(title: string) {
    // Does not wait for the reader, unlike `openFromDigest`. The title matches as a substring, so
    // it must fit a single tile or the click fails.
    await this.list.locator('[data-news-tile]').filter({ hasText: title }).click();
  }

  async openFromDigest(title: string) {
    await this.digest.locator('[data-news-tile]').filter({ hasText: title }).click();
    await expect(this.reader).toBeVisible();
  }

  async shareHeadline() {
    await this.reader.getByRole('button', { name: 'Share the headline' }).click();
  }

  /** A finger pulls the list down from its top edge and lets go. */
  async pullToRefresh() {
    await pullDown(this.screen.locator('[data-desktop-refresh]'));
  }

  async back() {
    // Takes the last back button in document order, as more than one may be present and a click
    // needs a single match.
    await this.page.locator('[data-app-back]').last().click();
  }
}

/** Business news on a computer: the table, its inspector and the offices under it. */
export class DesktopNewsPage {
  readonly view: Locator;
  readonly table: Locator;
  readonly body: Locator;
  readonly inspector: Locator;
  readonly ratesLine: Locator;

  constructor(readonly page: Page) {
    this.view = page.locator('[data-desktop-news]');
    this.table = this.view.locator('[data-desktop-table]');
    this.body = this.table.locator('[data-table-body]');
    this.inspector = page.locator('[data-desktop-inspector]');
    this.ratesLine = page.locator('[data-rates-line]');
  }

  /** The headlines of the rows, top to bottom. */
  headlines(): Promise<string[]> {
    // Rows are sorted by their index attribute, so the answer does not depend on their order in
    // the document: rows found as 2, 0, 1 come back as 0, 1, 2. The index is made a number first,
    // since as text "10" would sort before "2". The headline is the second cell, and a row with
    // fewer than two cells throws.
    return this.table.locator('[role="row"][data-row-index]').evaluateAll((rows) =>
      rows
        .map((r) => ({ i: Number(r.getAttribute('data-row-index')), text: r.querySelectorAll('[role="gridcell"]')[1]!.textContent ?? '' }))
        .sort((a, b) => a.i - b.i)
        .map((r) => r.text),
    );
  }

  row(index: number): Locator {
    return this.table.locator(`[role="row"][data-row-index="${index}"]`);
  }

  get selectedRow(): Locator {
    // Matches on the attribute being present, whatever its value.
    return this.table.locator('[role="row"][data-selected]');
  }

  async pickOffice(name: string) {
    await this.page.locator('[data-official-sources]').getByRole('button', { name, exact: true }).click();
  }
}
