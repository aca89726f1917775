// The container calls the screens make: the registry's `ApiClient` unless a test gives its own.
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { StateError } from '../../../core/utils/errors';
import type { JsonMap } from '../domain/import-records';

export type ImportsApi = Pick<
  ApiClient,
  | 'getImports'
  | 'getImport'
  | 'createImport'
  | 'updateImport'
  | 'addImportItem'
  | 'removeImportItem'
  | 'addImportCost'
  | 'removeImportCost'
  | 'addImportParticipant'
  | 'removeImportParticipant'
  | 'recordImportPayment'
  | 'removeImportPayment'
  | 'receiveImport'
>;

export const registryImportsApi = (): ImportsApi => getIt.get(ApiClient);

export const CONTAINER_NOT_FOUND = 'This container was not found.';

/** An id that can stand as one path segment; an empty id or a dot segment names no container. */
export const isUsableImportId = (id: string): boolean => id !== '' && id !== '.' && id !== '..';

/** Refuses, before anything is sent, an id that cannot name a container. */
export function requireImportId(id: string): string {
  if (!isUsableImportId(id)) throw new StateError(CONTAINER_NOT_FOUND);
  return id;
}

export type { JsonMap };
