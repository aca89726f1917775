// The tablet's Customers pane draws the computer's profile: its "Start sale" reads in the theme's
// colour on primary over the accent, as the computer's primary buttons do, light and dark.
import { test, expect } from './fixtures';
import { setThemeBeforeLoad } from './support/theme';
import { textLooks } from './support/contrast';
import { CustomersPage } from './pages/customers-page';

/**
 * Keyed by the loop's mode. The hex is upper case because toEqual compares these strings exactly
 * with what textLooks reports.
 */
const ON_PRIMARY = { light: '#1A1610', dark: '#000000' } as const;

for (const mode of ['light', 'dark'] as const) {
  test.describe(`a tablet on its side, ${mode}`, () => {
    test.use({ viewport: { width: 1180, height: 800 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

    test('the Customers pane\'s "Start sale" reads in the colour on primary, at a contrast a person reads', async ({ page, localShop }, info) => {
      await setThemeBeforeLoad(page, mode);
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      const customers = new CustomersPage(page);
      await customers.open();
      await customers.add({ name: 'Achieng Otieno', phone: '0722 111 222' });
      await customers.row('Achieng Otieno').click();
      const start = page.getByRole('button', { name: 'Start sale', exact: true });
      await expect(start).toBeVisible();
      await page.screenshot({ path: info.outputPath(`customers-pane-1180-${mode}.png`) });
      // textLooks gives a list, narrowed here to the exact label. With no match the destructured
      // value is undefined, so the next line fails by name before the assertions below read from
      // it.
      const [label] = (await textLooks(start)).filter((l) => l.text === 'Start sale');
      expect(label, 'the button\'s label').toBeDefined();
      // Only the text colour depends on the mode; the fill behind it is the same in light and
      // dark.
      expect({ color: label!.color, background: label!.background }).toEqual({ color: ON_PRIMARY[mode], background: '#FF7A33' });
      // WCAG AA asks 4.5 to 1 for text of ordinary size, and a ratio of exactly 4.5 passes.
      expect(label!.ratio).toBeGreaterThanOrEqual(4.5);
    });
  });
}
