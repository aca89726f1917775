export * from './desktop-scope';
export * from './desktop-palette';
export * from './desktop-status-registry';
export * from './DesktopContent';
export * from './desktop-saved';
export * from './adaptive-sheets';
export * from './DesktopSheetFrame';
export * from './DesktopRefresh';
export * from './DesktopFrame';
export * from './AppFrame';
export * from './data-table-logic';
export * from './DesktopDataTable';
export * from './DesktopTableCells';
export * from './DesktopSearchedTable';
export * from './DesktopFilteredPage';
export * from './DesktopPageBlocks';
export * from './DesktopInspector';
export * from './DesktopKeyCap';
export * from './desktop-buttons';
export * from './DesktopReceiptPaper';
export * from './scan-capture';
export * from './chart-axis';
// The chart, the totals footer, the chat composer and the finance tabs are imported from their own
// files: pages cached at install use this index.
export * from './use-paged-table-sort';
export * from './use-page-focus';
