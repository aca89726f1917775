// The layout editor's dialogs. Each closes with its answer, or with nothing on "Cancel".
import { useState } from 'react';
import { Box, Button, Checkbox, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField } from '@mui/material';
import { SearchRounded } from '@mui/icons-material';
import type { BusinessLayoutProductPage, BusinessLayoutTermKey } from '../../../../core/business-layout/business-layout-provider';
import { BUSINESS_LAYOUT_LIMITS } from '../../../../core/business-layout/business-layout-provider';
import type { CloseDialog } from '../../../../core/widgets/use-promise-dialog';
import { useKitColors } from '../../../../core/widgets';
import { textPx } from '../../../../core/theme/design-type';
import { newProductPageId } from '../../domain/layout-draft';

const actionSx = { textTransform: 'none', fontWeight: 700, width: 'auto' } as const;

export function CustomDetailDialog({ close }: { close: CloseDialog<{ name: string; hint: string }> }) {
  const [name, setName] = useState('');
  const [hint, setHint] = useState('');
  const add = () => {
    if (name.trim() === '') return;
    close({ name: name.trim(), hint: hint.trim() });
  };
  return (
    <>
      <DialogTitle>Add product detail</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '6px !important' }}>
        <TextField autoFocus label="Field name" placeholder="e.g. Shelf location" value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { maxLength: BUSINESS_LAYOUT_LIMITS.customFieldLabelLength, autoCapitalize: 'words' } }} />
        <TextField label="Entry hint (optional)" placeholder="e.g. Aisle and shelf" value={hint} onChange={(e) => setHint(e.target.value)} slotProps={{ htmlInput: { maxLength: BUSINESS_LAYOUT_LIMITS.customFieldHintLength, autoCapitalize: 'sentences' } }} />
      </DialogContent>
      <DialogActions>
        <Button sx={actionSx} onClick={() => close()}>
          Cancel
        </Button>
        <Button sx={actionSx} variant="contained" disableElevation onClick={add} aria-disabled={name.trim() === ''}>
          Add field
        </Button>
      </DialogActions>
    </>
  );
}

export function RemoveDetailDialog({ label, close }: { label: string; close: CloseDialog<boolean> }) {
  return (
    <>
      <DialogTitle>Remove custom detail?</DialogTitle>
      <DialogContent>{`“${label}” will disappear from product forms. Saved product values are retained in the catalog.`}</DialogContent>
      <DialogActions>
        <Button sx={actionSx} onClick={() => close(false)}>
          Keep field
        </Button>
        <Button sx={actionSx} color="error" onClick={() => close(true)}>
          Remove
        </Button>
      </DialogActions>
    </>
  );
}

export const WORDING_TERMS: readonly { key: BusinessLayoutTermKey; label: string; lines: number }[] = [
  { key: 'productSingular', label: 'Single item name', lines: 1 },
  { key: 'productsLabel', label: 'Items section name', lines: 1 },
  { key: 'customerSingular', label: 'Single customer name', lines: 1 },
  { key: 'customersLabel', label: 'Customer section name', lines: 1 },
  { key: 'productCodeLabel', label: 'Item code label', lines: 1 },
  { key: 'productCodeHint', label: 'Item code prompt', lines: 2 },
  { key: 'productNameHint', label: 'Item name prompt', lines: 2 },
  { key: 'catalogSearchHint', label: 'Catalogue search prompt', lines: 1 },
  { key: 'posSearchHint', label: 'POS search prompt', lines: 1 },
];

export function WordingDialog({ start, close }: { start: Readonly<Record<string, string>>; close: CloseDialog<Record<string, string>> }) {
  const [words, setWords] = useState<Record<string, string>>({ ...start });
  return (
    <>
      <DialogTitle>Shop wording</DialogTitle>
      <DialogContent sx={{ maxHeight: '65dvh', display: 'flex', flexDirection: 'column', gap: '14px', pt: '6px !important' }}>
        {WORDING_TERMS.map((t) => (
          <TextField
            key={t.key}
            label={t.label}
            helperText="Clear to use the profile suggestion"
            value={words[t.key] ?? ''}
            multiline={t.lines > 1}
            minRows={t.lines}
            maxRows={t.lines}
            onChange={(e) => setWords((w) => ({ ...w, [t.key]: e.target.value }))}
            slotProps={{ htmlInput: { maxLength: BUSINESS_LAYOUT_LIMITS.termLength, autoCapitalize: 'sentences' } }}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button sx={actionSx} onClick={() => close()}>
          Cancel
        </Button>
        <Button sx={actionSx} variant="contained" disableElevation onClick={() => close(Object.fromEntries(WORDING_TERMS.map((t) => [t.key, (words[t.key] ?? '').trim()])))}>
          Use wording
        </Button>
      </DialogActions>
    </>
  );
}

export function RenameDialog({ current, close }: { current: string; close: CloseDialog<string> }) {
  const [name, setName] = useState(current);
  return (
    <>
      <DialogTitle>Rename shortcut</DialogTitle>
      <DialogContent sx={{ pt: '6px !important' }}>
        <TextField
          autoFocus
          fullWidth
          label="Shortcut name"
          placeholder="For example, Stock or Till"
          value={name}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') close(name);
          }}
          helperText={`${Array.from(name).length} / ${BUSINESS_LAYOUT_LIMITS.actionLabelLength}`}
          slotProps={{ htmlInput: { maxLength: BUSINESS_LAYOUT_LIMITS.actionLabelLength, autoCapitalize: 'words' }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={actionSx} onClick={() => close()}>
          Cancel
        </Button>
        <Button sx={actionSx} variant="contained" disableElevation onClick={() => close(name)}>
          Save name
        </Button>
      </DialogActions>
    </>
  );
}

export interface PageProduct {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
}

export function ProductPageDialog({ products, page, close }: { products: readonly PageProduct[]; page: BusinessLayoutProductPage | null; close: CloseDialog<BusinessLayoutProductPage> }) {
  const c = useKitColors();
  const max = BUSINESS_LAYOUT_LIMITS.productsPerPage;
  const [name, setName] = useState(page?.name ?? '');
  const [selected, setSelected] = useState<string[]>(() => {
    const known = new Set(products.map((p) => p.id));
    return (page?.productIds ?? []).filter((id) => known.has(id)).slice(0, max);
  });
  const [query, setQuery] = useState('');
  const q = query.trim().toLowerCase();
  const shown = q === '' ? products : products.filter((p) => p.name.toLowerCase().includes(q) || p.sku.toLowerCase().includes(q));
  const canSave = name.trim() !== '' && selected.length > 0;
  return (
    <>
      <DialogTitle>{page ? 'Edit POS page' : 'Create POS page'}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pt: '6px !important', height: 'clamp(180px, calc(100dvh - 220px), 520px)' }}>
        <TextField autoFocus label="Page name" placeholder="e.g. Textbooks or Fast movers" value={name} onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { maxLength: BUSINESS_LAYOUT_LIMITS.productPageNameLength, autoCapitalize: 'words' } }} />
        <TextField
          size="small"
          label="Find products"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRounded />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>{`${selected.length} of ${max} products selected`}</Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {shown.length === 0 ? (
            <Box sx={{ p: '16px', textAlign: 'center', color: c.textSecondary }}>No products match that search.</Box>
          ) : (
            shown.map((p) => {
              const on = selected.includes(p.id);
              const enabled = p.id !== '' && (on || selected.length < max);
              return (
                <Box key={p.id} component="label" data-page-product={p.id} sx={{ display: 'flex', alignItems: 'center', gap: '6px', cursor: enabled ? 'pointer' : 'default' }}>
                  <Checkbox size="small" checked={on} disabled={!enabled} onChange={() => setSelected((s) => (on ? s.filter((x) => x !== p.id) : [...s, p.id]))} slotProps={{ input: { 'aria-label': p.name || 'Unnamed product' } }} />
                  <Box sx={{ minWidth: 0 }}>
                    <Box sx={{ fontSize: textPx(14), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.name || 'Unnamed product'}</Box>
                    {p.sku ? <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{p.sku}</Box> : null}
                  </Box>
                </Box>
              );
            })
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button sx={actionSx} onClick={() => close()}>
          Cancel
        </Button>
        <Button sx={actionSx} variant="contained" disableElevation disabled={!canSave} onClick={() => close({ id: page?.id ?? newProductPageId(), name: name.trim(), productIds: [...selected] })}>
          Save page
        </Button>
      </DialogActions>
    </>
  );
}
