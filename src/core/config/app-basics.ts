// The app's title and the hosted API root, which the shell reads at start.

/** The hosted backend's API root. A build may replace it with VITE_API_ROOT. */
export const HOSTED_API_ROOT: string =
  (import.meta.env?.VITE_API_ROOT as string | undefined) ?? 'https://api.brindlecove.app/api/v1';

export const APP_TITLE = 'Brindlecove';
