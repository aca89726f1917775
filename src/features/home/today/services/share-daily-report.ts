// "Share report": today's four figures from this device's ledger, as plain text or a one-page PDF.
import { ExportDocumentService, REPORT_SHARE_FORMATS, showShareFormatSheet } from '../../../../core/export';
import type { AdaptiveContext } from '../../../../core/desktop/adaptive-sheets';
import { todaysEdges, type DayEdges } from '../../../../core/utils/todays-edges';
import { dailyReportText, reportDate, reportRows, type ReportFigures } from '../domain/today-rules';

export interface ShareDailyReportDeps {
  /** The figures of the day the report is dated. */
  readFigures(day: DayEdges): Promise<ReportFigures>;
  shopName: string;
  logoUrl: string | null;
  isLocalWorkspace: boolean;
  now(): Date;
  isMounted(): boolean;
}

/** Asks for the format, then shares; resolves false when the share failed (the caller says so). */
export async function shareDailyReport(context: AdaptiveContext, deps: ShareDailyReportDeps): Promise<boolean> {
  const format = await showShareFormatSheet(context, REPORT_SHARE_FORMATS, 'Share Daily Report');
  if (!format || !deps.isMounted()) return true;
  try {
    const now = deps.now();
    const figures = await deps.readFigures(todaysEdges(now));
    if (format === 'plainText') {
      await ExportDocumentService.sharePlainText(dailyReportText(figures, now), { subject: 'Daily Sales Report' });
      return true;
    }
    // A local workspace never reaches out to the network for its logo.
    const logoBytes = await ExportDocumentService.fetchLogoBytes(deps.logoUrl, !deps.isLocalWorkspace);
    const bytes = await ExportDocumentService.buildPdfReport(deps.shopName, 'Daily Sales Report', 'Daily Sales Report', {
      bodyText: reportDate(now),
      logoBytes,
      sections: [{ title: 'Summary', headers: ['Metric', 'Value'], rows: reportRows(figures) }],
    });
    await ExportDocumentService.sharePdf(bytes, 'daily_sales_report');
    return true;
  } catch {
    return false;
  }
}
