const PATTERN = /^[a-z0-9]+(-[a-z0-9]+)*$/;

export const CompanyCode = {
  isValid(text: string): boolean {
    return PATTERN.test(text);
  },
  normalize(text: string): string {
    return CompanyCodeFormatter.clean(text).replace(/^-+|-+$/g, '');
  },
};

/** A text field's value: the text and its selection (negative offsets mean no selection). */
export interface EditValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

export const CompanyCodeFormatter = {
  /** Cleans as the user types; a trailing "-" stays so the next group can be typed. */
  clean(text: string): string {
    return text
      .toLowerCase()
      .replace(/[\s_]+/g, '-')
      .replace(/[^a-z0-9-]/g, '')
      .replace(/-{2,}/g, '-')
      .replace(/^-+/, '');
  },

  formatEditUpdate(_oldValue: EditValue, newValue: EditValue): EditValue {
    const cleaned = CompanyCodeFormatter.clean(newValue.text);
    if (cleaned === newValue.text) return newValue;
    let caret: number;
    if (newValue.selectionStart < 0 || newValue.selectionEnd < 0) {
      caret = cleaned.length;
    } else {
      const extent = Math.min(Math.max(newValue.selectionEnd, 0), newValue.text.length);
      caret = CompanyCodeFormatter.clean(newValue.text.slice(0, extent)).length;
    }
    caret = Math.min(caret, cleaned.length);
    return { text: cleaned, selectionStart: caret, selectionEnd: caret };
  },
};
