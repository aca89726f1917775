// The connectivity service as atoms, for the pages that show whether the device is online.
import { atom } from 'jotai';
import { StateError } from '../utils/errors';
import { getIt } from '../di/service-locator';
import { atomFromStream } from '../providers/atom-from-stream';
import { ConnectivityService, type ConnectionStatus } from './connectivity-service';

function registeredService(): ConnectivityService {
  const service = getIt.maybeGet(ConnectivityService);
  if (!service) {
    throw new StateError(
      'The connectivity service was read through the provider container before the service registry was configured. Take it from the registry, or configure the registry first.',
    );
  }
  return service;
}

/** The registry's service; reading it before the registry holds one is a state error. */
export const connectivityServiceProvider = atom(() => registeredService());

/**
 * The latest connection status. It starts from the service's current status rather than waiting
 * for the next change, so an online device never shows as offline until its network changes.
 */
export const connectionStatusProvider = atomFromStream(
  (changed) => getIt.maybeGet(ConnectivityService)?.statusStream.listen(changed),
  (get): ConnectionStatus => get(connectivityServiceProvider).status,
);

/** True while online; false when the status cannot be read. */
export const isOnlineProvider = atom((get): boolean => {
  try {
    return get(connectionStatusProvider) === 'online';
  } catch {
    return false;
  }
});
