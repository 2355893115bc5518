/** A text field's value: its text and its selection. */
export interface TextEditingValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/** The separator of multi-line input: the field's line break. */
export const LINE_SEPARATOR = '\n';

/** An input rule that refuses any edit leaving more than `maximum` lines. */
export class LineLimitFormatter {
  constructor(readonly maximum: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const count = newValue.text.split(LINE_SEPARATOR).length - 1;
    return count + 1 > this.maximum ? oldValue : newValue;
  }
}
