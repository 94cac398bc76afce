export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * E-mail fields store what is typed in lower case. Lower-casing can change a text's length
 * (for instance "İ"), so the selection is kept where it was but never beyond the new text.
 */
export const LowerCaseTextFormatter = {
  formatEditUpdate(_oldValue: TextEditValue, newValue: TextEditValue): TextEditValue {
    const text = newValue.text.toLowerCase();
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  },
};
