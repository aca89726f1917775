// "Download my data": the chooser sheet and the four exports from the local database to a PDF report
// or a CSV file, handed to the share sheet. An export stops quietly once the settings screen is gone.
import type { Theme } from '@mui/material/styles';
import type { createStore } from 'jotai';
import { Box } from '@mui/material';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import InventoryRounded from '@mui/icons-material/InventoryRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import PeopleAltRounded from '@mui/icons-material/PeopleAltRounded';
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { tenantIdentityProvider } from '../../../core/auth/tenant-provider';
import type { AdaptiveContext, SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { DATA_EXPORT_FORMATS, ExportDocumentService, showShareFormatSheet } from '../../../core/export';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { GroupedCard, SettingsRow, showGlassSnackBar } from '../../../core/widgets';
import { authService } from '../services/settings-services';
import { customerRow, DATA_EXPORTS, inventoryRow, monthToDate, NO_CUSTOMER_EXPORT, productRow, saleRow, type DataExportKind } from '../domain/data-export';
import { SettingsSheetBody, showSettingsSheet } from '../widgets/settings-sheet';
import type { DialogHost } from '../widgets/dialog-host';
import { showCountedProgress, type LocalDataCount } from '../widgets/local-data-dialogs';
import type { SalePageKey } from '../../../core/database/tables/sales/sale-queries';
import type { InventoryPageKey } from '../../../core/database/tables/records/inventory-report';
import type { CustomerPageKey } from '../../../core/database/tables/customers/customers';
import type { StoredProductKey } from '../../../core/database/tables/catalogue/stored-order-pages';

/**
 * What the flow borrows from the screen. mounted is a function and store is the store itself, so
 * both can be asked again after each wait instead of being fixed at render time.
 */
export interface DataExportContext {
  adaptive: AdaptiveContext;
  theme: Theme;
  store: ReturnType<typeof createStore>;
  dialogs: DialogHost;
  mounted: () => boolean;
}

const ICONS = { sales: ReceiptLongRounded, inventory: InventoryRounded, products: CategoryRounded, customers: PeopleAltRounded } as const;

/**
 * Closes itself by popping the chosen kind, which becomes the result openDataExport waits for. The
 * customers flag only decides whether that row is shown; the right to export is tested in
 * runExport.
 */
function DataExportSheet({ route, customers }: { route: SheetRoute<DataExportKind>; customers: boolean }) {
  const kinds: DataExportKind[] = customers ? ['sales', 'inventory', 'products', 'customers'] : ['sales', 'inventory', 'products'];
  return (
    <Box data-data-export-sheet>
      <SettingsSheetBody title="Download my data">
        <GroupedCard
          showDividers
          items={kinds.map((k) => (
            <SettingsRow key={k} icon={ICONS[k]} title={DATA_EXPORTS[k].title} subtitle={DATA_EXPORTS[k].subtitle} onTap={() => route.pop(k)} showChevron />
          ))}
        />
      </SettingsSheetBody>
    </Box>
  );
}

/** Rows read per page by the exports that read in pages. */
export const EXPORT_PAGE_ROWS = 1000;

type ExportProgress = (count: LocalDataCount) => void;

/**
 * The rows of one export, read from the local database a page at a time, each page turned into its
 * cells before the next is read, telling `onProgress` how many of how many are read.
 */
export async function dataExportRows(db: AppDatabase, kind: DataExportKind, onProgress: ExportProgress = () => undefined): Promise<string[][]> {
  // The cases share one shape: count first, report 0 of the total, then read pages, each starting
  // after the last row of the one before, until there are no more. Continuing from a key rather
  // than a row number keeps rows from shifting between pages if others are added or removed during
  // the reading.
  switch (kind) {
    case 'sales': {
      // The range is fixed once, so the count and all the pages cover the same span even if the
      // reading takes a while.
      const { start, end } = monthToDate(new Date());
      const total = await db.countSalesByDateRange(start, end);
      const rows: string[][] = [];
      // Reported before the first page is read, so the caller can show its progress bar from the
      // start.
      onProgress({ done: 0, total });
      let after: SalePageKey | null = null;
      // The body runs at least once, so an empty month still reads one page and reports 0 of 0
      // before returning no rows.
      do {
        const page = await db.getSalesPageByDateRange(start, end, after, EXPORT_PAGE_ROWS);
        for (const sale of page.sales) rows.push(saleRow(sale));
        after = page.next;
        // Rows can be added after the count was taken. If 2000 were counted and 2001 are read, the
        // total is raised to 2001, so done never passes it.
        onProgress({ done: rows.length, total: Math.max(total, rows.length) });
      } while (after);
      return rows;
    }
    case 'inventory': {
      const total = await db.countInventoryReport();
      const rows: string[][] = [];
      onProgress({ done: 0, total });
      let after: InventoryPageKey | null = null;
      // This page query returns bare rows without a next key, so the loop finds the end and builds
      // the key itself.
      for (;;) {
        const page = await db.getInventoryReportPage(after, EXPORT_PAGE_ROWS);
        for (const row of page) rows.push(inventoryRow(row));
        onProgress({ done: rows.length, total: Math.max(total, rows.length) });
        const last = page.at(-1);
        // A short page is the last one. With exactly 2000 rows the second page is full, so a third
        // read follows; it comes back empty, last is undefined and the loop ends.
        if (!last || page.length < EXPORT_PAGE_ROWS) return rows;
        // The key carries stock, name and id together, because many products can share a stock
        // level or a name and the id is what tells such rows apart.
        after = { stock: last.stock, name: last.name, id: last.id };
      }
    }
    case 'products': {
      const total = await db.countStoredProducts();
      const rows: string[][] = [];
      onProgress({ done: 0, total });
      let after: StoredProductKey | null = null;
      // As with the sales, the query supplies the key for the next page, and a null key ends the
      // loop.
      do {
        const page = await db.getStoredProductsPage(after, EXPORT_PAGE_ROWS);
        for (const product of page.products) rows.push(productRow(product));
        after = page.next;
        onProgress({ done: rows.length, total: Math.max(total, rows.length) });
      } while (after);
      return rows;
    }
    case 'customers': {
      const total = await db.countCustomers();
      const rows: string[][] = [];
      onProgress({ done: 0, total });
      let after: CustomerPageKey | null = null;
      do {
        const page = await db.getCustomersPage(after, EXPORT_PAGE_ROWS);
        for (const customer of page.rows) rows.push(customerRow(customer));
        after = page.next;
        onProgress({ done: rows.length, total: Math.max(total, rows.length) });
      } while (after);
      return rows;
    }
  }
}

/**
 * Permissions and shop identity are read from the store when an export runs, not subscribed to, so
 * a change during the flow is seen without a re-render.
 */
export function useDataExport(ctx: DataExportContext) {
  const { theme, mounted, store } = ctx;
  // Silent once the screen has gone, so the steps below can call it without testing first.
  const snack = (message: string) => {
    if (mounted()) showGlassSnackBar({ theme }, message, { durationMs: 2000 });
  };
  // Customer data needs both rights, read afresh on each call. Someone with 'customers.view' alone
  // sees the row in the sheet but gets the refusal message on choosing it.
  const mayExportCustomers = () => {
    const p = store.get(permissionsProvider);
    return p.has('data.export') && p.has('customers.view');
  };

  const runExport = async (kind: DataExportKind) => {
    const spec = DATA_EXPORTS[kind];
    const customers = kind === 'customers';
    // The customer rights are tested here, again after the format sheet, and once more before
    // sharing, because they can change while the user chooses or the file is built. The other
    // kinds skip these tests.
    if (customers && !mayExportCustomers()) return snack(NO_CUSTOMER_EXPORT);
    const format = await showShareFormatSheet(ctx.adaptive, DATA_EXPORT_FORMATS, spec.sheetTitle);
    // Closing the format sheet without a choice gives neither value and ends the export without a
    // message.
    if ((format !== 'pdf' && format !== 'csv') || !mounted()) return;
    if (customers && !mayExportCustomers()) return snack(NO_CUSTOMER_EXPORT);
    // More than a page to read: the bar and count show how far the reading is.
    let shown: ReturnType<typeof showCountedProgress> | null = null;
    // Can be called more than once: after the first call shown is null and nothing happens. The
    // catch block depends on this, since an error may come before or after the bar was closed.
    const close = () => {
      shown?.close();
      shown = null;
    };
    try {
      snack(spec.progress);
      const db = getIt.get(AppDatabase);
      const rows = await dataExportRows(db, kind, (count) => {
        // The first report already carries the total, so the bar opens before any page is read,
        // and the test on shown keeps it to one. A total of 1000 fits one page and opens none;
        // 1001 does.
        if (!shown && count.total > EXPORT_PAGE_ROWS && mounted()) shown = showCountedProgress(ctx.dialogs, spec.progress, 'Reading', false);
        shown?.update(count);
      });
      // The bar counts reading only, so it goes before the file is built.
      close();
      if (!mounted()) return;
      // The last look at the rights comes once the file is built, just before it is handed over.
      const allowed = () => !customers || mayExportCustomers();
      if (format === 'csv') {
        const csv = ExportDocumentService.buildCsv(spec.headers, rows);
        if (!mounted()) return;
        if (!allowed()) return snack(NO_CUSTOMER_EXPORT);
        await ExportDocumentService.shareCsv(csv, spec.baseName);
        return;
      }
      const identity = store.get(tenantIdentityProvider);
      // The second argument is true only for a workspace that isn't local. With no auth service
      // the workspace is taken as local, which gives false.
      const logoBytes = await ExportDocumentService.fetchLogoBytes(identity.logoUrl, !(authService()?.isLocalWorkspace ?? true));
      const pdf = await ExportDocumentService.buildPdfReport(identity.shopName, spec.countLine(rows.length), spec.pdfTitle, {
        logoBytes,
        sections: [{ title: spec.section, headers: spec.headers, rows }],
      });
      if (!mounted()) return;
      if (!allowed()) return snack(NO_CUSTOMER_EXPORT);
      await ExportDocumentService.sharePdf(pdf, spec.baseName);
    } catch (error) {
      // The progress bar is closed first, so it doesn't stay open over the error message.
      close();
      snack('Could not prepare your file. ' + apiErrorMessage(error));
    }
  };

  const openDataExport = async () => {
    const kind = await showSettingsSheet<DataExportKind>(ctx.adaptive, (route) => <DataExportSheet route={route} customers={store.get(permissionsProvider).has('customers.view')} />);
    // Closing the sheet without a choice leaves kind empty and nothing runs.
    if (!kind || !mounted()) return;
    await runExport(kind);
  };

  // runExport is returned as well, so an export can be started for a known kind without the
  // chooser; its own rights tests still apply then.
  return { openDataExport, runExport };
}
