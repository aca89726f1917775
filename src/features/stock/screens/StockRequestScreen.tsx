// The form at /inventory/request-stock: a member of staff asks a manager for more of one product,
// with a priority, a reason and photos; the photos are uploaded first, then the request is sent.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SendRounded from '@mui/icons-material/SendRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { AppDatabase } from '../../../core/database/app-database';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { StorageService } from '../../../core/services/storage-service';
import { textPx } from '../../../core/theme/design-type';
import { loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { GradientButton } from '../../../core/widgets/buttons';
import { ChoicePill, FormLabel, kitFieldDecoration, PinnedActionBar, QuickAddChips } from '../../../core/widgets/form-kit';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { useMounted } from '../../../core/widgets/use-mounted';
import { usePromiseDialog } from '../../../core/widgets/use-promise-dialog';
import { addToQuantity, REQUEST_COLORS, REQUEST_PRIORITIES, REQUEST_REASONS, requestTexts, validateRequestQuantity, type RequestFormState } from '../domain/stock-requests';
import { notifyIn } from '../providers/use-inventory';
import { stockRequestServiceProvider, uploadRequestPhotos } from '../services/stock-request-service';
import { showProductPicker } from '../widgets/ProductPicker';
import { PhotoThumb, useRequestPhotos } from '../widgets/request-photos';
import { DesktopStockRequestForm } from '../desktop/DesktopStockRequestForm';

/**
 * Used twice: as the text of the thrown error and as the notice shown for it.
 */
export const NO_BRANCH = 'No branch ID found. Please log in again.';
/**
 * These amounts are added to what the field already holds; they do not replace it.
 */
const QUICK = [5, 10, 20, 50] as const;

/**
 * A class of its own lets the catch in submit tell this case from a failed request and show its
 * text as it is, without loadErrorSubtitle.
 */
class MissingBranch extends Error {}

/**
 * The whole form is one state object, changed through patch and shared by both layouts. A product
 * comes from the query or the picker, and its stock is looked up afterwards. submit checks the
 * form, uploads the photos, sends the request and then leaves the page by itself.
 */
export default function StockRequestScreen({ query }: RoutePageArgs) {
  const theme = useTheme();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const mounted = useMounted();
  const brightness = useBrightness();
  const c = useKitColors();
  const service = useAtomValue(stockRequestServiceProvider);
  const [dialog, ask] = usePromiseDialog();
  const photos = useRequestPhotos(adaptive, mounted);
  // A low-stock card opens the form with its product chosen.
  const startWith = query.get('productId');
  // With a product from the query only its id is known at first; loadOnHand fills in the name and
  // the unit. A null onHand means unknown, which is not the same as 0.
  const [s, setS] = useState<RequestFormState>({ productId: startWith, productName: null, unit: 'piece', onHand: null, quantity: '', note: '', priority: 'normal', submitting: false, submitted: false, quantityError: null });
  // The state as last set, for the steps that read it after an await.
  const state = useRef(s);
  // Blocks a second submit at once, before the disabled button has been drawn.
  const running = useRef(false);
  // Builds on the ref, not on s. submit patches quantityError and then submitting within one
  // render; merged into s, the second would bring back the old quantityError. Every change has to
  // come through here, or the ref and the drawn state drift apart.
  const patch = (p: Partial<RequestFormState>) => {
    state.current = { ...state.current, ...p };
    setS(state.current);
  };
  const texts = requestTexts(s);

  const leave = () => {
    if (hasAppPageBelow()) void navigate(-1);
    else void navigate('/inventory');
  };

  // An extra for the user, not a condition for sending: without a branch, or when the database
  // fails, the form works on with the stock unknown. submit does its own branch check and reports
  // it.
  const loadOnHand = async (productId: string) => {
    const branchId = getIt.get(StorageService).getBranchId();
    if (!branchId) return;
    try {
      const db = getIt.get(AppDatabase);
      const stock = await db.getProductStock(productId, branchId);
      const product = await db.getProduct(productId);
      // Two reads have passed, and another product may have been picked meanwhile. If the answer
      // for A arrives when B is chosen, it is dropped, so A's stock is not shown under B's name.
      if (!mounted() || state.current.productId !== productId) return;
      // No stock record gives null, a record of 0 stays 0. A name that is already set, as after
      // the picker, is kept; the product's name fills it only when it is null. An empty unit
      // becomes piece.
      patch({ onHand: stock ? stock.quantity : null, ...(product ? { unit: product.unit || 'piece', productName: state.current.productName ?? product.name } : {}) });
    } catch {
      // on hand stays unknown
    }
  };

  // Runs for the product from the query only; pickProduct loads its own. loadOnHand is a new
  // function on each render, so listing it as a dependency would repeat the lookup on every
  // render.
  useEffect(() => {
    if (startWith) void loadOnHand(startWith);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startWith]);

  const pickProduct = async () => {
    const picked = await showProductPicker(ask, { initialProductId: state.current.productId });
    // Closing the picker without a choice keeps the product chosen before.
    if (!picked || !mounted()) return;
    // onHand is cleared so that the previous product's figure does not stand under the new name
    // during the lookup. This has to come before loadOnHand, which drops its answer unless the new
    // id is already in the state.
    patch({ productId: picked.id, productName: picked.name, unit: picked.unit || 'piece', onHand: null });
    void loadOnHand(picked.id);
  };

  const submit = async () => {
    // submitted is tested too, because the page stays up for two seconds after a request has gone
    // through.
    if (running.current || state.current.submitted) return;
    // A snapshot. patch replaces the state object, so typing during the upload does not change
    // what is sent.
    const now = state.current;
    const invalid = validateRequestQuantity(now.quantity);
    // Also stored when it is null, which removes the message of an earlier try. The quantity is
    // checked first and its error stands at the field; a missing product is told in a notice.
    patch({ quantityError: invalid });
    if (invalid) return;
    if (!now.productId) return notifyIn(theme, 'Please select a product', 'error');
    running.current = true;
    patch({ submitting: true });
    try {
      const branchId = getIt.get(StorageService).getBranchId();
      if (!branchId) throw new MissingBranch(NO_BRANCH);
      const api = getIt.get(ApiClient);
      // The request carries the addresses of the photos, so they must be uploaded before it is
      // built. If this step throws, no request is sent and the form stays filled in for another
      // try.
      const urls = await uploadRequestPhotos(
        photos.current.current,
        async (file, fileName) => {
          const answer = await api.uploadImage({ fileName, file, type: 'stock-request' });
          // Only a url that is text and not blank counts as an answer, and it is trimmed; anything
          // else is reported as null.
          return typeof answer.url === 'string' && answer.url.trim() !== '' ? answer.url.trim() : null;
        },
        photos.kept,
      );
      const note = now.note.trim();
      // The quantity passed the check as text and becomes a number only here. Priority goes out in
      // capitals, so normal is sent as NORMAL. A blank note and an empty photo list are sent as
      // null.
      await service.createRequest({ branchId, productId: now.productId, quantity: Number(now.quantity.trim()), unit: now.unit, priority: now.priority.toUpperCase(), reason: note === '' ? null : note, images: urls.length ? urls : null });
      // If the user left during the sending, the request still stands; only the success panel and
      // the way back are skipped.
      if (!mounted()) return;
      patch({ submitted: true });
      // Leaves time to read the success panel. mounted is asked again when the timer fires: if the
      // user has gone back by then, leave would step back over one more page.
      setTimeout(() => mounted() && leave(), 2000);
    } catch (error) {
      if (mounted()) notifyIn(theme, error instanceof MissingBranch ? NO_BRANCH : loadErrorSubtitle(error), 'error');
    } finally {
      // Cleared after a success too; from then on submitted is what stops another request.
      running.current = false;
      if (mounted()) patch({ submitting: false });
    }
  };

  // The reason has no field of its own: it is the note. Tapping the chosen reason clears the note,
  // tapping another replaces all of it, typed words included. The comparison ignores spaces at
  // both ends.
  const toggleReason = (reason: string) => patch({ note: s.note.trim() === reason ? '' : reason });
  // Checks while typing only if an error is already showing. The first entry is thus not marked
  // wrong halfway through, and a shown error goes away as soon as the text is valid.
  const setQuantity = (text: string) => patch({ quantity: text, quantityError: s.quantityError ? validateRequestQuantity(text) : null });

  // The photo inputs and the dialog are rendered in this layout too, because photos.add and the
  // product picker work through them.
  if (desktop)
    return (
      <>
        {photos.inputs}
        <DesktopStockRequestForm
          state={s}
          texts={texts}
          photos={photos.photos}
          onPickProduct={() => void pickProduct()}
          onPriority={(p) => patch({ priority: p })}
          onReason={toggleReason}
          onQuantity={setQuantity}
          onQuick={(n) => setQuantity(addToQuantity(s.quantity, n))}
          onNote={(note) => patch({ note })}
          onAddPhoto={() => void photos.add()}
          onRemovePhoto={photos.remove}
          onSubmit={() => void submit()}
          onLeave={leave}
        />
        {dialog}
      </>
    );

  const qtyDeco = kitFieldDecoration(brightness, 'How many do you need?', { hint: 'e.g. 24', suffixText: s.unit });
  const noteDeco = kitFieldDecoration(brightness, 'Add a note for the manager', { hint: 'Anything they should know' });
  let body: ReactNode;
  // The panel replaces the whole form with its action bar, so there is no send button left during
  // the two seconds before the page is left.
  if (s.submitted)
    body = (
      <Box data-request-sent="" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '10px', p: '24px', textAlign: 'center' }}>
        <CheckCircleRounded sx={{ fontSize: 72, color: REQUEST_COLORS.green }} />
        <Box sx={{ fontSize: textPx(20), fontWeight: 800, color: c.text }}>Request sent</Box>
        <Box sx={{ fontSize: textPx(14), color: c.textSecondary }}>{texts.success}</Box>
      </Box>
    );
  else
    body = (
      <>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box sx={{ p: '16px', maxWidth: 960, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '18px' }}>
            <ButtonBase data-key="pick-product" onClick={() => void pickProduct()} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px', borderRadius: '16px', textAlign: 'left', justifyContent: 'flex-start', border: `1.5px solid ${s.productId ? REQUEST_COLORS.orange : c.line}`, backgroundColor: c.raised }}>
              {s.productId ? <Inventory2Outlined sx={{ color: REQUEST_COLORS.orange }} /> : <SearchRounded sx={{ color: c.textSecondary }} />}
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: c.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{s.productId ? s.productName ?? '' : 'Choose a product'}</Box>
                <Box sx={{ fontSize: textPx(12.5), color: texts.outOfStock ? REQUEST_COLORS.red : c.textSecondary, fontWeight: texts.outOfStock ? 700 : 400 }}>{s.productId ? texts.onHandText ?? 'Tap to change' : 'Tap to search your products'}</Box>
              </Box>
            </ButtonBase>
            <Box>
              <TextField
                {...qtyDeco}
                value={s.quantity}
                onChange={(e) => setQuantity(e.target.value)}
                error={s.quantityError != null}
                helperText={s.quantityError ?? undefined}
                slotProps={{ ...qtyDeco.slotProps, htmlInput: { inputMode: 'decimal', 'data-key': 'request-quantity' } }}
                fullWidth
              />
              <Box sx={{ mt: '10px' }}>
                <QuickAddChips values={QUICK} prefix="+" onPick={(n) => setQuantity(addToQuantity(s.quantity, n))} />
              </Box>
            </Box>
            <Box>
              <FormLabel label="How urgent is it?" />
              <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
                {REQUEST_PRIORITIES.map((p) => (
                  <Box key={p.value} data-key={`priority-${p.value}`}>
                    <ChoicePill label={p.label} selected={s.priority === p.value} onTap={() => patch({ priority: p.value })} color={p.color} />
                  </Box>
                ))}
              </Box>
            </Box>
            <Box>
              <FormLabel label="Why do you need it?" hint="optional" />
              <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', mb: '12px' }}>
                {REQUEST_REASONS.map((r) => (
                  <ChoicePill key={r} label={r} selected={s.note.trim() === r} onTap={() => toggleReason(r)} color={REQUEST_COLORS.orange} />
                ))}
              </Box>
              <TextField {...noteDeco} value={s.note} onChange={(e) => patch({ note: e.target.value })} multiline minRows={2} maxRows={3} slotProps={{ ...noteDeco.slotProps, htmlInput: { autoCapitalize: 'sentences' } }} fullWidth />
            </Box>
            <Box>
              <FormLabel label="Photos" hint={`optional, ${photos.photos.length} added`} />
              <Box sx={{ display: 'flex', gap: '10px', flexWrap: 'wrap' }}>
                {photos.photos.map((p) => (
                  <PhotoThumb key={p.key} photo={p} size={72} onRemove={() => photos.remove(p.key)} />
                ))}
                <ButtonBase data-key="add-photo" aria-label="Add photo" onClick={() => void photos.add()} sx={{ width: 72, height: 72, borderRadius: '12px', border: `1.5px dashed ${c.line}`, flexDirection: 'column', color: c.textSecondary, fontSize: textPx(11.5), gap: '2px' }}>
                  <AddAPhotoOutlined />
                  Add
                </ButtonBase>
              </Box>
              <Box sx={{ mt: '8px', fontSize: textPx(12.5), color: c.textSecondary }}>A photo of the empty shelf helps the manager decide faster.</Box>
            </Box>
          </Box>
        </Box>
        <PinnedActionBar above={texts.summary ? <Box data-key="request-summary" sx={{ fontSize: textPx(13.5), fontWeight: 700, color: c.text, textAlign: 'center' }}>{texts.summary}</Box> : undefined}>
          <Box sx={{ maxWidth: 960, mx: 'auto', width: '100%' }}>
            <GradientButton label="Send Request" icon={SendRounded} onPressed={s.submitting ? undefined : () => void submit()} isLoading={s.submitting} fullWidth />
          </Box>
        </PinnedActionBar>
      </>
    );
  // The photo inputs and the dialog stand outside body, so they stay mounted when the form gives
  // way to the success panel.
  return (
    <Box data-request-stock-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      {photos.inputs}
      <BrandedAppBar title="Request Stock" showBack />
      {body}
      {dialog}
    </Box>
  );
}
