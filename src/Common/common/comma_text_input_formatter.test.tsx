/*
 * Covers the comma formatter alone, in a chain with a character filter, and inside a React text
 * field. A formatter gets the old and the proposed value and returns the one to use; the chain
 * passes each result on, and the hook connects the chain to typed edits.
 */
import TextField from '@mui/material/TextField';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CommaTextInputFormatter } from './comma_text_input_formatter';
import {
  applyInputFormatters,
  collapsedAtEnd,
  type TextEditingValue,
  type TextInputFormatter,
  useFormattedText,
} from './text_input_formatter';

const comma = new CommaTextInputFormatter();
/**
 * The caret goes to the end by default; one offset places it there without a selection, and two
 * select a range.
 */
const value = (text: string, selectionStart = text.length, selectionEnd = selectionStart) => ({
  text,
  selectionStart,
  selectionEnd,
});

/** A character filter like the numeric fields': an edit with anything but digits, ',' and '.' is refused. */
const decimalFilter: TextInputFormatter = {
  // Refusing returns the old object itself, so a rejected edit also brings back the old selection.
  formatEditUpdate: (oldValue, newValue) => (/^[0-9.,]*$/.test(newValue.text) ? newValue : oldValue),
};

describe('CommaTextInputFormatter', () => {
  it.each<[string, TextEditingValue, TextEditingValue]>([
    ['a decimal comma', value('36,6'), value('36.6')],
    ['only the first comma', value('1,2,3'), value('1.2,3')],
    ['a lone comma', value(','), value('.')],
    ['a selection, kept as it was', value('36,6', 1, 3), value('36.6', 1, 3)],
    ['a text with a point', value('36.6', 2), value('36.6', 2)],
    ['the empty text', value(''), value('')],
  ])('formats %s', (_case, newValue, expected) => {
    expect(comma.formatEditUpdate(value('old'), newValue)).toEqual(expected);
  });

  it('returns a value without a comma as it is', () => {
    const newValue = value('42');
    // toBe asks for the same object, not an equal copy.
    expect(comma.formatEditUpdate(value('4'), newValue)).toBe(newValue);
  });
});

describe('applyInputFormatters', () => {
  it('runs the formatters in order, each on the result of the one before', () => {
    const old = value('36');
    expect(applyInputFormatters([decimalFilter, comma], old, value('36,'))).toEqual(value('36.'));
    // The filter hands back `old`, which holds no comma, so the second formatter passes the same
    // object through.
    expect(applyInputFormatters([decimalFilter, comma], old, value('36a'))).toBe(old);
    expect(applyInputFormatters([], old, value('3,6'))).toEqual(value('3,6'));
  });
});

function DecimalField({ onText }: { onText: (text: string) => void }) {
  const field = useFormattedText('', [decimalFilter, comma], onText);
  return <TextField label="temperature" {...field} />;
}

describe('useFormattedText', () => {
  it('formats what the user types into an MUI text field and keeps the caret', async () => {
    const onText = vi.fn();
    render(<DecimalField onText={onText} />);
    const input = screen.getByLabelText<HTMLInputElement>('temperature');

    // Typed key by key: 3 is taken, a is refused, 6 gives 36, the comma turns into a point, and
    // the last 6 gives 36.6.
    await userEvent.type(input, '3a6,6');
    expect(input).toHaveValue('36.6');
    expect(onText).toHaveBeenLastCalledWith('36.6');

    // With the caret after the 3, 36.6 becomes 3,6.6 and then 3.6.6. The caret belongs at 2,
    // behind the new point, not at 5, the end of the text.
    await userEvent.type(input, ',', { initialSelectionStart: 1, initialSelectionEnd: 1 });
    expect(input).toHaveValue('3.6.6');
    expect(input.selectionStart).toBe(2);
  });

  it('starts with the caret after the initial text', () => {
    expect(collapsedAtEnd('36')).toEqual(value('36', 2, 2));
  });
});
