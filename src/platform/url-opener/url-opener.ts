/** Opens an address outside the app, in the system browser. */
export interface UrlOpener {
  /** True when the browser took the address; false or a failure when it did not. */
  openExternal(url: string): Promise<boolean>;
}
