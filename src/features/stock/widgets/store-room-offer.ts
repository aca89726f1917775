// Opening the store room, or first offering to switch it on when it is off.
import type { AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { showConfirmDialog } from '../../../core/widgets/feedback-overlays';
import { storeRoomEnabledProvider } from '../../../core/providers/store-room-switch';
import { setStoreRoomOn, type StoreReader } from '../../../core/providers/store-room-setting';

/**
 * Goes straight to the store room when its switch is already on; otherwise it asks, turns the
 * switch on and then goes there. The message depends on whether the workspace is local. Navigation
 * waits for the save, so a declined offer or a failed save leaves the user where they are.
 */
export const STORE_ROOM_OFFER = {
  title: 'Turn on the store room?',
  cloud: 'Keep stock in the back and bring it to the shelf as it sells. Moving stock to or from the shelf updates your shop account, so it needs a connection. What waits in the back room is kept on this phone only.',
  local: 'Keep stock in the back and bring it to the shelf as it sells. The shelf is what you sell from; the back room waits until you bring it out.',
} as const;

export async function openStoreRoomOrOffer(
  context: AdaptiveContext,
  store: StoreReader,
  go: (path: string) => void,
  options: { isLocal: boolean; stillShown: () => boolean; failed: (error: unknown) => void },
): Promise<void> {
  if (store.get(storeRoomEnabledProvider)) return go('/store-room');
  const yes = await showConfirmDialog(context, {
    title: STORE_ROOM_OFFER.title,
    message: options.isLocal ? STORE_ROOM_OFFER.local : STORE_ROOM_OFFER.cloud,
    confirmLabel: 'Turn on',
    cancelLabel: 'Not now',
  });
  if (!yes) return;
  try {
    await setStoreRoomOn(store, true);
  } catch (error) {
    options.failed(error);
    return;
  }
  // The dialog and the save both take time, so the screen that asked may be gone by now. Without
  // this check the user would be pulled away from wherever they went meanwhile.
  if (options.stillShown()) go('/store-room');
}
