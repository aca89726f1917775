// The photos of a stock request: picked from the camera or the gallery, resized on the device and
// shown from the picked file; each keeps the address its upload gave, so it is uploaded once.
import { useEffect, useRef, useState } from 'react';
import { Box, IconButton, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { useKitColors } from '../../../core/widgets/kit-colors';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { showAdaptiveModalSheet, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { resizePicture } from '../../../platform/picture-store';
import { REQUEST_COLORS, showablePhotoUrl } from '../domain/stock-requests';
import type { RequestPhoto } from '../services/stock-request-service';

/**
 * Keeps the photos attached to a request, from the choice of source to the address an upload
 * returned. In useRequestPhotos, add opens a sheet and clicks one of two hidden inputs; that
 * input's change handler resizes the file and appends a photo, and kept later writes the uploaded
 * address onto it by key. The caller has to render the returned inputs, because add clicks those
 * very elements. The hook owns the preview object URLs and revokes them on removal or unmount,
 * while PhotoThumb only displays them.
 */
export interface ShownPhoto extends RequestPhoto {
  /** An object address of the picked file, for its thumbnail; none for an address-only photo. */
  readonly preview: string | null;
}

/** The thumbnail's source: the picked file, else an https address, else nothing. */
export const photoSource = (p: ShownPhoto): string | null => p.preview ?? (p.url != null && showablePhotoUrl(p.url) ? p.url : null);

export function useRequestPhotos(adaptive: AdaptiveContext, stillShown: () => boolean) {
  const [photos, setShown] = useState<ShownPhoto[]>([]);
  // The list as last set, for a submission that reads it after an await.
  const current = useRef<ShownPhoto[]>([]);
  // The ref is updated first and the state receives the same array. Because next works from the
  // ref, two changes made before a render build on each other instead of the second overwriting
  // the first.
  const setPhotos = (next: (list: ShownPhoto[]) => ShownPhoto[]) => {
    current.current = next(current.current);
    setShown(current.current);
  };
  const gallery = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  // The cleanup reads the ref because this effect runs once: the photos it closed over would be
  // the empty first list. Photos without a preview are skipped.
  useEffect(() => () => current.current.forEach((p) => p.preview && URL.revokeObjectURL(p.preview)), []);

  const add = async () => {
    const source = await showAdaptiveModalSheet<'camera' | 'gallery'>(
      adaptive,
      (route) => (
        <List data-photo-source="" sx={{ pb: '12px' }}>
          <ListItemButton onClick={() => route.pop('camera')}>
            <ListItemIcon><PhotoCameraOutlined /></ListItemIcon>
            <ListItemText primary="Take photo" />
          </ListItemButton>
          <ListItemButton onClick={() => route.pop('gallery')}>
            <ListItemIcon><PhotoLibraryOutlined /></ListItemIcon>
            <ListItemText primary="Choose from gallery" />
          </ListItemButton>
        </List>
      ),
      { useRootNavigator: true, label: 'Add a photo' },
    );
    // A sheet closed without a choice gives no source, and nothing is opened.
    if (!source) return;
    const input = source === 'camera' ? camera.current : gallery.current;
    if (!input) return;
    // Browsers fire no change event when the same file is picked again, so the old value is
    // cleared first. Without this, a photo that was removed could not be picked again straight
    // away.
    input.value = '';
    input.click();
  };

  const picked = async (file: File | undefined) => {
    if (!file) return;
    let blob: Blob;
    try {
      blob = await resizePicture(file, 1600);
    } catch {
      return; // a file that is no picture adds nothing, as a cancelled picker does
    }
    // Checked after the slow resize and before the object URL is made: once the hook has unmounted
    // its cleanup has already run, and a URL created then would never be revoked.
    if (!stillShown()) return;
    // Drops just the last extension, since the resized picture is named as a JPEG:
    // "shelf.front.png" becomes "shelf.front.jpg", and "scan" becomes "scan.jpg".
    const fileName = file.name.replace(/\.[^./]*$/, '') + '.jpg';
    const photo: ShownPhoto = { key: crypto.randomUUID(), file: blob, fileName, url: null, preview: URL.createObjectURL(blob) };
    setPhotos((list) => [...list, photo]);
  };

  const remove = (key: string) =>
    setPhotos((list) => {
      // Revoking inside this callback is sound because setPhotos runs it itself, exactly once. A
      // state updater given to React may be run twice in development.
      const gone = list.find((p) => p.key === key);
      if (gone?.preview) URL.revokeObjectURL(gone.preview);
      return list.filter((p) => p.key !== key);
    });

  // An unknown key changes nothing, so an upload that finishes after its photo was removed does
  // not bring it back. file and preview are kept, so the thumbnail does not switch to the remote
  // address.
  const kept = (key: string, url: string) => setPhotos((list) => list.map((p) => (p.key === key ? { ...p, url } : p)));

  // The inputs differ in capture, which asks a mobile browser for the rear camera instead of the
  // file chooser; browsers without support ignore it.
  const inputs = (
    <>
      <input ref={gallery} data-photo-input="gallery" type="file" accept="image/*" hidden onChange={(e) => void picked(e.target.files?.[0])} />
      <input ref={camera} data-photo-input="camera" type="file" accept="image/*" capture="environment" hidden onChange={(e) => void picked(e.target.files?.[0])} />
    </>
  );
  return { photos, current, add, remove, kept, inputs };
}

export function PhotoThumb({ photo, size, onRemove }: { photo: ShownPhoto; size: number; onRemove: () => void }) {
  // One failed load swaps the image for the icon, and that lasts until the component is mounted
  // anew, so a list should key thumbnails by photo.
  const [broken, setBroken] = useState(false);
  const src = photoSource(photo);
  const c = useKitColors();
  return (
    <Box data-request-photo="" sx={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      {src && !broken ? (
        <Box component="img" src={src} alt="" onError={() => setBroken(true)} sx={{ width: size, height: size, objectFit: 'cover', borderRadius: '12px', display: 'block' }} />
      ) : (
        <Box sx={{ width: size, height: size, borderRadius: '12px', display: 'grid', placeItems: 'center', backgroundColor: c.raised, border: `1px solid ${c.line}` }}>
          <BrokenImageOutlined sx={{ color: c.textMuted }} />
        </Box>
      )}
      <IconButton aria-label="Remove photo" onClick={onRemove} size="small" sx={{ position: 'absolute', top: -8, right: -8, width: 24, height: 24, backgroundColor: REQUEST_COLORS.red, color: '#FFFFFF', '&:hover': { backgroundColor: '#E04848' } }}>
        <CloseRounded sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}
