// The book photo scan sheet: the front and back covers are photographed (shrunk on the device and
// kept in the picture store), then sent to Ovik AI to be read, only when the button is pressed.
import { useRef, useState } from 'react';
import { Box, ButtonBase } from '@mui/material';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { useKeyboardInset } from '../../../core/widgets/feedback-overlays';
import { SignInPalette, useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { OvikGatewayException } from '../../assistant';
import { BookFillService } from '../data/book-fill-service';
import type { BookDetails } from '../domain/book-details';
import { productsPlatform } from '../services/products-services';
import { useStoredPictureUrl } from './CatalogPicture';
import { CatalogColors } from './catalog-palette';
import { PrimaryButton } from './stock-kit';

/**
 * Passed to route.pop once a read has found something. The quick fill merges details into the
 * product form and takes frontPath as the product picture only when the form has none yet.
 */
export interface BookPhotoResult {
  details: BookDetails;
  /** The stored front photo; null when only the back was taken. */
  frontPath: string | null;
}

/**
 * The limit handed to the platform's resize before a cover is stored, so the store keeps the
 * reduced file and not the camera original.
 */
export const COVER_PHOTO_MAX_WIDTH = 1600;

export const BookScanTexts = {
  camera: 'Could not open the camera. Check the app permission and try again.',
  nothingRead: 'Could not read this book. Try again in better light, or type it in.',
  failed: 'Could not read the photos. Check the internet and try again.',
} as const;

/** Opens the sheet; its result, or none when it is dismissed. */
export async function showBookPhotoScan(context: AdaptiveContext): Promise<BookPhotoResult | null> {
  // Read from the context's theme because this is a plain function, where hooks such as
  // useSignInPalette cannot run.
  const palette = SignInPalette.of(context.theme);
  const result = await showAdaptiveModalSheet<BookPhotoResult>(context, (route) => <BookPhotoScanSheet route={route} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    backgroundColor: palette.surface,
  });
  // A dismissed sheet may give undefined; callers get null instead and have one value to test for.
  return result ?? null;
}

type Side = 'front' | 'back';

/**
 * Tapping a slot runs take, which opens that side's hidden file input; its change event runs
 * store, which puts the photo away and records its address; the button runs read, which sends the
 * recorded addresses and closes the sheet with the result. Only addresses are held here, never the
 * image files.
 */
function BookPhotoScanSheet({ route }: { route: SheetRoute<BookPhotoResult> }) {
  const palette = useSignInPalette();
  const keyboard = useKeyboardInset();
  // One store address per side, null until that side is taken. An address is replaced only after
  // the new photo is stored, so a cancelled or failed retake keeps the earlier one.
  const [paths, setPaths] = useState<Record<Side, string | null>>({ front: null, back: null });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Both refs are hook calls and must run in the same order on every render, so keep them out of
  // loops and conditions.
  const inputs = { front: useRef<HTMLInputElement>(null), back: useRef<HTMLInputElement>(null) };
  // A ref, so a callback that finishes late reads the value of now and not that of the render it
  // started in. It turns false when read closes the sheet with a result.
  const alive = useRef(true);

  const take = (side: Side) => {
    setError(null);
    const input = inputs[side].current;
    if (!input) return setError(BookScanTexts.camera);
    // Browsers fire change only when the selection differs, so without this reset choosing the
    // same file twice would do nothing.
    input.value = '';
    // Has to stay directly in the tap handler: browsers open a file picker only in response to a
    // user gesture, which an await before it could use up.
    input.click();
  };

  const store = async (side: Side, file: File | undefined) => {
    // The file is undefined when the input changes to an empty selection; the side then stays as
    // it was.
    if (!file || !alive.current) return;
    try {
      const { pictures, resize } = productsPlatform();
      const small = await resize(file, COVER_PHOTO_MAX_WIDTH);
      // The side only names the file, front.jpg or back.jpg. The address that put returns is what
      // the state keeps and what the slot and the read use.
      const address = await pictures.put('product', `${side}.jpg`, small);
      // Merges into the latest state, because both sides can be storing at once; spreading the
      // paths of this render could drop the address the other side has just set.
      if (alive.current) setPaths((p) => ({ ...p, [side]: address }));
    } catch {
      if (alive.current) setError(BookScanTexts.camera);
    }
  };

  const read = async () => {
    // One cover is enough. The side not taken goes to readCovers as null.
    if (!paths.front && !paths.back) return;
    setBusy(true);
    setError(null);
    try {
      const details = await new BookFillService().readCovers(paths.front, paths.back);
      if (!alive.current) return;
      // An empty answer leaves the sheet open with its photos, so the user can retake one side or
      // read again.
      if (details.isEmpty) setError(BookScanTexts.nothingRead);
      else {
        // Must come before the pop: the finally block below still runs, and this makes it skip
        // setBusy on a closing sheet.
        alive.current = false;
        route.pop({ details, frontPath: paths.front });
      }
    } catch (e) {
      // A gateway exception carries its own text to show; any other failure gets the general
      // message.
      if (alive.current) setError(e instanceof OvikGatewayException ? e.message : BookScanTexts.failed);
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  // While busy both slots are disabled, so no retake can begin during a read. The button gets null
  // as its handler while busy and until at least one side has an address.
  return (
    <Box data-book-photo-scan sx={{ px: '20px', pb: `${keyboard + 16}px`, pt: '4px', display: 'flex', flexDirection: 'column', gap: '14px', color: palette.text, overflowY: 'auto' }}>
      <Box component="h2" sx={{ m: 0, ...DesignType.display, fontSize: textPx(19), fontWeight: 700 }}>Scan the book</Box>
      <Box sx={{ color: palette.textSecondary, fontSize: textPx(13.5) }}>
        Photograph the front and the back. Ovik AI reads the title, author, publisher, ISBN and the rest, and fills the form. You check it before saving.
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        {(['front', 'back'] as const).map((side) => (
          <Box key={side} sx={{ flex: 1, minWidth: 0 }}>
            <input ref={inputs[side]} data-cover-input={side} type="file" accept="image/*" capture="environment" hidden onChange={(e) => void store(side, e.target.files?.[0])} />
            <Slot palette={palette} label={side === 'front' ? 'Front cover' : 'Back cover'} path={paths[side]} enabled={!busy} onTap={() => take(side)} />
          </Box>
        ))}
      </Box>
      <Box sx={{ color: palette.textSecondary, fontSize: textPx(12.5) }}>The photos are sent to Ovik AI to be read, and only when you tap the button below.</Box>
      {error ? <Box data-scan-error role="alert" sx={{ color: CatalogColors.error, fontSize: textPx(13) }}>{error}</Box> : null}
      <PrimaryButton label={busy ? 'Reading the book…' : 'Read the book'} onPressed={!busy && (paths.front || paths.back) ? () => void read() : null} />
    </Box>
  );
}

function Slot({ palette, label, path, enabled, onTap }: { palette: SignInPalette; label: string; path: string | null; enabled: boolean; onTap: () => void }) {
  // Opening a stored picture is asynchronous, so for a moment path is set while url is still null:
  // the label already says "Retake" and the border is solid, but the camera placeholder stays
  // until the url arrives.
  const { url } = useStoredPictureUrl(path);
  return (
    <ButtonBase
      aria-label={`${path ? 'Retake' : 'Take'} the ${label} photo`}
      data-cover-slot={label}
      disabled={!enabled}
      onClick={onTap}
      sx={{ position: 'relative', width: '100%', height: 150, borderRadius: '14px', overflow: 'hidden', border: `1px ${path ? 'solid' : 'dashed'} ${palette.line}`, backgroundColor: palette.raised, fontFamily: 'inherit', color: palette.textSecondary }}
    >
      {path && url ? (
        <>
          <Box component="img" src={url} alt="" sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />
          <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, p: '6px 8px', backgroundColor: 'rgba(0,0,0,0.6)', color: '#fff', fontSize: textPx(12), fontWeight: 600 }}>{`${label} · tap to retake`}</Box>
        </>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
          <PhotoCameraOutlined />
          <Box sx={{ fontWeight: 700, color: palette.text, fontSize: textPx(13.5) }}>{label}</Box>
          <Box sx={{ fontSize: textPx(12) }}>Tap to take</Box>
        </Box>
      )}
    </ButtonBase>
  );
}
