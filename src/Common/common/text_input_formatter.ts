import { type ChangeEvent, useCallback, useRef, useState } from 'react';

/**
 * Input formatters: rules that rewrite what the user types into a text field, edit by edit.
 *
 * A formatter sees the field's value before and after an edit and returns the value the field should hold
 * instead. A field may take several; they run in order, each on the result of the one before.
 */

/** The text of a field with its selection (start and end are equal for a plain caret). */
export interface TextEditingValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** An editing value with the caret after the last character. */
export function collapsedAtEnd(text: string): TextEditingValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** Runs the formatters in order over one edit. */
export function applyInputFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  let value = newValue;
  for (const formatter of formatters) value = formatter.formatEditUpdate(oldValue, value);
  return value;
}

type TextInput = HTMLInputElement | HTMLTextAreaElement;

/**
 * Formats the edit of a text field's change event. It reads the edited text and caret from the event's
 * input, runs the formatters and, when they changed anything, writes the result and its selection back
 * into the input at once, so a controlled field that is then given the returned text keeps the caret.
 */
export function formatTextFieldChange(
  event: ChangeEvent<TextInput>,
  oldValue: TextEditingValue,
  formatters: readonly TextInputFormatter[],
): TextEditingValue {
  const input = event.target;
  const text = input.value;
  const edited: TextEditingValue = {
    text,
    selectionStart: input.selectionStart ?? text.length,
    selectionEnd: input.selectionEnd ?? text.length,
  };
  const result = applyInputFormatters(formatters, oldValue, edited);
  const textChanged = result.text !== edited.text;
  // Writing the text moves the caret to the end, so the selection is put back after it.
  if (textChanged) input.value = result.text;
  if (
    textChanged ||
    result.selectionStart !== edited.selectionStart ||
    result.selectionEnd !== edited.selectionEnd
  ) {
    try {
      input.setSelectionRange(result.selectionStart, result.selectionEnd);
    } catch {
      // Inputs of type number and a few others have no selection.
    }
  }
  return result;
}

/**
 * State of a controlled MUI `TextField` whose edits pass through input formatters. Spread the returned
 * `value` and `onChange` into the field; `onText` hears every formatted text.
 */
export function useFormattedText(
  initialText: string,
  formatters: readonly TextInputFormatter[],
  onText?: (text: string) => void,
): { value: string; onChange: (event: ChangeEvent<TextInput>) => void } {
  const [value, setValue] = useState(initialText);
  const last = useRef<TextEditingValue>(collapsedAtEnd(initialText));
  const onChange = useCallback(
    (event: ChangeEvent<TextInput>) => {
      const result = formatTextFieldChange(event, last.current, formatters);
      last.current = result;
      setValue(result.text);
      onText?.(result.text);
    },
    [formatters, onText],
  );
  return { value, onChange };
}
