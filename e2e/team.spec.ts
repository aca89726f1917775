// The team of a cloud shop on the stand-in: roles made, given and taken, single keys revoked, and
// what the stand-in refuses, on a phone and on a computer.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness, type Page, type StandIn, type StartStandIn } from './fixtures';
import { collectionOf } from '../server/catalog/collections';
import type { CatalogSeed } from '../server/catalog/index';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';
import { DesktopTeamPage, PhoneTeamPage } from './pages/team-page';

const PHONE = { width: 390, height: 844 };
const SHOTS = 'test-results/team';
type Server = StandIn['app'];

/**
 * What is left out matters as much as what is listed: without sales.void Mary's role edits are
 * refused, and the tests also expect her to see neither Invitations nor a new-role button.
 */
const MANAGER_KEYS = ['users.view', 'roles.view', 'roles.update', 'permissions.override_user', 'sales.view', 'reporting.dashboard'];

/**
 * All four people share the password passed in. Paul is the one inactive member and has neither
 * keys nor a branch, which the "1 inactive" count and the inactive filter rely on.
 */
function seedWith(password: string): CatalogSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [
      { id: 'u-owner', shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' },
      { id: 'u-brian', shop: 'duka-moja', email: 'brian@duka.test', password, firstName: 'Brian', lastName: 'Kamau', permissions: ['sales.create'], branchId: 'b-1' },
      { id: 'u-mary', shop: 'duka-moja', email: 'mary@duka.test', password, firstName: 'Mary', lastName: 'Achieng', permissions: MANAGER_KEYS, branchId: 'b-1' },
      { id: 'u-paul', shop: 'duka-moja', email: 'paul@duka.test', password, firstName: 'Paul', lastName: 'Otieno', permissions: [], active: false },
    ],
    collections: { 'duka-moja': { categories: [], products: [] } },
  };
}

/** A member of the stand-in shop signed in through the login page. */
async function signedIn(page: Page, standIn: StartStandIn, email: string, options: { dark?: boolean } = {}): Promise<Server> {
  // Made afresh on each call and used twice, in the seed and at the login form, so both must get
  // this same value.
  const password = randomUUID();
  // pointApp is off because the app is pointed at the server by hand below, once the harness page
  // is open to run that call.
  const { app, apiRoot } = await standIn({ seed: seedWith(password), pointApp: false });
  // Granted for the whole browser context, so a request for notifications is answered without a
  // prompt.
  await page.context().grantPermissions(['notifications']);
  await openHarness(page);
  await page.evaluate((root) => window.harness.pointAppAtServer(root), apiRoot);
  // Set on the harness page before the login page opens, so the pages that follow are drawn dark
  // from the start.
  if (options.dark) await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  const login = new LoginPage(page);
  await login.open();
  await login.signInToShop('duka-moja', 'Duka Moja Traders', email, password);
  // The shell shows only after sign-in has gone through; without this wait a caller could navigate
  // away in the middle of it.
  await expect(new HomeShellPage(page).shell).toBeVisible();
  // Handing back the server lets a test compare the screen with what was stored, and change the
  // store behind the page's back.
  return app;
}

/**
 * Looked up again on each call, so a check sees the store as it is at that moment.
 */
const roles = (app: Server) => collectionOf(app.standIn.store, 'shop-1', 'roles');
/**
 * The refusal test pushes into this list to change what the server allows, so it must be the
 * store's own array and not a copy.
 */
const overrides = (app: Server) => collectionOf(app.standIn.store, 'shop-1', 'permissionOverrides');

test.describe('the team on a phone', () => {
  test.use({ viewport: PHONE, reducedMotion: 'reduce' });

  test('an admin makes a role of three keys, gives it, revokes one of its keys, cannot change a built-in role and deletes the new one', async ({ page, standIn }) => {
    test.setTimeout(120_000);
    const app = await signedIn(page, standIn, 'owner@duka.test');
    const team = new PhoneTeamPage(page);
    await team.openTeam();
    await expect(team.userCard('brian@duka.test')).toContainText('Brian Kamau');
    await expect(team.userCard('paul@duka.test')).toContainText('Inactive');
    // Upper case on purpose: "ACHIENG" must still find Mary Achieng, one card of four. The field
    // is emptied afterwards so that the whole list is back.
    await page.getByRole('textbox', { name: 'Search users' }).fill('ACHIENG');
    await expect(page.locator('[data-user-card]')).toHaveCount(1);
    await page.getByRole('textbox', { name: 'Search users' }).fill('');
    await page.screenshot({ path: `${SHOTS}/team-390-light.png` });

    // A new role with three permissions.
    await team.openRoles();
    await expect(team.roleCard('Seller')).toContainText('1 permission · 0 users · System');
    await team.appBarAction('New role').click();
    await expect(team.screen('role-editor')).toBeVisible();
    // The padding and the blank description test the clean-up on save: the stored name is "Night
    // shift" without its spaces, and a description of spaces alone is stored as null.
    await page.getByRole('textbox', { name: 'Role name' }).fill('  Night shift  ');
    await page.getByRole('textbox', { name: 'Description (optional)' }).fill('   ');
    await team.tick('sales', 'Ring up sales');
    await team.tick('sales', 'Void a sale');
    await team.tick('customers', 'See customers');
    // Each area counts its own keys, here two of five in sales, while the line below counts across
    // areas: 2 in sales and 1 in customers make 3.
    await expect(team.areaCount('sales')).toHaveText('2 / 5 selected');
    await expect(page.getByText('3 selected across')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/role-editor-390-light.png` });
    await team.saveRole();
    await expect(team.screen('roles')).toBeVisible();
    await expect(team.roleCard('Night shift')).toContainText('3 permissions · 0 users');
    await page.screenshot({ path: `${SHOTS}/roles-390-light.png` });
    const made = roles(app).find((r) => r.name === 'Night shift')!;
    // toMatchObject compares the array item by item, so the keys must be exactly these three, in
    // this order.
    expect(made).toMatchObject({ description: null, permissionKeys: ['sales.create', 'sales.void', 'customers.view'] });

    // Given to Brian, then one of its keys revoked for him alone.
    await page.goBack();
    await expect(team.screen('users')).toBeVisible();
    await team.userCard('brian@duka.test').click();
    await expect(team.screen('user-permissions')).toBeVisible();
    await expect(page.locator('[data-editing-user]')).toHaveText('Brian Kamau · brian@duka.test');
    await expect(team.roleSwitch('Night shift')).not.toBeChecked();
    // No save step follows: the switch itself gives the role, and the sales keys below already
    // read "From role".
    await team.roleSwitch('Night shift').click();
    await expect(team.roleSwitch('Night shift')).toBeChecked();
    await team.openArea('sales');
    await expect(team.overrideBadge('sales.void')).toHaveText('From role');
    // Brian was seeded with sales.create of his own, yet that doesn't count as an override; the
    // count starts from none.
    await expect(team.areaCount('sales')).toHaveText('No overrides');
    await team.chooseOverride('sales', 'sales.void', 'Revoke');
    await expect(team.overrideBadge('sales.void')).toHaveText('Revoked');
    await expect(team.areaCount('sales')).toHaveText('1 override');
    // Revoking one key leaves its neighbour from the same area alone.
    await expect(team.overrideBadge('sales.create')).toHaveText('From role');
    // The list must hold exactly one entry, so neither giving the role nor opening the area may
    // write an override. objectContaining leaves fields such as the id open.
    expect(overrides(app)).toEqual([expect.objectContaining({ userId: 'u-brian', permissionKey: 'sales.void', grant: false })]);
    // The menu must be gone before the screenshot, or it would cover the badges.
    await expect(page.getByRole('menu')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/overrides-390-light.png` });

    // The role list counts its person; a built-in role keeps its name and cannot be deleted.
    await page.goBack();
    await team.openRoles();
    await expect(team.roleCard('Night shift')).toContainText('3 permissions · 1 user');
    await team.roleCard('Seller').click();
    await expect(page.getByText('System role — name is locked, permissions are editable')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Role name' })).toBeDisabled();
    // The action is absent for a built-in role, not merely disabled, hence a count of 0.
    await expect(team.appBarAction('Delete role')).toHaveCount(0);
    await page.goBack();

    // The new role goes through its dialog.
    await team.roleCard('Night shift').click();
    await expect(page.getByRole('textbox', { name: 'Role name' })).toHaveValue('Night shift');
    await team.appBarAction('Delete role').click();
    await expect(page.getByText('Delete "Night shift"? This cannot be undone.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/delete-dialog-390-light.png` });
    // The exact match keeps this to the dialog's button and away from "Delete role" in the app
    // bar.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(team.screen('roles')).toBeVisible();
    await expect(team.roleCard('Night shift')).toHaveCount(0);
    // The card's going proves only the screen; this proves that the server dropped the role too.
    expect(roles(app).map((r) => r.name)).not.toContain('Night shift');
  });

  test('a change the stand-in refuses shows the snack bar and leaves the page as it was', async ({ page, standIn }) => {
    const app = await signedIn(page, standIn, 'mary@duka.test', { dark: true });
    const team = new PhoneTeamPage(page);
    await team.openTeam();
    await expect(team.appBarAction('Roles')).toBeVisible();
    // Mary's seeded keys name roles but nothing on invitations, so one action shows and the other
    // doesn't.
    await expect(team.appBarAction('Invitations')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/team-390-dark.png` });
    await team.userCard('brian@duka.test').click();
    await expect(team.screen('user-permissions')).toBeVisible();
    // The owner takes the override right from Mary while her screen is open: it still offers it.
    overrides(app).push({ id: 'o-1', userId: 'u-mary', permissionKey: 'permissions.override_user', grant: false });
    // The page isn't reloaded after the store changes, so the menu still offers the choice and the
    // refusal has to come from the server. The added override with grant false outweighs the key
    // Mary was seeded with.
    await team.chooseOverride('sales', 'sales.create', 'Revoke');
    // Waiting for the message first means the server has answered, so the unchanged badge and
    // store below are the outcome and not just the state before the request. The apostrophe is the
    // curly one and must match.
    await expect(team.snackBar()).toHaveText('You don’t have permission to view this. Ask an admin to grant access.');
    await expect(team.overrideBadge('sales.create')).toHaveText('From role');
    await expect(team.areaCount('sales')).toHaveText('No overrides');
    // Filtered to Brian because Mary's own override, pushed above, is in the same list.
    expect(overrides(app).filter((o) => o.userId === 'u-brian')).toEqual([]);
    await expect(page.getByRole('menu')).toBeHidden();
    await page.screenshot({ path: `${SHOTS}/refused-390-dark.png` });
  });

  test('a role edit that takes away a key the editor lacks shows the refusal and keeps the role as it was', async ({ page, standIn }) => {
    const app = await signedIn(page, standIn, 'mary@duka.test');
    const team = new PhoneTeamPage(page);
    await team.openTeam();
    await team.openRoles();
    // Kept as text because the store may change a role in place: a held reference would then be
    // compared with itself and match whatever happened.
    const before = JSON.stringify(roles(app).find((r) => r.id === 'role-manager'));
    await team.roleCard('Store manager').click();
    await expect(team.screen('role-editor')).toBeVisible();
    // Mary may edit roles but cannot void a sale: she cannot take that key from every store manager.
    await team.untick('sales', 'Void a sale');
    await team.saveRole();
    await expect(team.snackBar()).toHaveText('You don’t have permission to view this. Ask an admin to grant access.');
    await expect(team.screen('role-editor')).toBeVisible();
    // The editor keeps Mary's unsaved change, with the box still clear and Save still enabled,
    // while the stored role checked below hasn't moved.
    await expect(page.getByRole('checkbox', { name: 'Void a sale' })).not.toBeChecked();
    await expect(page.getByRole('button', { name: 'Save Role' })).toBeEnabled();
    expect(JSON.stringify(roles(app).find((r) => r.id === 'role-manager'))).toBe(before);
    await page.screenshot({ path: `${SHOTS}/role-take-away-refused-390-light.png` });
  });
});

test.describe('the team on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

  test('the team table filters and sorts, a matrix column header switches the column and Ctrl+S saves, and the segments change a key', async ({ page, standIn }) => {
    test.setTimeout(120_000);
    const app = await signedIn(page, standIn, 'owner@duka.test');
    const team = new DesktopTeamPage(page);
    await page.goto('/users');
    await expect(team.table('team-users-table')).toBeVisible();
    await expect(page.getByText('4 people · 1 inactive')).toBeVisible();
    // The table opens sorted by full name, first name first. This expect compares a value already
    // read and doesn't retry, unlike those on locators, so the waits above it are needed.
    expect(await team.firstColumn('team-users-table')).toEqual(['Brian Kamau', 'Mary Achieng', 'Paul Otieno', 'Wanjiru Mwangi']);
    await expect(team.footer()).toHaveText('4 people');
    await page.screenshot({ path: `${SHOTS}/team-1280-light.png` });

    // The names already run upwards, so one click turns them round. The order stays for the rest
    // of the test, which is why the "no role" search below lists Paul before Mary and Brian.
    await team.columnHeader('Name').click();
    expect(await team.firstColumn('team-users-table')).toEqual(['Wanjiru Mwangi', 'Paul Otieno', 'Mary Achieng', 'Brian Kamau']);
    await team.byKey('team-filter-inactive').click();
    expect(await team.firstColumn('team-users-table')).toEqual(['Paul Otieno']);
    await expect(team.footer()).toHaveText('Showing 1 of 4');
    // The filter must be cleared before searching, or the searches would look only among inactive
    // people.
    await team.byKey('team-filter-all').click();
    // The search reads the role column as well as the names: this text appears in nobody's name or
    // email.
    await team.byKey('team-search').getByRole('textbox').fill('no role');
    // The owner holds the owner's role; the others were seeded with keys of their own and no role.
    expect(await team.firstColumn('team-users-table')).toEqual(['Paul Otieno', 'Mary Achieng', 'Brian Kamau']);
    await team.byKey('team-search').getByRole('textbox').fill('owner');
    expect(await team.firstColumn('team-users-table')).toEqual(['Wanjiru Mwangi']);
    await team.byKey('team-search').getByRole('textbox').fill('achieng');
    await expect(team.footer()).toHaveText('Showing 1 of 4');
    await team.rows('team-users-table').first().click();
    // The seed gives Mary only the branch id b-1; the inspector has to turn it into the branch's
    // name.
    await expect(page.getByRole('complementary', { name: 'Mary Achieng' })).toContainText('Kariakor');
    await page.screenshot({ path: `${SHOTS}/team-inspector-1280-light.png` });

    // A new role from the matrix: the View header switches the whole column; Ctrl+S saves.
    await team.byKey('team-tab-roles').click();
    await expect(team.table('team-roles-table')).toBeVisible();
    await team.byKey('team-new-role').click();
    await page.getByRole('textbox', { name: 'Role name' }).fill('Viewers');
    await team.byKey('matrix-col-view').click();
    await expect(team.byKey('matrix-sales-view')).toHaveAttribute('data-state', 'on');
    // Mixed, because the column switched on the view key of sales while other sales keys stay off;
    // a row with all of them on would not read so.
    await expect(team.byKey('matrix-all-sales')).toHaveAttribute('data-state', 'mixed');
    await team.byKey('matrix-more-sales').click();
    await expect(page.locator('[data-more-panel="sales"]')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/matrix-1280-light.png` });
    // Pressed with the cursor in the name field, so the shortcut has to work while a person is
    // typing.
    await page.getByRole('textbox', { name: 'Role name' }).press('Control+s');
    // The list comes back only once the save is through, so the store is read after this wait.
    await expect(team.table('team-roles-table')).toBeVisible();
    const viewers = roles(app).find((r) => r.name === 'Viewers')!;
    // Two keys stand for the rest: the one in the View column must be stored, and sales.void,
    // which sits in the "more" panel outside the columns, must not be.
    expect(viewers.permissionKeys).toContain('sales.view');
    expect(viewers.permissionKeys).not.toContain('sales.void');
    await expect(team.table('team-roles-table')).toContainText('Viewers');

    // A person's key revoked with the segments.
    await team.byKey('team-tab-users').click();
    await team.rows('team-users-table').filter({ hasText: 'Brian Kamau' }).click();
    await team.byKey('team-edit-permissions').click();
    await expect(page.locator('[data-desktop-user-permissions]')).toContainText('Brian Kamau · brian@duka.test');
    const row = page.locator('[data-perm-row="sales.create"]');
    await expect(row.locator('[data-perm-chip]')).toHaveText('From role');
    await team.byKey('perm-sales.create-revoked').click();
    await expect(row.locator('[data-perm-chip]')).toHaveText('Revoked');
    // The filter's button carries the number of overrides, 1 after the revoke, and pressing it
    // leaves that single row.
    await expect(team.byKey('perm-only-overrides')).toContainText('1');
    await team.byKey('perm-only-overrides').click();
    await expect(page.locator('[data-perm-row]')).toHaveCount(1);
    await page.screenshot({ path: `${SHOTS}/user-permissions-1280-light.png` });
    // The segment writes at once, with no save pressed, and writes nothing but this one entry.
    expect(overrides(app)).toEqual([expect.objectContaining({ userId: 'u-brian', permissionKey: 'sales.create', grant: false })]);
  });

  test('in the dark, a role change the stand-in refuses shows the snack bar and the editor stays as it was', async ({ page, standIn }) => {
    test.setTimeout(90_000);
    const app = await signedIn(page, standIn, 'mary@duka.test', { dark: true });
    const team = new DesktopTeamPage(page);
    await page.goto('/users');
    await expect(team.table('team-users-table')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/team-1280-dark.png` });
    await team.byKey('team-tab-roles').click();
    await expect(team.table('team-roles-table')).toContainText('Seller');
    // Mary may view and update roles, but no key of hers makes new ones, so the button is missing
    // altogether.
    await expect(team.byKey('team-new-role')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/roles-1280-dark.png` });
    await team.rows('team-roles-table').filter({ hasText: 'Seller' }).click();
    await expect(page.getByText('Built-in role: the name is locked')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Role name' })).toBeDisabled();
    await expect(team.byKey('role-delete')).toHaveCount(0);
    // A text snapshot again, taken before the edit, so a change made in place would show.
    const before = JSON.stringify(roles(app).find((r) => r.id === 'role-seller'));
    await team.byKey('matrix-more-sales').click();
    // Seller starts with one permission, so adding this key makes the 2 in the summary. Mary
    // doesn't hold sales.void herself, and here she tries to hand it out, the reverse of the phone
    // test that takes it away.
    await page.locator('[data-more-item="sales.void"]').click();
    await expect(page.locator('[data-matrix-summary]')).toContainText('2 permissions on');
    await team.byKey('role-save').click();
    await expect(page.locator('[data-glass-snackbar]')).toHaveText('You don’t have permission to view this. Ask an admin to grant access.');
    await expect(page.locator('[data-desktop-role-editor]')).toBeVisible();
    // Still 2 after the refusal: the edit stays on screen for another try, while the stored role
    // compared below keeps its one key.
    await expect(page.locator('[data-matrix-summary]')).toContainText('2 permissions on');
    expect(JSON.stringify(roles(app).find((r) => r.id === 'role-seller'))).toBe(before);
    await page.screenshot({ path: `${SHOTS}/matrix-1280-dark.png` });
  });
});
