// A still placeholder block where content is loading.
import { Box } from '@mui/material';
import { LightTokens } from '../theme/design-tokens';
import { useBrightness } from './kit-colors';

/** A still placeholder block; an infinite width or height fills the parent. */
export function ShimmerWidget({ width, height, borderRadius }: { width: number; height: number; borderRadius: number }) {
  const brightness = useBrightness();
  const size = (n: number) => (Number.isFinite(n) ? n : '100%');
  return (
    <Box
      data-shimmer
      aria-hidden
      sx={{ width: size(width), height: size(height), borderRadius: `${borderRadius}px`, backgroundColor: brightness === 'dark' ? '#1F1C29' : LightTokens.skeleton, flex: 'none' }}
    />
  );
}
