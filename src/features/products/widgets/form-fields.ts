// The form kit's field look with the input's own attributes merged in.
import type { TextFieldProps } from '@mui/material';
import { kitFieldDecoration, type FieldDecorationOptions } from '../../../core/widgets/form-kit';

export function kitField(dark: boolean, label: string, options: FieldDecorationOptions = {}, htmlInput: Record<string, unknown> = {}): Partial<TextFieldProps> {
  const deco = kitFieldDecoration(dark ? 'dark' : 'light', label, options);
  const slots = (deco.slotProps ?? {}) as Record<string, unknown>;
  // Full width of its place: a field in a row takes its share, not the width of its text.
  return { ...deco, fullWidth: true, slotProps: { ...slots, htmlInput: { ...((slots.htmlInput as object) ?? {}), ...htmlInput } } };
}
