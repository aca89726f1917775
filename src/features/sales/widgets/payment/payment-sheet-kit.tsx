// Pieces shared by the payment sheets: the roles' colours, the sheet's padding and title, and a
// money field in the kit's look.
import type { ReactNode } from 'react';
import { Box, TextField, type TextFieldProps } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { kitFieldDecoration, useBrightness, useKitColors, withSelectOnFocus } from '../../../../core/widgets';
import { textPx } from '../../../../core/theme/design-type';

export const PAY = {
  accent: '#FF7A33',
  danger: '#FF5C5C',
  warning: '#FFC24B',
  success: '#3DDC84',
  info: '#4FC3F7',
} as const;

export function SheetBody({ children, testId }: { children?: ReactNode; testId: string }) {
  return (
    <Box data-sheet={testId} sx={{ px: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))', pt: '4px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {children}
    </Box>
  );
}

export function SheetTitle({ children }: { children?: ReactNode }) {
  const c = useKitColors();
  return (
    <Box component="h2" sx={{ m: 0, fontSize: textPx(20), fontWeight: 800, color: c.text }}>
      {children}
    </Box>
  );
}

/** A sheet's field in the kit's look; `selectOnFocus` for one an amount is filled into, so typing replaces it. */
export function KitField(props: TextFieldProps & { kitLabel: string; hint?: string; icon?: SvgIconComponent; prefixText?: string; selectOnFocus?: boolean }) {
  const brightness = useBrightness();
  const { kitLabel, hint, icon, prefixText, selectOnFocus = false, ...rest } = props;
  const deco = kitFieldDecoration(brightness, kitLabel, { hint, prefixIcon: icon, prefixText });
  const own = { ...(rest.slotProps?.htmlInput as object) };
  return <TextField {...deco} {...rest} slotProps={{ ...deco.slotProps, ...rest.slotProps, htmlInput: selectOnFocus ? withSelectOnFocus(own) : own }} />;
}
