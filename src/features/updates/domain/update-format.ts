// How the update gate writes versions, byte counts, the share received and the speed.

/** The running version for display: the text before its build number; "Unknown" when there is none. */
export function cleanVersion(version: string | null): string {
  if (!version) return 'Unknown';
  const at = version.indexOf('+');
  return at < 0 ? version : version.slice(0, at);
}

/** 1023 B, 2 KB, 5.0 MB. */
export function formatBytes(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const kb = bytes / 1024;
  if (kb < 1024) return `${Math.round(kb)} KB`;
  return `${(kb / 1024).toFixed(1)} MB`;
}

/** "—" while the share is unknown, else a whole percentage. */
export function percentText(progress: number | null): string {
  if (progress == null) return '—';
  return `${Math.round(Math.min(100, Math.max(0, progress * 100)))}%`;
}

/** "1.2 MB / 5.0 MB", or the bytes received alone while the size is unknown; null before the first byte. */
export function bytesText(received: number | null, total: number | null): string | null {
  if (received == null) return null;
  return total == null ? formatBytes(received) : `${formatBytes(received)} / ${formatBytes(total)}`;
}

/** "512 KB/s" once the download has run for more than half a second. */
export function speedText(received: number | null, elapsedMs: number): string | null {
  if (received == null || elapsedMs <= 500) return null;
  return `${formatBytes(Math.round(received / (elapsedMs / 1000)))}/s`;
}
