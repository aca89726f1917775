// A column's heading over the lines of a desktop receiving document.
import { Box } from '@mui/material';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { textPx } from '../../../core/theme/design-type';

/** `width` in px, or none to take the room that is left; `right` aligns a figure's heading. */
export function ReceiveColumnHead({ label, width, right = false }: { label: string; width: number | null; right?: boolean }) {
  const p = useDesktopPalette();
  return (
    <Box
      sx={{
        width: width ?? undefined,
        flex: width == null ? 1 : 'none',
        minWidth: 0,
        textAlign: right ? 'right' : 'left',
        fontSize: textPx(12),
        fontWeight: 700,
        color: p.textSecondary,
      }}
    >
      {label}
    </Box>
  );
}
