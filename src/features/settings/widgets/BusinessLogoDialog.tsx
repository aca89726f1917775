// "Business logo": pick an image, drawn again on the device at most 512 × 512 as JPEG. A local shop
// keeps it in its picture folder; a cloud shop uploads it (optionally traced to an SVG) and its
// tenant record then points at the server's copy.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, ButtonBase, Switch } from '@mui/material';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { GroupedCard, SettingsDialog, SettingsPrimaryButton, SettingsRow, useKitColors } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { useMounted } from '../../../core/widgets/use-mounted';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { isJsonMap } from '../../../core/utils/json-values';
import { registeredAuthSession } from '../../../core/auth/auth-provider';
import { OpfsPictureStore, resizePicture, type PictureStore } from '../../../platform/picture-store';
import { apiClient, authService } from '../services/settings-services';
import { cacheTenantUpdate, tenantFieldsOf } from '../services/tenant-update';
import type { DialogClose } from './dialog-host';
import { SETTINGS_RED } from './settings-list';

/**
 * Longest allowed side in pixels, used for both width and height of the box that local and cloud
 * logos are drawn into.
 */
export const LOGO_MAX_SIDE = 512;

/**
 * What saving a logo needs from the browser, gathered in one object so that it can be swapped as a
 * whole.
 */
export interface LogoPlatform {
  readonly pictures: PictureStore;
  /** Draws the picture within the box as JPEG at 0.85; rejects a file that cannot be decoded. */
  readonly resize: (file: Blob, maxWidth: number, maxHeight: number) => Promise<Blob>;
}

let platform: LogoPlatform | null = null;
/**
 * Built on first use and then kept, so loading this module does not create a picture store.
 */
const logoPlatform = (): LogoPlatform => (platform ??= { pictures: new OpfsPictureStore(), resize: resizePicture });
/** Tests put in-memory stand-ins here. */
export function useLogoPlatform(next: LogoPlatform | null): void {
  // Passing null drops the current platform, and the next save builds the default one again.
  // Despite its name this is a plain setter, not a React hook.
  platform = next;
}

/** The upload's file name: the picked name's last segment ending ".jpg" (the bytes are JPEG), else "company-logo.jpg". */
export function logoUploadName(pickedName: string): string {
  // Splits on both slash kinds and skips empty parts: "pics\my.logo.png" gives "my.logo.png", and
  // a name of nothing but slashes gives ''.
  const last = pickedName.split(/[\\/]/).filter((s) => s !== '').pop() ?? '';
  if (last === '') return 'company-logo.jpg';
  // Removes only the last dot and what follows: "my.logo.png" becomes "my.logo" and ends as
  // "my.logo.jpg". For ".png" nothing is left, so the default stem is used.
  const stem = last.replace(/\.[^.]*$/, '');
  return (stem === '' ? 'company-logo' : stem) + '.jpg';
}

/** The logo address and image id a server's upload answer names. */
export function uploadedLogo(answer: Record<string, unknown>, vector: boolean): { logo?: string; logoPublicId?: string } {
  // An empty string or any other type counts as absent. Such a field is left out of the result, so
  // the tenant update does not carry an empty logo address.
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  // A traced logo prefers the SVG and falls back to the raster address when there is none; a plain
  // upload is answered under `url`.
  const logo = vector ? (text(answer.svgUrl) ?? text(answer.rasterUrl)) : text(answer.url);
  const out: { logo?: string; logoPublicId?: string } = {};
  if (logo !== undefined) out.logo = logo;
  const id = text(answer.publicId);
  if (id !== undefined) out.logoPublicId = id;
  return out;
}

/**
 * Draws, stores, then points the shop record at the stored file. In this order a failed drawing or
 * write leaves the record naming the old logo.
 */
async function saveLocalLogo(file: File): Promise<void> {
  const p = logoPlatform();
  const auth = authService();
  if (!auth) throw new Error('Sign in to a shop before changing its logo.');
  const jpeg = await p.resize(file, LOGO_MAX_SIDE, LOGO_MAX_SIDE);
  // Each save is a new file; the store names it, under "Brindlecove/images/logo/".
  const address = await p.pictures.put('logo', 'business.jpg', jpeg);
  // Both address fields get the same value, and the image id is null because this picture was
  // never uploaded to a server.
  await auth.updateTenantSession({ logo: address, logoUrl: address, logoPublicId: null });
  registeredAuthSession()?.refreshFromService();
}

/**
 * Three steps, each needing the one before: upload the redrawn picture, write the answered address
 * into the server's tenant, then copy that tenant's answer to the device.
 */
async function saveCloudLogo(file: File, vector: boolean): Promise<void> {
  const api = apiClient();
  if (!api) throw new Error('No server connection.');
  const jpeg = await logoPlatform().resize(file, LOGO_MAX_SIDE, LOGO_MAX_SIDE);
  const fileName = logoUploadName(file.name);
  const answer = vector ? await api.vectorizeLogo({ fileName, file: jpeg }) : await api.uploadImage({ fileName, file: jpeg, type: 'logo' });
  const tenant = await api.updateCurrentTenant(uploadedLogo(answer, vector));
  // Only these five fields are kept, and only if the answer has them. The caching does not throw,
  // so a failed local copy does not turn a logo the server already accepted into an error.
  await cacheTenantUpdate(tenantFieldsOf(isJsonMap(tenant) ? tenant : {}, ['id', 'name', 'logo', 'logoPublicId', 'settings']));
}

/**
 * `local` decides where the logo goes and which texts are shown. Two mounted checks are needed
 * because a save can outlast the dialog while the screen behind it is still there to show the
 * result.
 */
export function BusinessLogoDialog({ local, close, screenMounted, onSaved }: { local: boolean; close: DialogClose<void>; screenMounted: () => boolean; onSaved: (message: string) => void }) {
  const c = useKitColors();
  const mounted = useMounted();
  const input = useRef<HTMLInputElement>(null);
  // File and preview address are held as one value, so they change together and the effect below
  // releases the address that belongs to the replaced file.
  const [picked, setPicked] = useState<{ file: File; url: string } | null>(null);
  const file = picked?.file ?? null;
  const preview = picked?.url ?? null;
  const [vector, setVector] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The preview's address is let go when another file is picked or the dialog closes.
  useEffect(() => (picked ? () => URL.revokeObjectURL(picked.url) : undefined), [picked]);

  const save = async () => {
    if (!file) return;
    setSaving(true);
    setError(null);
    try {
      if (local) await saveLocalLogo(file);
      else await saveCloudLogo(file, vector);
      // The dialog can be dismissed while a save is running, and the save still goes on. Then
      // there is nothing to close, but the message below is still given if the screen remains.
      if (mounted()) close();
      if (screenMounted()) onSaved(local ? 'Business logo saved on this device' : vector ? 'Logo updated with a crisp SVG version' : 'Logo updated');
    } catch (e) {
      // In an open dialog the picked file stays selected, so Save can be pressed again without
      // choosing it anew.
      if (!mounted()) return;
      setSaving(false);
      setError(local ? 'Could not save the logo on this device. Check available storage and try again.' : 'Could not save. ' + apiErrorMessage(e));
    }
  };

  return (
    <SettingsDialog
      open
      onClose={() => close()}
      title="Business logo"
      content={
        <Box data-logo-dialog="" sx={{ display: 'flex', flexDirection: 'column', gap: '14px', minWidth: { sm: 360 } }}>
          <Box sx={{ fontSize: textPx(13), color: c.textSecondary, lineHeight: 1.4 }}>
            {local
              ? 'Choose a logo image. It will stay on this device and appear on receipts and shop screens.'
              : 'Pick a new logo from your phone, or turn your current one into a sharper, resizable (SVG) logo.'}
          </Box>
          <input
            ref={input}
            type="file"
            accept="image/*"
            aria-label="Logo image"
            hidden
            onChange={(e) => {
              const chosen = e.target.files?.[0] ?? null;
              // Emptied so that choosing the same file again still fires a change event. The file
              // has to be taken out first, because clearing the value also empties the input's
              // file list.
              e.target.value = '';
              // A cancelled file picker leaves the earlier choice and its preview in place.
              if (!chosen) return;
              setPicked({ file: chosen, url: URL.createObjectURL(chosen) });
              setError(null);
            }}
          />
          <ButtonBase
            data-logo-pick=""
            disabled={saving}
            onClick={() => input.current?.click()}
            sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '12px', borderRadius: '14px', border: `1px solid ${c.line}`, justifyContent: 'flex-start', textAlign: 'left' }}
          >
            <Box sx={{ width: 56, height: 56, borderRadius: '50%', overflow: 'hidden', flex: 'none', backgroundColor: c.raised, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {preview ? <Box component="img" src={preview} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <AddPhotoAlternateOutlined sx={{ color: c.textSecondary }} />}
            </Box>
            <Box sx={{ flex: 1, fontWeight: 600, fontSize: textPx(14), color: c.text }}>{file ? 'New logo selected' : 'Choose an image'}</Box>
            <ChevronRightRounded sx={{ color: c.textMuted }} />
          </ButtonBase>
          {!local && file ? (
            <GroupedCard
              items={[
                <SettingsRow
                  key="svg"
                  icon={AutoFixHighRounded}
                  title="Make it a crisp SVG logo"
                  subtitle="Traces your image into a scalable vector — stays sharp at any size. Best for clean, simple logos."
                  trailing={<Switch color="warning" checked={vector} onChange={(_, on) => setVector(on)} slotProps={{ input: { 'aria-label': 'Make it a crisp SVG logo' } }} />}
                />,
              ]}
            />
          ) : null}
          {error ? (
            <Box role="alert" sx={{ color: SETTINGS_RED, fontSize: textPx(12.5), fontWeight: 600 }}>
              {error}
            </Box>
          ) : null}
        </Box>
      }
      actions={[
        <Button key="cancel" variant="text" disabled={saving} onClick={() => close()} sx={{ width: 'auto' }}>
          Cancel
        </Button>,
        <Box key="save" sx={{ minWidth: 110 }}>
          <SettingsPrimaryButton label="Save" busy={saving} onPressed={file ? () => void save() : undefined} />
        </Box>,
      ]}
    />
  );
}
