// The origin-private file system holds the pictures; a canvas resizes them first.
import { fittedSize, isPictureAddress, newPictureAddress, PICTURE_QUALITY, type PictureStore } from './picture-store';

/** Decodes the picture and draws it at most 1024 (or `maxWidth`) wide as JPEG at 0.85; rejects a file that is no picture. */
export async function resizePicture(file: Blob, maxWidth?: number, maxHeight?: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fittedSize(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('This picture cannot be drawn.');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: PICTURE_QUALITY });
  } finally {
    bitmap.close();
  }
}

/**
 * A picture no wider than `maxWidth`: the file itself when it already fits (or cannot be decoded),
 * else a JPEG copy drawn at that width, under the same name ending in ".jpg".
 */
export async function scalePictureWithin(file: File, maxWidth: number): Promise<File> {
  let width: number;
  try {
    const bitmap = await createImageBitmap(file);
    width = bitmap.width;
    bitmap.close();
  } catch {
    return file;
  }
  if (width <= maxWidth) return file;
  const blob = await resizePicture(file, maxWidth);
  const stem = file.name.replace(/\.[^./]*$/, '') || 'picture';
  return new File([blob], `${stem}.jpg`, { type: 'image/jpeg' });
}

async function folderOf(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

export class OpfsPictureStore implements PictureStore {
  async put(type: string, fileName: string, data: Blob): Promise<string> {
    const address = newPictureAddress(type, fileName, crypto.randomUUID());
    const parts = address.split('/');
    const dir = await folderOf(parts.slice(0, -1), true);
    const handle = await dir.getFileHandle(parts[parts.length - 1], { create: true });
    const writable = await handle.createWritable();
    await writable.write(data);
    await writable.close();
    return address;
  }

  owns(address: string): boolean {
    return isPictureAddress(address);
  }

  async open(address: string): Promise<string | null> {
    if (!isPictureAddress(address)) return null;
    try {
      const parts = address.split('/');
      const dir = await folderOf(parts.slice(0, -1), false);
      const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
      return URL.createObjectURL(file.slice(0, file.size, 'image/jpeg'));
    } catch {
      return null;
    }
  }

  release(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }

  async read(address: string): Promise<Blob | null> {
    if (!isPictureAddress(address)) return null;
    const parts = address.split('/');
    try {
      const dir = await folderOf(parts.slice(0, -1), false);
      return await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    } catch {
      return null;
    }
  }

  async remove(address: string): Promise<void> {
    if (!isPictureAddress(address)) return;
    const parts = address.split('/');
    try {
      const dir = await folderOf(parts.slice(0, -1), false);
      await dir.removeEntry(parts[parts.length - 1]);
    } catch {
      // already gone
    }
  }
}
