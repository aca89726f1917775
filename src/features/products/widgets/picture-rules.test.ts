/*
 * Pins down how product pictures are named, sized, located and saved. The early cases call pure
 * functions with fixed inputs. The last two run storePickedPicture from end to end, with the
 * resize step and the picture store replaced through useProductsPlatform. Each of them installs
 * its own replacements before the call, so neither relies on the other having run.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize, isPictureAddress, newPictureAddress, pictureExtension, pictureFolder, MemoryPictureStore } from '../../../platform/picture-store';
import { pictureSourceOf } from './CatalogPicture';
import { storePickedPicture } from './ImagePickerSection';
import { useProductsPlatform } from '../services/products-services';

describe('pictures', () => {
  // The extension is matched without regard to case and stored in lower case; a gif or a name with
  // no extension falls back to .jpg.
  it.each([
    ['photo.HEIC', '.heic'],
    ['scan.gif', '.jpg'],
    ['noext', '.jpg'],
    ['a.PNG', '.png'],
  ])('%s is stored with %s', (name, ext) => expect(pictureExtension(name)).toBe(ext));

  it('files pictures by kind under Brindlecove/images and resizes to at most 1024 wide', () => {
    expect(pictureFolder('my type/x')).toBe('my_type_x');
    expect(newPictureAddress('product', 'a.jpg', 'u-1')).toBe('Brindlecove/images/product/u-1.jpg');
    // The width sets the scale: 1024 / 4000 is 0.256, and 3000 times 0.256 is 768. An 800 wide
    // picture is already within the limit and is not enlarged.
    expect(fittedSize(4000, 3000)).toEqual({ width: 1024, height: 768 });
    expect(fittedSize(800, 600)).toEqual({ width: 800, height: 600 });
  });

  // Only https counts as web, and the right folder prefix is not enough when the path climbs out
  // with dots.
  it.each([
    ['Brindlecove/images/product/u-1.jpg', 'store'],
    ['https://cdn.example/p.jpg', 'web'],
    ['http://cdn.example/p.jpg', 'none'],
    ['file:///etc/passwd', 'none'],
    ['Brindlecove/images/../../secret.jpg', 'none'],
    ['/data/user/0/app/x.jpg', 'none'],
  ])('%s is read from: %s', (address, kind) => expect(pictureSourceOf(address, isPictureAddress).kind).toBe(kind));

  it('treats an upload answer without a url as a failed upload', async () => {
    useProductsPlatform({ resize: async (b) => b, pictures: new MemoryPictureStore() });
    const file = new File(['x'], 'photo.png', { type: 'image/png' });
    await expect(storePickedPicture(file, 'product', false, async () => ({ publicId: 'p' }))).rejects.toThrow(/^Image upload failed\. /);
    await expect(storePickedPicture(file, 'product', false, async () => ({ url: 'https://cdn/x.jpg', publicId: 'p' }))).resolves.toEqual({ address: 'https://cdn/x.jpg', publicId: 'p' });
  });

  it('says a picture that cannot be decoded could not be saved on the device', async () => {
    // A rejecting resize plays the undecodable picture; the expected text shows that the inner
    // error is replaced by one the user can act on.
    useProductsPlatform({ resize: async () => Promise.reject(new Error('InvalidStateError')), pictures: new MemoryPictureStore() });
    await expect(storePickedPicture(new File(['no'], 'x.jpg'), 'product', true)).rejects.toThrow('Could not save this photo on the device. Check available storage and try again.');
  });
});
