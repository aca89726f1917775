export * from './export-document-service';
export * from './ShareFormatSheet';
export { buildCsv, escapeCsvCell, guardCsvFormula } from './csv';
export { cleanExportBaseName, exportFileName, exportTimeStamp } from './file-names';
export { pdfSafeText } from './pdf-text';
