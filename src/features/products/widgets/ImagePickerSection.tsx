// The picture chooser of the product form and the category dialogs: a photo from the camera or the
// gallery, resized on the device, then kept in the app's picture store (local shop) or uploaded
// (cloud shop); the owner is told the new address.
import { useRef, useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { showAdaptiveModalSheet, useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { textPx } from '../../../core/theme/design-type';
import { isLocalWorkspaceNow, productsPlatform } from '../services/products-services';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { CatalogColors } from './catalog-palette';
import { BrokenPicture, useStoredPictureUrl } from './CatalogPicture';

/**
 * The one text for a photo that could not be kept locally. storePickedPicture throws it, and
 * process falls back to it when the thrown value is not an Error.
 */
export const LOCAL_STORE_FAILED = 'Could not save this photo on the device. Check available storage and try again.';

/**
 * What a picked file became. publicId is a string only when a cloud upload answered with one; a
 * photo kept on the device has null, so owners must accept an address without an id.
 */
export interface PictureResult {
  address: string;
  publicId: string | null;
}

/** Resizes and keeps or uploads one picked file; an undecodable file fails like a failed store. */
export async function storePickedPicture(file: File, type: string, local: boolean, upload?: ApiClient['uploadImage']): Promise<PictureResult> {
  const { pictures, resize } = productsPlatform();
  if (local) {
    // Resizing and storing share one catch, so either failure reaches the user as the same
    // sentence and the original error is dropped.
    try {
      const small = await resize(file);
      // The await has to stay inside the try: a rejected put would otherwise get past the catch
      // with its own message.
      return { address: await pictures.put(type, file.name, small), publicId: null };
    } catch {
      throw new Error(LOCAL_STORE_FAILED);
    }
  }
  try {
    const small = await resize(file);
    // Swaps the last extension for .jpg, or adds it when there is none: "shelf.front.png" becomes
    // "shelf.front.jpg" and "scan" becomes "scan.jpg".
    const name = file.name.replace(/\.[^./]*$/, '') + '.jpg';
    // The service locator is asked for a client only when no upload function was passed in, so a
    // caller that brings its own needs no registered ApiClient.
    const answer = await (upload ?? ((a) => getIt.get(ApiClient).uploadImage(a)))({ fileName: name, file: small, type });
    // An address that is missing, not a string or only spaces becomes '', which the next check
    // turns into a failure. That error is thrown inside the try, so it gets the same "Image upload
    // failed." prefix as a network error.
    const url = typeof answer.url === 'string' ? answer.url.trim() : '';
    // A stored picture needs an address: an answer without one is a failed upload.
    if (url === '') throw new Error('The upload gave no picture address.');
    return { address: url, publicId: typeof answer.publicId === 'string' ? answer.publicId : null };
  } catch (error) {
    throw new Error('Image upload failed. ' + apiErrorMessage(error));
  }
}

/**
 * True only for a full http or https address with a host. Null and blank text make the URL
 * constructor throw, as does a bare name such as "photo.jpg", and all of them give false.
 */
const isOnlineAddress = (a: string | null): boolean => {
  try {
    const u = new URL((a ?? '').trim());
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
};

export function ImagePickerSection({ imageUrl, type, onImageChanged, placeholder }: { imageUrl: string | null; type: string; onImageChanged: (address: string | null, publicId: string | null) => void; placeholder: string }) {
  const palette = useSignInPalette();
  const theme = useTheme();
  const adaptive = useAdaptiveContext();
  // The picker's own copy of the address, taken from imageUrl at mount only. A later change of the
  // prop does not show, so an owner that sets a picture itself must remount the picker.
  const [current, setCurrent] = useState<string | null>(imageUrl);
  // Object URL of the file being stored. While it is set it takes precedence over the stored
  // picture in the preview.
  const [picked, setPicked] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const gallery = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  const alive = useRef(true);
  const local = isLocalWorkspaceNow();
  const shown = useStoredPictureUrl(current);
  // An online picture in a local shop: the preview shows a cloud-off icon instead of loading it,
  // and the wording asks for a photo to keep on the device.
  const onlineInLocal = local && picked == null && isOnlineAddress(current);

  const showError = (text: string) => {
    setError(text);
    showGlassSnackBar({ theme }, text, { color: CatalogColors.error });
  };

  const pick = async () => {
    setError(null);
    const source = await showAdaptiveModalSheet<'camera' | 'gallery'>(
      adaptive,
      (route) => (
        <Box sx={{ pb: '12px' }}>
          <Box aria-hidden sx={{ mx: 'auto', my: '10px', width: 36, height: 4, borderRadius: '2px', backgroundColor: palette.line }} />
          <List>
            <ListItemButton onClick={() => route.pop('camera')}>
              <ListItemIcon><PhotoCameraOutlined /></ListItemIcon>
              <ListItemText primary="Take photo" secondary="Use the camera" />
            </ListItemButton>
            <ListItemButton onClick={() => route.pop('gallery')}>
              <ListItemIcon><PhotoLibraryOutlined /></ListItemIcon>
              <ListItemText primary="Choose from gallery" secondary="Pick an existing image" />
            </ListItemButton>
          </List>
        </Box>
      ),
      { useRootNavigator: true, showDragHandle: false, backgroundColor: palette.surface, label: 'Add a photo' },
    );
    if (!source) return;
    // Keep this wait short: browsers let a script open a file chooser only for a brief time after
    // the user's tap.
    await new Promise((r) => setTimeout(r, 180));
    const input = source === 'camera' ? camera.current : gallery.current;
    if (!input) return showError(`Could not open ${source}. Check the app permission and try again.`);
    // Browsers fire no change event when the same file is chosen again, so the old value is
    // cleared to let a failed photo be retried.
    input.value = '';
    input.click();
  };

  // Takes the chosen file through preview, storing and reporting. It does nothing when the chooser
  // gives no file.
  const process = async (file: File | undefined) => {
    if (!file || !alive.current) return;
    const preview = URL.createObjectURL(file);
    setPicked(preview);
    setBusy(true);
    try {
      // The workspace kind is read again here rather than taken from the last render, so the photo
      // goes to the kind of shop that is active when it is picked.
      const result = await storePickedPicture(file, type, isLocalWorkspaceNow());
      // The new address is in place before the preview is dropped, so the old picture does not
      // come back between the two. The object URL is released only after nothing is set to show
      // it.
      setCurrent(result.address);
      setPicked(null);
      URL.revokeObjectURL(preview);
      onImageChanged(result.address, result.publicId);
    } catch (e) {
      // onImageChanged is not called on this path, so the owner keeps the address it had before
      // the attempt.
      showError(e instanceof Error ? e.message : LOCAL_STORE_FAILED);
    } finally {
      setBusy(false);
    }
  };

  // Tells the owner there is no picture by sending two nulls. Nothing is deleted from the picture
  // store or the server here.
  const remove = () => {
    setCurrent(null);
    setPicked(null);
    setError(null);
    onImageChanged(null, null);
  };

  // Rendered in every state, outside the changing body, because pick reaches these hidden inputs
  // through their refs after the sheet has closed.
  const inputs = (
    <>
      <input ref={gallery} data-picture-input="gallery" type="file" accept="image/*" hidden onChange={(e) => void process(e.target.files?.[0])} />
      <input ref={camera} data-picture-input="camera" type="file" accept="image/*" capture="environment" hidden onChange={(e) => void process(e.target.files?.[0])} />
    </>
  );

  let body;
  // Busy is tested first, so the Change and Remove buttons are gone while a photo is being stored
  // and a second one cannot be started from them.
  if (busy) {
    body = (
      <Box sx={{ height: 64, borderRadius: '14px', border: `1px solid ${palette.line}`, display: 'flex', alignItems: 'center', gap: '10px', px: '14px', color: palette.textSecondary }}>
        <CircularProgress size={18} sx={{ color: CatalogColors.accent }} />
        {local ? 'Saving photo on this device...' : 'Uploading...'}
      </Box>
    );
  } else if (picked || (current ?? '').trim() !== '') {
    // The first match wins: the file just picked, the online notice, the resolved stored picture,
    // the broken mark, and last a blank square while the stored address is still being resolved.
    const preview = picked ? (
      <Box component="img" src={picked} alt="" sx={{ width: 64, height: 64, objectFit: 'cover', borderRadius: '10px' }} />
    ) : onlineInLocal ? (
      <Box sx={{ width: 64, height: 64, borderRadius: '10px', display: 'grid', placeItems: 'center', backgroundColor: palette.raised }}><CloudOffOutlined /></Box>
    ) : shown.url ? (
      <Box component="img" data-picture-preview src={shown.url} alt="" sx={{ width: 64, height: 64, objectFit: 'cover', borderRadius: '10px' }} />
    ) : shown.failed ? (
      <BrokenPicture />
    ) : (
      <Box sx={{ width: 64, height: 64, borderRadius: '10px', backgroundColor: palette.raised }} />
    );
    body = (
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          {preview}
          <Button startIcon={onlineInLocal ? <AddAPhotoOutlined /> : <SwapHorizRounded />} onClick={() => void pick()} sx={{ textTransform: 'none', fontWeight: 700, color: palette.text }}>
            {onlineInLocal ? 'Choose image' : 'Change image'}
          </Button>
          <Button startIcon={<CloseRounded />} onClick={remove} sx={{ textTransform: 'none', fontWeight: 700, color: CatalogColors.error }}>Remove</Button>
        </Box>
        {onlineInLocal ? <Box sx={{ mt: '6px', fontSize: textPx(12), color: palette.textSecondary }}>This image is stored online. Choose a photo to keep it on this device.</Box> : null}
      </Box>
    );
  } else {
    body = (
      <ButtonBase onClick={() => void pick()} sx={{ width: '100%', height: 56, borderRadius: '14px', border: `1px dashed ${palette.line}`, justifyContent: 'flex-start', gap: '10px', px: '14px', color: palette.textSecondary, fontFamily: 'inherit', fontSize: textPx(14) }}>
        <AddAPhotoOutlined />
        <Box component="span" sx={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{placeholder}</Box>
      </ButtonBase>
    );
  }
  return (
    <Box data-image-picker={type}>
      {inputs}
      {body}
      {error ? <Box data-picture-error sx={{ mt: '6px', color: CatalogColors.error, fontSize: textPx(12) }}>{error}</Box> : null}
    </Box>
  );
}
