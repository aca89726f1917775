// Scanning a supplier receipt from the finance screen: the photo's source, the picked photo (at most
// 1600 px wide, JPEG at 0.88) copied into the picture store, the reading (the AI gateway online, the
// device otherwise or when the AI reading fails) under an overlay, and the invoice review it opens.
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, DialogActions, DialogContent } from '@mui/material';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import ImageNotSupportedRounded from '@mui/icons-material/ImageNotSupportedRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import { getIt } from '../../../core/di/service-locator';
import { showAdaptiveModalSheet, useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { ConnectivityService } from '../../../core/services/connectivity-service';
import { textPx } from '../../../core/theme/design-type';
import { showGlassSnackBar, useBrightness, useKitColors } from '../../../core/widgets';
import { reducedMotion } from '../../../core/widgets/motion/reduced-motion';
import { useMounted } from '../../../core/widgets/use-mounted';
import { usePromiseDialog, type CloseDialog } from '../../../core/widgets/use-promise-dialog';
import { fittedSize, OpfsPictureStore, type PictureStore } from '../../../platform/picture-store';
import { pickPicture } from '../../../platform/picture-store/pick-picture';
import { OvikGatewayClient, ReceiptVisionService } from '../../assistant';
import { MANUAL_INVOICE, type SupplierReceiptScan } from '../domain/invoice-review';
import { NotAReceiptException, ReceiptAiUnavailableException, SupplierReceiptOcrService, scanReceiptWithGateway } from '../data/receipt-reading';

const AMBER = '#FFC24B';
const RED = '#FF5C5C';
const ORANGE = '#FF7A33';
export const RECEIPT_PICTURES = 'supplier-receipts';
export const SCAN_FAILED = 'Could not read that photo. Try again in better light, or enter the invoice manually.';

/** The amber notice when the device read the photo after the AI reading failed: the cause first. */
export function deviceReadNotice(cause: string | null): string {
  if (!cause) return 'Ovik AI could not read this photo, so it was read on your phone. Please check the details.';
  // The cause is made into a full sentence before the rest is added. "Daily limit reached" gains a
  // full stop, while "Please wait!" keeps its own mark; spaces around the cause are trimmed first,
  // so they do not hide the closing mark from the test.
  const sentence = /[.!?]$/.test(cause.trim()) ? cause.trim() : `${cause.trim()}.`;
  return `${sentence} This was read on your phone instead. Please check the details.`;
}

/** The photo as the picker gives it: at most 1600 px wide, JPEG at quality 0.88. */
export async function receiptPhotoOf(file: Blob): Promise<Blob> {
  // Rejects when the browser cannot decode the file as an image. The scan flow catches that and
  // carries on with the file as picked.
  const bitmap = await createImageBitmap(file);
  try {
    const size = fittedSize(bitmap.width, bitmap.height, 1600);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    // Without a 2D context the photo cannot be redrawn, so the original goes back unchanged,
    // neither resized nor re-encoded.
    if (!context) return file;
    // JPEG has no transparency, and clear canvas areas would come out black. Painting white first
    // gives a transparent PNG a white page behind its text, so this has to come before drawImage.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    // The await keeps the finally block from running until the encoding has finished; a bare
    // return of the promise would close the bitmap sooner.
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.88 });
  } finally {
    // Frees the decoded pixels at once, on the early return and on errors too, rather than leaving
    // a large photo in memory until garbage collection.
    bitmap.close();
  }
}

function SourceSheet({ onPick }: { onPick: (s: 'camera' | 'gallery') => void }) {
  const c = useKitColors();
  const row = (icon: ReactNode, label: string, source: 'camera' | 'gallery') => (
    <ButtonBase onClick={() => onPick(source)} sx={{ width: '100%', justifyContent: 'flex-start', gap: '14px', p: '14px 20px', fontSize: textPx(15), fontWeight: 600, color: c.text }}>
      {icon}
      {label}
    </ButtonBase>
  );
  return (
    <Box data-receipt-source-sheet="" sx={{ pb: '16px' }}>
      {row(<PhotoCameraRounded sx={{ color: ORANGE }} />, 'Take receipt photo', 'camera')}
      {row(<PhotoLibraryRounded sx={{ color: ORANGE }} />, 'Choose receipt image', 'gallery')}
    </Box>
  );
}

/**
 * What the scan flow needs from outside, gathered in one shape. online is a function, so it gives
 * the state at the moment of asking, and readWithAi may reject, which the flow answers by reading
 * with ocr.
 */
export interface ReceiptScanDeps {
  ocr: SupplierReceiptOcrService;
  pictures: PictureStore;
  online: () => boolean;
  readWithAi: (photo: Blob, path: string) => Promise<SupplierReceiptScan>;
}

function appScanDeps(): ReceiptScanDeps {
  return {
    ocr: new SupplierReceiptOcrService(),
    pictures: new OpfsPictureStore(),
    // Looked up at each call, not when the object is built. If no connectivity service is
    // registered, the browser's own flag is used.
    online: () => (getIt.isRegistered(ConnectivityService) ? getIt.get(ConnectivityService).isOnline : navigator.onLine),
    readWithAi: (photo, path) => scanReceiptWithGateway(photo, path, getIt.isRegistered(ReceiptVisionService) ? getIt.get(ReceiptVisionService).gateway : new OvikGatewayClient()),
  };
}

/**
 * The scan flow of the finance screen: `start` runs it whole (until the review it opened closes);
 * `overlay` is drawn over the screen's body while it reads; `scanning` withholds the scan actions.
 */
export function useReceiptScan(openReview: (scan: SupplierReceiptScan) => Promise<unknown>) {
  const adaptive = useAdaptiveContext();
  const mounted = useMounted();
  // The function itself is passed, not its result, so React calls it once on the first render and
  // later renders keep the same services.
  const [deps] = useState(appScanDeps);
  // Null means that no photo is being read. This one value drives both the overlay and the
  // scanning flag, so the two cannot disagree.
  const [scan, setScan] = useState<{ photoUrl: string | null } | null>(null);
  const [dialogs, ask] = usePromiseDialog();

  const start = async (): Promise<void> => {
    const source = await showAdaptiveModalSheet<'camera' | 'gallery'>(adaptive, (route) => <SourceSheet onPick={(s) => route.pop(s)} />, { useRootNavigator: true, showDragHandle: true });
    // Closing the source sheet ends the flow quietly, as does leaving the picker without a photo.
    // The mounted checks follow each wait because the screen may have gone in the meantime.
    if (!source || !mounted()) return;
    const file = await pickPicture(source);
    if (!file || !mounted()) return;
    // Declared outside the try so that the finally block can release it whichever way the flow
    // ends.
    let photoUrl: string | null = null;
    try {
      // Neither preparation step is allowed to stop the scan. If shrinking fails the picked file
      // is used as it is, and if storing the picture fails the reading still goes ahead.
      const photo = await receiptPhotoOf(file).catch(() => file);
      const path = await deps.pictures.put(RECEIPT_PICTURES, 'receipt.jpg', photo).catch(() => '');
      photoUrl = URL.createObjectURL(photo);
      if (mounted()) setScan({ photoUrl });
      let read: SupplierReceiptScan;
      if (deps.online()) {
        try {
          read = await deps.readWithAi(photo, path);
        } catch (e) {
          // This refusal is a verdict on the photo, not a fault of the service, so reading the
          // same photo on the device is skipped and the user is asked what to do. Every other
          // error falls through to the device reading.
          if (e instanceof NotAReceiptException) {
            if (mounted()) await notAReceipt(e.rejectionReason);
            return;
          }
          // If this reading fails as well, the error leaves the inner catch and reaches the outer
          // one, which shows SCAN_FAILED. The amber notice therefore appears only once the device
          // has produced a result.
          read = await deps.ocr.scan(photo, path);
          if (mounted()) showGlassSnackBar(adaptive, deviceReadNotice(e instanceof ReceiptAiUnavailableException ? e.rejectionReason : null), { icon: InfoRounded, color: AMBER });
        }
      } else {
        read = await deps.ocr.scan(photo, path);
      }
      // Awaited, so the overlay and the scanning flag last until the review closes, and a
      // rejection from the review ends in the same failure message as a failed reading.
      if (mounted()) await openReview(read);
    } catch {
      if (mounted()) showGlassSnackBar(adaptive, SCAN_FAILED, { icon: ErrorOutlineRounded, color: RED });
    } finally {
      if (mounted()) setScan(null);
      // An object URL holds its photo in memory until it is revoked. This runs after the overlay
      // has been told to go, and also when the screen has already been left.
      if (photoUrl) URL.revokeObjectURL(photoUrl);
    }
  };

  const notAReceipt = async (reason: string) => {
    const again = await ask<boolean>((close) => <NotAReceiptContent reason={reason} close={close} />, { maxWidth: 380 });
    // Three answers are possible. Null or undefined means the dialog was dismissed and nothing
    // more happens, so it must be told apart from false, which opens the review with
    // MANUAL_INVOICE.
    if (!mounted() || again == null) return;
    // Runs a whole new scan inside the first one, whose finally block waits for it. The overlay
    // therefore stays up with the rejected photo until the new one replaces it, and it is cleared
    // even if the user cancels at the source sheet.
    if (again) await start();
    else await openReview(MANUAL_INVOICE);
  };

  const overlay = scan ? <ScanOverlay photoUrl={scan.photoUrl} /> : null;
  // The caller has to render dialogs as well as overlay; without dialogs in the tree the question
  // about a rejected photo would have nowhere to appear.
  return { scanning: scan != null, start, overlay, dialogs };
}

function NotAReceiptContent({ reason, close }: { reason: string; close: CloseDialog<boolean> }) {
  const c = useKitColors();
  return (
    <Box data-not-a-receipt="" role="group" aria-labelledby="not-a-receipt-title">
      <DialogContent sx={{ textAlign: 'center', pt: '24px' }}>
        <ImageNotSupportedRounded sx={{ fontSize: 32, color: AMBER }} />
        <Box id="not-a-receipt-title" component="h2" sx={{ m: '8px 0', fontSize: textPx(18), fontWeight: 800, color: c.text }}>
          That doesn't look like a receipt
        </Box>
        <Box sx={{ fontSize: textPx(14), color: c.textSecondary }}>{reason}</Box>
      </DialogContent>
      <DialogActions sx={{ px: '20px', pb: '16px' }}>
        <Button variant="text" onClick={() => close(false)} sx={{ width: 'auto', textTransform: 'none' }}>
          Enter manually
        </Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ width: 'auto', textTransform: 'none', backgroundColor: ORANGE }}>
          Scan again
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Drawn over the finance screen's body while a photo is read; takes every tap. */
export function ScanOverlay({ photoUrl }: { photoUrl: string | null }) {
  const brightness = useBrightness();
  const c = useKitColors();
  // The motion preference is read once, when the overlay appears. With reduced motion the 3 px
  // line rests in the middle of the 190 px picture, its top at 95 - 1.5 = 93.5 px. Otherwise it
  // sweeps from 0 to 187 px and back, so it never leaves the frame.
  const [still] = useState(reducedMotion);
  return (
    <Box data-scan-overlay="" onClick={(e) => e.stopPropagation()} sx={{ position: 'absolute', inset: 0, zIndex: 5, backgroundColor: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ width: 260, p: '16px', borderRadius: '20px', backgroundColor: brightness === 'dark' ? '#15131C' : '#FFFFFF', boxShadow: brightness === 'light' ? '0 8px 24px rgba(0,0,0,0.12)' : 'none' }}>
        <Box sx={{ position: 'relative', height: 190, borderRadius: '12px', overflow: 'hidden', backgroundColor: c.raised }}>
          {photoUrl ? <Box component="img" src={photoUrl} alt="" sx={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
          <Box
            data-scan-sweep={still ? 'still' : 'moving'}
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              height: 3,
              backgroundColor: ORANGE,
              boxShadow: `0 0 14px 2px ${ORANGE}B3`,
              top: still ? 'calc(50% - 1.5px)' : 0,
              animation: still ? 'none' : 'receipt-sweep 1600ms ease-in-out infinite alternate',
              '@keyframes receipt-sweep': { from: { top: 0 }, to: { top: 'calc(100% - 3px)' } },
            }}
          />
        </Box>
        <Box sx={{ mt: '14px', textAlign: 'center' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px', fontSize: textPx(14), fontWeight: 800, color: c.text }}>
            <AutoAwesomeRounded sx={{ fontSize: 18, color: ORANGE }} />
            Ovik AI is reading your receipt
          </Box>
          <Box sx={{ mt: '4px', fontSize: textPx(12), color: c.textMuted }}>Checking it is a receipt, then picking out the supplier and items.</Box>
        </Box>
      </Box>
    </Box>
  );
}

