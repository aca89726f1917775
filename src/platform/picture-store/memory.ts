// Test twin of the picture store: pictures in a map, shown by made-up URLs.
import { isPictureAddress, newPictureAddress, type PictureStore } from './picture-store';

/**
 * Addresses come from the same helpers as the browser store's, so a put under type "a b" is filed
 * in folder "a_b" here too.
 */
export class MemoryPictureStore implements PictureStore {
  readonly files = new Map<string, Blob>();
  failNext = false;

  async put(type: string, fileName: string, data: Blob): Promise<string> {
    if (this.failNext) {
      // Cleared before the throw, so a single put fails, stores nothing, and the next one works.
      this.failNext = false;
      throw new Error('The disk is full.');
    }
    const address = newPictureAddress(type, fileName, crypto.randomUUID());
    this.files.set(address, data);
    return address;
  }

  owns(address: string): boolean {
    return isPictureAddress(address);
  }

  async open(address: string): Promise<string | null> {
    return this.files.has(address) ? `memory:${address}` : null;
  }

  /**
   * The URLs from open are plain strings, with nothing to free.
   */
  release(): void {}

  async remove(address: string): Promise<void> {
    this.files.delete(address);
  }

  async read(address: string): Promise<Blob | null> {
    return this.files.get(address) ?? null;
  }
}
