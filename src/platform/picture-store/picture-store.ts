// Pictures kept on this device: resized before they are stored or sent, filed under
// "Brindlecove/images/<type>/", and shown through object URLs.

export interface PictureStore {
  /** Stores the picture; answers its address ("Brindlecove/images/<type>/<file>"). */
  put(type: string, fileName: string, data: Blob): Promise<string>;
  /** An address this store can show (no other path is ever read). */
  owns(address: string): boolean;
  /** A URL showing the stored picture; null when it is not there. Revoke it with `release`. */
  open(address: string): Promise<string | null>;
  release(url: string): void;
  /** The stored picture's bytes; null when the address is not one of this store's or the file is gone. */
  read(address: string): Promise<Blob | null>;
  /** Deletes a stored picture (nothing when the address is not one of this store's or the file is gone). */
  remove(address: string): Promise<void>;
}

export const PICTURES_ROOT = 'Brindlecove/images';
const EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.heic'];

/** The sub-folder of a picture kind: anything but letters, digits, "_" and "-" becomes "_". */
export const pictureFolder = (type: string): string => type.replace(/[^a-zA-Z0-9_-]/g, '_');

/** A stored file's extension: the picked one in lower case when it is a picture kind we keep, else ".jpg". */
export function pictureExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const ext = dot >= 0 ? fileName.slice(dot).toLowerCase() : '';
  return EXTENSIONS.includes(ext) ? ext : '.jpg';
}

const ADDRESS = /^Brindlecove\/images\/[A-Za-z0-9_-]+\/[A-Za-z0-9-]+\.(jpg|jpeg|png|webp|heic)$/;
export const isPictureAddress = (address: string): boolean => ADDRESS.test(address);

export function newPictureAddress(type: string, fileName: string, uuid: string): string {
  return `${PICTURES_ROOT}/${pictureFolder(type)}/${uuid}${pictureExtension(fileName)}`;
}

export const MAX_PICTURE_WIDTH = 1024;
export const PICTURE_QUALITY = 0.85;

/** The size a picture is drawn at: at most `maxWidth` (1024) wide and `maxHeight` high, the shape kept, never enlarged. */
export function fittedSize(width: number, height: number, maxWidth = MAX_PICTURE_WIDTH, maxHeight = Infinity): { width: number; height: number } {
  const scale = Math.min(maxWidth / width, maxHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
