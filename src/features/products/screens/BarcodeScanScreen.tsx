// A one-shot camera scan: the first non-blank code seen closes the page with it.
import { useEffect, useRef, useState } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import FlashlightOnRounded from '@mui/icons-material/FlashlightOnRounded';
import NoPhotographyOutlined from '@mui/icons-material/NoPhotographyOutlined';
import { pushAdaptivePage, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { textPx } from '../../../core/theme/design-type';
import type { BarcodeScanSession } from '../../../platform/barcode-scanner';
import { productsPlatform } from '../services/products-services';

/** The first non-blank trimmed value of a capture, or null. */
export function firstCode(values: readonly (string | null | undefined)[]): string | null {
  for (const v of values) {
    // A missing value counts as an empty string, so null, undefined and plain spaces all fail the
    // test below. For [null, '  ', ' 4006 '] the loop passes over two entries and answers '4006'.
    const t = (v ?? '').trim();
    if (t !== '') return t;
  }
  return null;
}

export function BarcodeScanScreen({ title = 'Scan a barcode', onDone }: { title?: string; onDone: (code: string | null) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  // Set by the first code or by close, whichever comes first, so onDone is called at most once
  // while the page stands, even if more captures come in before the camera stops.
  const handled = useRef(false);
  // Null until the camera has started; a tap on the torch button before that does nothing.
  const session = useRef<BarcodeScanSession | null>(null);
  const [failed, setFailed] = useState(false);
  const [torch, setTorch] = useState(false);

  // The camera lives as long as this effect. It depends on onDone, so a different function passed
  // on a later render stops the running scan and starts another.
  useEffect(() => {
    // Belongs to this run of the effect alone; it tells a start that finishes late that its page
    // has already gone.
    let alive = true;
    const el = video.current;
    if (!el) return;
    productsPlatform()
      .scanner.start(el, (values) => {
        if (handled.current) return;
        const code = firstCode(values);
        if (code == null) return;
        // Marked before onDone is called, so a capture or a tap on Close that arrives while the
        // page is closing finds the answer already given.
        handled.current = true;
        onDone(code);
      })
      .then(
        (s) => {
          // After the cleanup nothing else would stop a session that arrives late, because the
          // cleanup found the ref still null. It is therefore stopped here and not stored.
          if (alive) session.current = s;
          else s.stop();
        },
        () => alive && setFailed(true),
      );
    return () => {
      alive = false;
      session.current?.stop();
      session.current = null;
    };
  }, [onDone]);

  // Shared by the Close button and "Type it instead": both answer null, unless a code was handed
  // over first.
  const close = () => {
    if (handled.current) return;
    handled.current = true;
    onDone(null);
  };

  return (
    <Box data-barcode-scan sx={{ position: 'fixed', inset: 0, zIndex: 1400, backgroundColor: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, px: '8px', gap: '4px', zIndex: 1 }}>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={close} sx={{ color: '#fff' }}><CloseRounded /></IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, fontWeight: 700, fontSize: textPx(17) }}>{title}</Box>
        <Tooltip title="Torch">
          <IconButton
            aria-label="Torch"
            onClick={() => void session.current?.setTorch(!torch).then(setTorch)}
            sx={{ color: torch ? '#FF7A33' : '#fff' }}
          >
            <FlashlightOnRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box component="video" ref={video} muted playsInline sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: failed ? 'none' : 'block' }} />
        {failed ? (
          <Box data-camera-unavailable sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: '24px', textAlign: 'center' }}>
            <NoPhotographyOutlined sx={{ fontSize: 48 }} />
            <Box sx={{ fontWeight: 700 }}>The camera is not available</Box>
            <Box sx={{ color: '#D8D0C4', fontSize: textPx(14) }}>Allow camera access for Brindlecove in your phone settings, or type the number instead.</Box>
            <Button variant="outlined" onClick={close} sx={{ color: '#fff', borderColor: '#fff', textTransform: 'none', fontWeight: 700 }}>Type it instead</Button>
          </Box>
        ) : (
          <Box sx={{ position: 'absolute', left: 16, right: 16, bottom: 32, p: '12px 16px', borderRadius: '14px', backgroundColor: 'rgba(0,0,0,0.6)', color: '#FF7A33', fontWeight: 700, textAlign: 'center' }}>
            Point the camera at the barcode
          </Box>
        )}
      </Box>
    </Box>
  );
}

// Opens the scan as a page and waits for its answer. An undefined result becomes null too, so
// callers have one value to test for "no code".
BarcodeScanScreen.open = function open(context: AdaptiveContext, title = 'Scan a barcode'): Promise<string | null> {
  return pushAdaptivePage<string | null>(context, (route) => <BarcodeScanScreen title={title} onDone={(code) => route.pop(code)} />).then((v) => v ?? null);
};
