export type CompanyCacheClearer = () => Promise<void> | void;

const clearers: CompanyCacheClearer[] = [];

/**
 * The clearers of every per-shop cache kept in memory. A service adds its clearer once, when it is
 * made; signing out runs them all.
 */
export const CompanyCaches = {
  /** Adds a clearer; answers a function that takes it out again (for services that are disposed). */
  register(clearer: CompanyCacheClearer): () => void {
    clearers.push(clearer);
    return () => {
      const i = clearers.indexOf(clearer);
      if (i >= 0) clearers.splice(i, 1);
    };
  },

  /** Runs the clearers one after another in the order they were added; one that fails is skipped. */
  async clearAll(): Promise<void> {
    for (const clear of [...clearers]) {
      try {
        await clear();
      } catch (error) {
        console.debug('[CompanyCaches] A cache clearer failed: ' + String(error));
      }
    }
  },

  get size(): number {
    return clearers.length;
  },
};
