// A product's or category's picture: read only from the app's picture store or an https address;
// anything else shows the fallback (or the broken mark).
import { useEffect, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import { productsPlatform } from '../services/products-services';

/**
 * A store address has to be opened before it can be shown and released afterwards; a web url goes
 * to the image as it is.
 */
export type PictureSource = { kind: 'store'; address: string } | { kind: 'web'; url: string } | { kind: 'none' };

/** Where a picture address may be read from; every other address is refused. */
export function pictureSourceOf(address: string | null | undefined, owns: (a: string) => boolean): PictureSource {
  const a = (address ?? '').trim();
  if (a === '') return { kind: 'none' };
  // Asked before any URL parsing, so the store recognises its own addresses whatever their form.
  if (owns(a)) return { kind: 'store', address: a };
  try {
    const url = new URL(a);
    if (url.protocol === 'https:' && url.hostname !== '') return { kind: 'web', url: url.href };
  } catch {
    // not a URL
  }
  return { kind: 'none' };
}

export function useStoredPictureUrl(address: string | null | undefined): { url: string | null; failed: boolean } {
  const { pictures } = productsPlatform();
  const source = pictureSourceOf(address, (a) => pictures.owns(a));
  const key = source.kind === 'store' ? source.address : source.kind === 'web' ? source.url : '';
  // The key records which address the url belongs to, so a result from an earlier address can be
  // told apart below.
  const [state, setState] = useState<{ key: string; url: string | null; failed: boolean }>({ key: '', url: null, failed: false });
  useEffect(() => {
    if (source.kind !== 'store') return;
    let alive = true;
    let opened: string | null = null;
    void pictures.open(source.address).then((url) => {
      opened = url;
      // The opened url must be released once. If cleanup came first, opened was still null there
      // and the release happens here; otherwise cleanup does it.
      if (alive) setState({ key: source.address, url, failed: url == null });
      else if (url) pictures.release(url);
    });
    return () => {
      alive = false;
      if (opened) pictures.release(opened);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (source.kind === 'web') return { url: source.url, failed: false };
  // A blank address is simply no picture; text that was refused counts as failed.
  if (source.kind === 'none') return { url: null, failed: (address ?? '').trim() !== '' };
  // Until the current address has been opened, the caller gets no url and no failure, so the
  // previous picture never shows under a new address.
  return state.key === key ? { url: state.url, failed: state.failed } : { url: null, failed: false };
}

export function CatalogPicture({ address, size, radius, fallback, greyed = false }: { address: string | null | undefined; size: number; radius: number; fallback: ReactNode; greyed?: boolean }) {
  const { url, failed } = useStoredPictureUrl(address);
  // Holds the url that failed to load instead of a flag, so a new address gets its own try without
  // a reset.
  const [broken, setBroken] = useState<string | null>(null);
  if (!url || failed || broken === url) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      data-catalog-picture
      onError={() => setBroken(url)}
      sx={{ width: size, height: size, objectFit: 'cover', borderRadius: `${radius}px`, display: 'block', flexShrink: 0, filter: greyed ? 'grayscale(1)' : undefined }}
    />
  );
}

export function BrokenPicture({ size = 64 }: { size?: number }) {
  return (
    <Box data-broken-picture sx={{ width: size, height: size, borderRadius: '10px', display: 'grid', placeItems: 'center', backgroundColor: 'action.hover' }}>
      <BrokenImageOutlined sx={{ opacity: 0.6 }} />
    </Box>
  );
}
