// The delivery's product picker: the active products that count stock, filtered by name or code
// as the user types; a tap gives the product back.
import { Suspense, useEffect, useState } from 'react';
import { Box, ButtonBase, TextField } from '@mui/material';
import { textPx } from '../../../core/theme/design-type';
import { kitFieldDecoration } from '../../../core/widgets/form-kit';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { ProductAvatar } from '../../products';
import { ReceivingRepository, type ReceivedProduct } from '../data/receiving-repository';

/**
 * Loads the pickable products once when the sheet opens, then filters them in memory on each
 * render. Two pieces of state drive it: the typed text, and the product list, which stays null
 * until the read settles. The filtered list is derived from both and not stored. A tap hands the
 * product to the parent, which also has to close the sheet, as nothing here does.
 */
type Pickable = ReceivedProduct & { imageUrl: string | null };

/**
 * Both sides are lower-cased and the query is trimmed, so " Cof " finds "Iced Coffee". A blank
 * query keeps every product.
 */
export function pickerMatches(p: { name: string; sku: string }, query: string): boolean {
  const q = query.trim().toLowerCase();
  return q === '' || p.name.toLowerCase().includes(q) || p.sku.toLowerCase().includes(q);
}

export function ProductPickerSheet({
  query: startQuery,
  onPick,
}: {
  /**
   * Only the starting text: useState reads it on the first render, so a later change of this prop
   * doesn't alter the field.
   */
  query: string;
  onPick: (p: ReceivedProduct) => void;
}) {
  const c = useKitColors();
  const brightness = useBrightness();
  const [query, setQuery] = useState(startQuery);
  // Null means still loading and draws placeholder bars; an empty array means the read has ended
  // with nothing to list.
  const [products, setProducts] = useState<Pickable[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a read that settles after the sheet has closed doesn't set state.
    let alive = true;
    // A failed read also ends in an empty list; otherwise the placeholders would stay up for good.
    void ReceivingRepository.pickerProducts().then(
      (list) => alive && setProducts(list),
      () => alive && setProducts([]),
    );
    return () => {
      alive = false;
    };
  }, []);
  // This is empty while loading too, which is why the markup tests products for null before it
  // looks at the length.
  const shown = (products ?? []).filter((p) => pickerMatches(p, query));
  const decoration = kitFieldDecoration(brightness, 'Find an item', { hint: 'Name or code' });
  return (
    <Box
      data-delivery-picker=""
      sx={{ height: '78vh', display: 'flex', flexDirection: 'column', px: '16px', pt: '8px', gap: '10px' }}
    >
      <TextField {...decoration} autoFocus value={query} onChange={(e) => setQuery(e.target.value)} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {products == null ? (
          Array.from({ length: 6 }, (_, i) => (
            <Box
              key={i}
              sx={{
                height: 52,
                my: '6px',
                borderRadius: '12px',
                backgroundColor: c.dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
              }}
            />
          ))
        ) : shown.length === 0 ? (
          <Box sx={{ p: '24px', textAlign: 'center', color: c.textSecondary }}>
            {query.trim() !== ''
              ? `Nothing matches "${query.trim()}".`
              : 'No counted products yet. Add one under Products.'}
          </Box>
        ) : (
          shown.map((p) => (
            <ButtonBase
              key={p.id}
              data-picker-row={p.name}
              onClick={() => onPick(p)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                gap: '12px',
                py: '8px',
                borderRadius: '12px',
                textAlign: 'left',
              }}
            >
              <Suspense fallback={<Box sx={{ width: 40, height: 40, flex: 'none' }} />}>
                <ProductAvatar name={p.name} imageUrl={p.imageUrl} size={40} />
              </Suspense>
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ fontWeight: 700, color: c.text, fontSize: textPx(15) }}>{p.name}</Box>
                <Box sx={{ color: c.textSecondary, fontSize: textPx(13) }}>per {p.unit}</Box>
              </Box>
            </ButtonBase>
          ))
        )}
      </Box>
    </Box>
  );
}
