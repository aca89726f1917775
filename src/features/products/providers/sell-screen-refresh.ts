// After a catalogue change the sell screens read their products, favourites and categories again.
type Refresher = () => void;
const refreshers = new Set<Refresher>();

/** Lets the app hook the sale engine's providers in; answers how to unhook. */
export function onSellScreensRefresh(refresh: Refresher): () => void {
  refreshers.add(refresh);
  return () => refreshers.delete(refresh);
}

export function refreshSellScreens(): void {
  for (const r of refreshers) {
    try {
      r();
    } catch (error) {
      console.debug('[Products] Sell screen refresh failed: ' + String(error));
    }
  }
}
