import type { TextEditingValue, TextInputFormatter } from './text_input_formatter';

/**
 * Decimal-comma formatter of the numeric fields: turns the first "," of the new text into "." (later
 * commas stay) and keeps the new value's selection. A text without a comma passes unchanged. Numeric
 * fields put it last, after their own character filter.
 */
export class CommaTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (!newValue.text.includes(',')) return newValue;
    return {
      text: newValue.text.replace(',', '.'),
      selectionStart: newValue.selectionStart,
      selectionEnd: newValue.selectionEnd,
    };
  }
}
