// Names of exported files: a cleaned base name, "_", a local time stamp and the extension.

// Path separators, control characters and what common file systems refuse in a name.
const REFUSED_CHARS = new Set('/\\<>:"|?*');
const refused = (ch: string) => {
  const c = ch.codePointAt(0)!;
  return REFUSED_CHARS.has(ch) || c < 0x20 || (c >= 0x7f && c <= 0x9f);
};

/** The base name without anything that could leave the folder or that a file system refuses. */
export function cleanExportBaseName(base: string): string {
  const cleaned = Array.from(base).filter((ch) => !refused(ch)).join('').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'export' : cleaned;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Local time as "yyyy-MM-ddTHH-mm-ss" (ISO-8601 without a zone, ":" as "-", no fraction). */
export function exportTimeStamp(now: Date): string {
  return `${pad(now.getFullYear(), 4)}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}-${pad(now.getMinutes())}-${pad(now.getSeconds())}`;
}

/** The file name of an export: two exports with one base name within a second share it. */
export function exportFileName(base: string, extension: 'pdf' | 'csv', now: Date): string {
  return `${cleanExportBaseName(base)}_${exportTimeStamp(now)}.${extension}`;
}
