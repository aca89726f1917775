/*
 * Works the team, role and permission screens on a phone and their tables on a desktop. On the
 * phone, permission changes go through openArea(), which makes sure a feature's card is open
 * before anything inside it is touched. Role and override changes are not confirmed here: tests
 * save and then check badges, counts or the snack bar. On the desktop, elements are mostly found
 * by their data-key.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The phone team screens: the team list, the roles list, the role editor and a person's permissions. */
export class PhoneTeamPage {
  constructor(readonly page: Page) {}

  screen(name: 'users' | 'roles' | 'role-editor' | 'user-permissions'): Locator {
    return this.page.locator(`[data-team-screen="${name}"]`);
  }

  async openTeam() {
    await this.page.goto('/users');
    await expect(this.screen('users')).toBeVisible();
  }

  appBarAction(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true });
  }

  userCard(email: string): Locator {
    return this.page.locator(`[data-user-card="${email}"]`);
  }

  roleCard(name: string): Locator {
    return this.page.locator(`[data-role-card="${name}"]`);
  }

  /**
   * Starts from a screen whose app bar has the Roles button, such as the one openTeam() reaches.
   */
  async openRoles() {
    await this.appBarAction('Roles').click();
    await expect(this.screen('roles')).toBeVisible();
  }

  /** A feature card of the role editor or the overrides page, opened. */
  async openArea(feature: string): Promise<Locator> {
    const card = this.page.locator(`[data-feature="${feature}"]`);
    // Presses the card's first button only when the card is not already open, so calling twice for
    // the same feature does not toggle it.
    if ((await card.getAttribute('data-open')) !== 'true') await card.getByRole('button').first().click();
    // Waits for the opening to take effect before handing the card back to callers that press
    // controls inside it.
    await expect(card).toHaveAttribute('data-open', 'true');
    return card;
  }

  async tick(feature: string, label: string) {
    const card = await this.openArea(feature);
    // check() does nothing to a box that is already ticked, so the call states the wanted result
    // rather than a toggle; uncheck() below works the same way.
    await card.getByRole('checkbox', { name: label }).check();
  }

  async untick(feature: string, label: string) {
    const card = await this.openArea(feature);
    await card.getByRole('checkbox', { name: label }).uncheck();
  }

  async saveRole() {
    await this.page.getByRole('button', { name: 'Save Role' }).click();
  }

  roleSwitch(name: string): Locator {
    return this.page.locator(`[data-role-switch="${name}"]`).getByRole('switch', { name });
  }

  overrideBadge(key: string): Locator {
    return this.page.locator(`[data-override-row="${key}"] [data-badge-text]`);
  }

  async chooseOverride(feature: string, key: string, choice: 'Inherit from role' | 'Grant (extra)' | 'Revoke') {
    const card = await this.openArea(feature);
    await card.locator(`[data-override-row="${key}"] [data-override-badge]`).click();
    // The menu is sought in the page because it may open outside the card.
    await this.page.getByRole('menuitem', { name: choice }).click();
  }

  areaCount(feature: string): Locator {
    return this.page.locator(`[data-feature="${feature}"] [data-feature-count]`);
  }

  snackBar(): Locator {
    return this.page.locator('[data-glass-snackbar]');
  }
}

/** The desktop team pages: the team table, the roles table, the matrix editor and the permissions view. */
export class DesktopTeamPage {
  constructor(readonly page: Page) {}

  byKey(key: string): Locator {
    return this.page.locator(`[data-key="${key}"]`);
  }

  table(key: 'team-users-table' | 'team-roles-table'): Locator {
    return this.byKey(key);
  }

  rows(key: 'team-users-table' | 'team-roles-table'): Locator {
    // Asks for a row index as well as the row role, which leaves out rows without one, such as a
    // header.
    return this.table(key).locator('[role="row"][data-row-index]');
  }

  /** The first cell's text of each row in view, top to bottom. */
  async firstColumn(key: 'team-users-table' | 'team-roles-table'): Promise<string[]> {
    const rows = this.rows(key);
    // Counts what is rendered now, without waiting, so the table should be filled before the call.
    const n = await rows.count();
    const out: { top: number; text: string }[] = [];
    for (let i = 0; i < n; i++) {
      const row = rows.nth(i);
      const top = await row.evaluate((el) => el.getBoundingClientRect().top);
      out.push({ top, text: (await row.locator('[role="gridcell"]').first().locator('[data-cell-text]').first().textContent()) ?? '' });
    }
    // Orders by position on screen, not DOM order: tops of 120, 40 and 80 come back as the texts
    // at 40, 80 and 120.
    return out.sort((a, b) => a.top - b.top).map((r) => r.text);
  }

  columnHeader(label: string): Locator {
    return this.page.getByRole('columnheader', { name: label });
  }

  footer(): Locator {
    return this.page.locator('[data-team-footer]');
  }

  matrixBox(key: string): Locator {
    return this.byKey(key);
  }
}
