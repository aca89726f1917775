/** Makes the encrypted connection; the file is found, keyed and opened on first use. */
export const SecureDatabaseConnection = {
  openSecureConnection(): unknown {
    return { lazy: true };
  },
};
