// A bookshop's quick fill on a new product: scan the barcode to look the ISBN up (title, author,
// publisher and cover), or, in a local shop, photograph the covers for Ovik AI to read. The fill
// never overwrites what the user typed.
import { useRef, useState } from 'react';
import { Box, Button, LinearProgress } from '@mui/material';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import type { AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { textPx } from '../../../core/theme/design-type';
import type { SignInPalette } from '../../../core/widgets/sign-in-palette';
import { BookDetails, detailCount, fillFromBook, validIsbn, type BookFillTarget } from '../domain/book-details';
import { BarcodeScanScreen } from '../screens/BarcodeScanScreen';
import { CatalogColors } from './catalog-palette';

/**
 * coverNotUploaded begins with a space because it is appended to another message and never shown
 * alone.
 */
export const BookFillTexts = {
  notIsbn: 'That barcode is not a book ISBN. Try the barcode on the back cover.',
  unreachable: 'Could not reach the book lookup. Check the internet and try again.',
  nothingNew: 'Nothing new to fill in: the form already has these details.',
  photosNothingNew: 'The photos were read, but the form already has those details.',
  coverNotUploaded: ' The cover could not be uploaded, so it was left out.',
  photosUnavailable: 'Could not open the photo scan. Check the internet and try again.',
  notFound: (isbn: string) => `ISBN ${isbn} saved, but no details were found online. Type the title and author, or photograph the cover.`,
  // With cover true the sentence gains " and the cover" before "from the ISBN"; the amount is
  // worded by detailCount.
  filledFromIsbn: (count: number, cover: boolean) => `Filled in ${detailCount(count)}${cover ? ' and the cover' : ''} from the ISBN. Check them before saving.`,
  filledFromPhotos: (count: number) => `Filled in ${detailCount(count)} from the photos. Check them before saving.`,
} as const;

/** What the quick fill reads and changes of the product form. */
export interface BookFormAccess {
  /**
   * Handed to coverPicture, together with the upload callback, when a cover found online is to be
   * saved.
   */
  local: boolean;
  context: AdaptiveContext;
  /**
   * Asked again after slow steps, since the user can leave the form while a scan or lookup is
   * running.
   */
  isOpen(): boolean;
  /** The form's values now (not those of the render that started an action). */
  current(): BookFillTarget & { imageUrl: string | null };
  apply(next: BookFillTarget): void;
  /** Shows a new picture in the picture section. */
  setPicture(address: string, publicId: string | null): void;
}

/**
 * Both returned actions run through guard, so one at a time, and both merge what they found
 * through applyBook. The photo path can go on into the ISBN lookup that the barcode path uses.
 */
export function useBookQuickFill(form: BookFormAccess) {
  const [busy, setBusy] = useState(false);
  const [message, setMessageState] = useState<string | null>(null);
  // A ref and not state: a second tap can come before the next render, and the ref changes at
  // once. It covers the whole action, the scanner screen and photo sheet included, while busy is
  // on only during the ISBN lookup.
  const running = useRef(false);
  const setMessage = (text: string | null) => {
    if (form.isOpen()) setMessageState(text);
  };

  // Reads the form at the moment of merging, so text typed while the lookup was running is seen by
  // fillFromBook. The returned count decides which message the caller shows.
  const applyBook = (details: BookDetails): number => {
    const { next, count } = fillFromBook(form.current(), details);
    form.apply(next);
    return count;
  };

  // Expects an ISBN that has already been checked or read from the covers; it does no validation
  // of its own.
  const lookUpIsbn = async (isbn: string) => {
    setBusy(true);
    setMessage(null);
    try {
      // Loaded on demand and inside the try, so a failed code download ends in the same
      // "unreachable" message as a failed lookup.
      const { BookFillService } = await import('../data/book-fill-service');
      const books = new BookFillService();
      const found = await books.lookupIsbn(isbn);
      if (!form.isOpen()) return;
      if (!found) {
        // Even with no details online the scanned number is worth keeping, so a book holding just
        // the ISBN goes through the same merge.
        applyBook(new BookDetails({ isbn }));
        setMessage(BookFillTexts.notFound(isbn));
        return;
      }
      const count = applyBook(found);
      let coverSet = false;
      let coverLeftOut = false;
      // The form is asked now, after the lookup, so a picture the user added meanwhile is kept and
      // no cover is fetched.
      if (form.current().imageUrl == null && found.coverUrl) {
        // The upload is passed in as a callback, so coverPicture decides if it is called. The
        // random file name keeps two uploads from sharing one.
        const cover = await books.coverPicture(found.coverUrl, form.local, (file) =>
          getIt.get(ApiClient).uploadImage({ fileName: `${crypto.randomUUID()}.jpg`, file, type: 'product' }),
        );
        if (!form.isOpen()) return;
        // Three outcomes: saved sets the picture, upload-failed is reported to the user, and any
        // other kind leaves both flags false, so the message does not mention a cover.
        if (cover.kind === 'saved') {
          form.setPicture(cover.address, cover.publicId);
          coverSet = true;
        } else if (cover.kind === 'upload-failed') coverLeftOut = true;
      }
      // A cover alone counts as something filled: count 0 with coverSet true still picks
      // filledFromIsbn, while count 0 without a cover picks nothingNew. The upload note can follow
      // either text.
      const text = count > 0 || coverSet ? BookFillTexts.filledFromIsbn(count, coverSet) : BookFillTexts.nothingNew;
      setMessage(text + (coverLeftOut ? BookFillTexts.coverNotUploaded : ''));
    } catch {
      setMessage(BookFillTexts.unreachable);
    } finally {
      if (form.isOpen()) setBusy(false);
    }
  };

  // A second action is dropped, not queued. The finally frees the guard even when the action
  // throws; otherwise both buttons would stay dead until the form is opened again.
  const guard = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  };

  const fillFromBarcode = () =>
    guard(async () => {
      const code = await BarcodeScanScreen.open(form.context, 'Scan the book barcode');
      // No code means there was nothing to look up, so this ends without a message.
      if (code == null || !form.isOpen()) return;
      // From here on the value returned by validIsbn is used, not the raw barcode text.
      const isbn = validIsbn(code);
      if (!isbn) return setMessage(BookFillTexts.notIsbn);
      await lookUpIsbn(isbn);
    });

  const fillFromPhotos = () =>
    guard(async () => {
      // This typeof import is only a type and is erased when compiled; the module itself loads at
      // the await below.
      let sheet: typeof import('./BookPhotoScanSheet');
      try {
        sheet = await import('./BookPhotoScanSheet');
      } catch {
        // The sheet's code is fetched on first use; without a connection it cannot open yet.
        return setMessage(BookFillTexts.photosUnavailable);
      }
      const result = await sheet.showBookPhotoScan(form.context);
      if (!result || !form.isOpen()) return;
      const count = applyBook(result.details);
      // Runs after the details are applied and asks the form again. The stored address goes in
      // with a null public id, and only when the form has no picture.
      if (form.current().imageUrl == null && result.frontPath) form.setPicture(result.frontPath, null);
      setMessage(count > 0 ? BookFillTexts.filledFromPhotos(count) : BookFillTexts.photosNothingNew);
      // When the covers gave an ISBN but no title, the lookup tries for the rest. It calls
      // lookUpIsbn directly, because fillFromBarcode would be turned away by the guard this action
      // still holds. The lookup clears the photo message and leaves its own.
      if (result.details.isbn && !result.details.title) await lookUpIsbn(result.details.isbn);
    });

  return { busy, message, clearMessage: () => setMessageState(null), fillFromBarcode, fillFromPhotos };
}

/**
 * Keeps no state: busy disables the buttons and shows the progress bar, and message stays until
 * the owner clears or replaces it. The photo button exists only when local is true.
 */
export function BookQuickFillCard({ palette, local, busy, message, onScan, onPhotos }: { palette: SignInPalette; local: boolean; busy: boolean; message: string | null; onScan: () => void; onPhotos: () => void }) {
  const button = { flex: 1, minWidth: 0, minHeight: 48, whiteSpace: 'nowrap', textTransform: 'none', fontWeight: 700, color: palette.text, borderColor: palette.line, '&.Mui-disabled': { color: palette.textMuted } } as const;
  return (
    <Box data-book-quick-fill sx={{ p: '14px', borderRadius: '16px', backgroundColor: palette.surface, border: `1px solid ${palette.line}`, display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <AutoAwesomeRounded sx={{ color: CatalogColors.accent, fontSize: 20 }} />
        <Box sx={{ fontWeight: 700, fontSize: textPx(14.5) }}>Add it faster</Box>
      </Box>
      <Box sx={{ color: palette.textSecondary, fontSize: textPx(13) }}>
        {local ? 'Scan the barcode, or photograph the front and back. The title, author, publisher and cover fill themselves.' : 'Scan the barcode and the title, author, publisher and cover fill themselves.'}
      </Box>
      <Box sx={{ display: 'flex', gap: '10px' }}>
        <Button variant="outlined" startIcon={<QrCodeScannerRounded />} disabled={busy} onClick={onScan} sx={button}>Scan barcode</Button>
        {local ? <Button variant="outlined" startIcon={<PhotoCameraOutlined />} disabled={busy} onClick={onPhotos} sx={button}>Photo scan</Button> : null}
      </Box>
      {busy ? <LinearProgress sx={{ height: 3, borderRadius: '2px', backgroundColor: palette.raised, '& .MuiLinearProgress-bar': { backgroundColor: CatalogColors.accent } }} /> : null}
      {message ? <Box data-book-message sx={{ fontSize: textPx(13), color: palette.text }}>{message}</Box> : null}
      <Box sx={{ color: palette.textSecondary, fontSize: textPx(11.5) }}>Looking up a barcode sends only the ISBN to Open Library, a free book catalogue.</Box>
    </Box>
  );
}
