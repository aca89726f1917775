// The Products area's long-lived collaborators: its repository and the device's camera and
// picture store. Tests and the harness put twins in their place.
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { ApiClient } from '../../../core/network/api-client';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { SyncService } from '../../../core/services/sync-service';
import { browserBarcodeScanner, type BarcodeScanner } from '../../../platform/barcode-scanner';
import { OpfsPictureStore, resizePicture, type PictureStore } from '../../../platform/picture-store';
import { ProductsRepository } from '../data/products-repository';

export interface ProductsPlatform {
  scanner: BarcodeScanner;
  pictures: PictureStore;
  /** Shrinks a picked picture (to at most 1024 wide, or `maxWidth`) before it is stored or sent. */
  resize: (file: Blob, maxWidth?: number) => Promise<Blob>;
}

const platform: ProductsPlatform = { scanner: browserBarcodeScanner, pictures: new OpfsPictureStore(), resize: resizePicture };

export function productsPlatform(): ProductsPlatform {
  return platform;
}

/** Replaces some of the device's adapters (tests, harness). */
export function useProductsPlatform(changes: Partial<ProductsPlatform>): void {
  Object.assign(platform, changes);
}

let repository: ProductsRepository | null = null;

export function productsRepository(): ProductsRepository {
  repository ??= new ProductsRepository({
    db: getIt.get(AppDatabase),
    api: getIt.get(ApiClient),
    storage: getIt.get(StorageService),
    auth: () => {
      const auth = getIt.get(AuthService);
      return { isLocalWorkspace: auth.isLocalWorkspace, user: auth.user };
    },
    sync: getIt.isRegistered(SyncService) ? getIt.get(SyncService) : null,
  });
  return repository;
}

export const isLocalWorkspaceNow = (): boolean => getIt.get(AuthService).isLocalWorkspace;
