// What a screen asks of the yes/no dialog.
import type { ReactNode } from 'react';

export interface ChoiceOptions {
  readonly title: string;
  readonly icon?: ReactNode;
  readonly content: ReactNode;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
}
