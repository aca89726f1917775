// Workspace memory, reached from the assistant: notes added with their type and title, kept in the
// shop's database across visits, and removed after a confirmation; the phone and desktop views.
import { test, expect, type Page } from './fixtures';
import { WorkspaceMemoryPage } from './pages/workspace-memory-page';
import { settled } from './support/settled';

/**
 * Needs a shop made beforehand, as both callers do with localShop. The dark appearance is set
 * before the app starts, so its first drawing is already dark; light sets nothing and relies on
 * the harness's default. The move to /ai comes last because it needs a running app.
 */
async function openAssistant(page: Page, mode: 'light' | 'dark') {
  if (mode === 'dark') await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.navigateApp('/ai'));
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  // Each mode registers a test of its own, and the mode in the title and in the picture names
  // keeps the two runs apart.
  for (const mode of ['light', 'dark'] as const) {
    test(`a note is added, kept across visits and removed (${mode})`, async ({ page, localShop }, info) => {
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      await openAssistant(page, mode);
      // Without a gateway key the set-up card still leads to the notes.
      await page.locator('[data-ai-gate]').getByRole('button', { name: 'Workspace memory' }).click();
      const memory = new WorkspaceMemoryPage(page);
      // The counts of 2 and 1 further down hold only if the shop starts without notes, so the
      // empty state is checked first.
      await expect(memory.screen).toContainText('No memories yet');
      await expect(memory.screen).toContainText('Notes are not added to Ovik AI requests automatically.');
      await settled(page);
      await page.screenshot({ path: info.outputPath(`memory-empty-phone-${mode}.png`) });

      await memory.screen.getByRole('button', { name: 'Add memory' }).click();
      // Fact is the type chosen beforehand. Picking Policy next means the label on the saved card
      // can only come from that choice, not from the default.
      await expect(memory.sheet.getByRole('radio', { name: 'Fact' })).toHaveAttribute('aria-checked', 'true');
      await memory.sheet.getByRole('radio', { name: 'Policy' }).click();
      // The title field stops at 60 characters.
      const long = 'Crate returns and a much longer title than sixty characters allow';
      await memory.sheet.getByLabel('Short title (optional)').fill(long);
      // The text has 65 characters, so the cut falls after the space that follows "characters" and
      // drops "allow".
      await expect(memory.sheet.getByLabel('Short title (optional)')).toHaveValue(long.slice(0, 60));
      // fill replaces the whole value, so nothing of the long title is left when the note is
      // saved.
      await memory.sheet.getByLabel('Short title (optional)').fill('Crate returns');
      await memory.sheet.getByLabel('What should this workspace remember?').fill('Empty crates go back to the depot every Friday.');
      await settled(page);
      await page.screenshot({ path: info.outputPath(`memory-sheet-phone-${mode}.png`) });
      await memory.sheet.getByRole('button', { name: 'Save' }).click();
      // A count of zero retries until the sheet has left the document; a sheet that was merely
      // hidden would fail here.
      await expect(memory.sheet).toHaveCount(0);
      await expect(memory.card('Empty crates')).toContainText('Policy');
      await expect(memory.card('Empty crates')).toContainText('Crate returns');

      // The title is three spaces, which a plain emptiness check would accept as text.
      await memory.add({ type: 'Customer note', title: '   ', content: 'Mama Wanjiru pays her tab on the 5th.' });
      await expect(memory.cards).toHaveCount(2);
      // Newest first; a blank title is no title.
      await expect(memory.cards.first()).toContainText('Mama Wanjiru');
      // This relies on the check above having found the new note in first place; the older card
      // does carry a title.
      await expect(memory.cards.first().locator('[data-memory-title]')).toHaveCount(0);
      await settled(page);
      await page.screenshot({ path: info.outputPath(`memory-list-phone-${mode}.png`) });

      // The notes are in the shop's database: another visit reads them again.
      await page.evaluate(() => window.harness.navigateApp('/dashboard'));
      // Waiting for the dashboard proves the notes screen was left, so the two cards counted next
      // belong to a new visit and not to the old screen.
      await expect(page.locator('[data-home-dashboard]')).toBeVisible();
      await page.evaluate(() => window.harness.navigateApp('/ai/memory'));
      await expect(memory.cards).toHaveCount(2);

      await memory.remove('Mama Wanjiru');
      await expect(memory.cards).toHaveCount(1);
      await page.evaluate(() => window.harness.navigateApp('/dashboard'));
      await page.evaluate(() => window.harness.navigateApp('/ai/memory'));
      await expect(memory.cards).toHaveCount(1);
      // The count alone would also pass if the wrong note had gone, so the survivor is named.
      await expect(memory.cards.first()).toContainText('Empty crates');
    });
  }
});

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const mode of ['light', 'dark'] as const) {
    test(`the desktop view adds a note and goes back to the assistant (${mode})`, async ({ page, localShop }, info) => {
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      await openAssistant(page, mode);
      await page.getByRole('button', { name: 'Workspace memory' }).click();
      const memory = new WorkspaceMemoryPage(page);
      await expect(memory.screen.getByRole('heading', { name: 'Workspace memory' })).toBeVisible();
      await expect(memory.screen).toContainText('Shop notes kept on this computer. They are not sent to Ovik AI automatically.');
      // With neither type nor title given, the note must come out as Fact, the form's default.
      await memory.add({ content: 'Deliveries from Bidco come on Tuesdays.' });
      await expect(memory.card('Bidco')).toContainText('Fact');
      await memory.add({ type: 'Preference', title: 'Receipts', content: 'Print two copies of every credit receipt.' });
      await expect(memory.cards).toHaveCount(2);
      await settled(page);
      await page.screenshot({ path: info.outputPath(`memory-desktop-${mode}.png`) });
      await memory.screen.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator('[data-screen="ai-memory"]')).toHaveCount(0);
    });
  }
});
