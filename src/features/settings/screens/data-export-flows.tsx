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

export interface DataExportContext {
  adaptive: AdaptiveContext;
  theme: Theme;
  store: ReturnType<typeof createStore>;
  mounted: () => boolean;
}

const ICONS = { sales: ReceiptLongRounded, inventory: InventoryRounded, products: CategoryRounded, customers: PeopleAltRounded } as const;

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

/** The rows of one export, read from the local database. */
async function rowsOf(db: AppDatabase, kind: DataExportKind): Promise<string[][]> {
  switch (kind) {
    case 'sales': {
      const { start, end } = monthToDate(new Date());
      return (await db.getSalesByDateRange(start, end)).map(saleRow);
    }
    case 'inventory':
      return (await db.getInventoryReport()).map(inventoryRow);
    case 'products':
      return (await db.getAllProducts()).map(productRow);
    case 'customers':
      return (await db.getAllCustomers()).map(customerRow);
  }
}

export function useDataExport(ctx: DataExportContext) {
  const { theme, mounted, store } = ctx;
  const snack = (message: string) => {
    if (mounted()) showGlassSnackBar({ theme }, message, { durationMs: 2000 });
  };
  const mayExportCustomers = () => {
    const p = store.get(permissionsProvider);
    return p.has('data.export') && p.has('customers.view');
  };

  const runExport = async (kind: DataExportKind) => {
    const spec = DATA_EXPORTS[kind];
    const customers = kind === 'customers';
    if (customers && !mayExportCustomers()) return snack(NO_CUSTOMER_EXPORT);
    const format = await showShareFormatSheet(ctx.adaptive, DATA_EXPORT_FORMATS, spec.sheetTitle);
    if ((format !== 'pdf' && format !== 'csv') || !mounted()) return;
    if (customers && !mayExportCustomers()) return snack(NO_CUSTOMER_EXPORT);
    try {
      snack(spec.progress);
      const db = getIt.get(AppDatabase);
      const rows = await rowsOf(db, kind);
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
      const logoBytes = await ExportDocumentService.fetchLogoBytes(identity.logoUrl, !(authService()?.isLocalWorkspace ?? true));
      const pdf = await ExportDocumentService.buildPdfReport(identity.shopName, spec.countLine(rows.length), spec.pdfTitle, {
        logoBytes,
        sections: [{ title: spec.section, headers: spec.headers, rows }],
      });
      if (!mounted()) return;
      if (!allowed()) return snack(NO_CUSTOMER_EXPORT);
      await ExportDocumentService.sharePdf(pdf, spec.baseName);
    } catch (error) {
      snack('Could not prepare your file. ' + apiErrorMessage(error));
    }
  };

  const openDataExport = async () => {
    const kind = await showSettingsSheet<DataExportKind>(ctx.adaptive, (route) => <DataExportSheet route={route} customers={store.get(permissionsProvider).has('customers.view')} />);
    if (!kind || !mounted()) return;
    await runExport(kind);
  };

  return { openDataExport, runExport };
}
