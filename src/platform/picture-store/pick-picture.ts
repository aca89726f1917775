// The device's picture picker: the camera or the gallery through a file input. Kept out of the
// picture store's module so that pages which only show pictures do not carry it.

/** One picture from the camera or the gallery (images only); none when the user cancels. */
export function pickPicture(source: 'camera' | 'gallery'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}
