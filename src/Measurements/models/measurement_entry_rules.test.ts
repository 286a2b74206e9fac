/*
 * Checks the entry rules in the order a user meets them: what a field accepts while typing,
 * whether the finished entry passes, and which value is then sent. The typing tests run the
 * formatters of a label key by key. The validation tests compare translation keys at and just
 * beyond the range limits, against one fixed `NOW` instead of the clock. The last table covers the
 * conversion of the texts to numbers.
 */
import { DateTime } from 'luxon';
import { AllowCharactersInputFormatter } from '../../Common/common/filtering_text_input_formatter';
import {
  applyInputFormatters,
  collapsedAtEnd,
  type TextInputFormatter,
} from '../../Common/common/text_input_formatter';
import {
  bloodPressureFormatter,
  type EntryInput,
  entryValue,
  validateEntry,
  valueFormatters,
} from './measurement_entry_rules';

/** Types `keys` one by one at the end of an empty field that applies `formatters`. */
function typed(formatters: readonly TextInputFormatter[], keys: string): string {
  // Each key is added to the already formatted text, so a refused character is gone before the
  // next key arrives. This can differ from formatting the whole text at once.
  let value = collapsedAtEnd('');
  for (const key of keys) value = applyInputFormatters(formatters, value, collapsedAtEnd(value.text + key));
  return value.text;
}

describe('typing into the value fields', () => {
  // For Weight, '7,5,3' becomes '7.' at the first comma, then '7.5'; the second comma does not fit
  // the pattern and is dropped, and the 3 gives '7.53'. Waistline has no decimals, so '80,5' loses
  // its comma and ends as '805'. SpO2 lets 101 through, as the pattern limits digits and the range
  // is checked later. Glucose Index has no formatters.
  it.each([
    ['Weight', '72,5', '72.5'],
    ['Weight', '400.0015', '400.001'],
    ['Weight', '1234', '123'],
    ['Weight', '7,5,3', '7.53'],
    ['Body Temperature', '37,55', '37.5'],
    ['Body Temperature', '37.55', '37.5'],
    ['Body Temperature', '370', '37'],
    ['Height', '175.5', '175'],
    ['Waistline', '80,5', '805'],
    ['Blood Sugar', '1004', '100'],
    ['Heart Rate', '7x2', '72'],
    ['SpO2', '101', '101'],
    ['Breath Frequency', '123', '12'],
    ['Exercise', '30,5', '305'],
    ['Exercise', '30.55', '30.5'],
    ['Glucose Index', '1a,', '1a,'],
  ])('%s: typing %s gives %s', (label, keys, text) => {
    expect(typed(valueFormatters(label), keys)).toBe(text);
  });

  it('keeps only the leading match of a pasted text, and blood pressure takes whole numbers', () => {
    // Takes the pattern filter alone, without the comma formatter after it, which is why the comma
    // stays in the expected text.
    const [filter] = valueFormatters('Weight');
    const pasted = filter?.formatEditUpdate(collapsedAtEnd(''), {
      text: '72,5kg',
      selectionStart: 6,
      selectionEnd: 6,
    });
    // The caret stood at 6, behind the removed 'kg', and moves back to the new end at 4.
    expect(pasted).toEqual({ text: '72,5', selectionStart: 4, selectionEnd: 4 });
    expect(typed([bloodPressureFormatter()], '120.5')).toBe('120');
  });

  it('drops everything but digits from a digits-only field and keeps the caret among them', () => {
    const digits = new AllowCharactersInputFormatter(/[0-9]/);
    expect(typed([digits], '2 tablets 50')).toBe('250');
    // The caret at 2 has one kept digit before it, so it lands at 1 once the 'x' is gone.
    expect(
      digits.formatEditUpdate(collapsedAtEnd('15'), { text: '1x5', selectionStart: 2, selectionEnd: 2 }),
    ).toEqual({ text: '15', selectionStart: 1, selectionEnd: 1 });
  });
});

const NOW = DateTime.local(2025, 5, 10, 14, 30);

/**
 * The default date equals `NOW` and passes, since only a later date is refused. The texts default
 * to empty, so a row fails as an empty field unless it fills the one its label uses.
 */
const entry = (label: string, fields: Partial<EntryInput> = {}): EntryInput => ({
  label,
  value: '',
  systolic: '',
  diastolic: '',
  measureDate: NOW,
  ...fields,
});

describe('validateEntry', () => {
  // Limits are inclusive: 400 passes for Weight and 400.001 fails. An empty value with a date one
  // minute ahead reports the date, as that check comes first, while a null date skips it.
  it.each<[string, Partial<EntryInput>, string | null]>([
    ['Weight', { value: '400' }, null],
    ['Weight', { value: '400.001' }, 'measurements.weight_error'],
    ['Weight', { value: '1' }, null],
    ['Weight', { value: '0.999' }, 'measurements.weight_error'],
    ['Body Temperature', { value: '30' }, null],
    ['Body Temperature', { value: '44' }, null],
    ['Body Temperature', { value: '29.9' }, 'measurements.temperature_error'],
    ['Body Temperature', { value: '44.1' }, 'measurements.temperature_error'],
    ['SpO2', { value: '100' }, null],
    ['SpO2', { value: '101' }, 'measurements.spo2_error'],
    ['Breath Frequency', { value: '9' }, 'measurements.breathFrequencyError'],
    ['Breath Frequency', { value: '10' }, null],
    ['Height', { value: '29' }, 'measurements.height_error'],
    ['Waistline', { value: '301' }, 'measurements.waistline_error'],
    ['Blood Sugar', { value: '999' }, null],
    ['Heart Rate', { value: '39' }, 'measurements.pulse_error'],
    ['Exercise', { value: '200' }, null],
    ['Exercise', { value: '200.5' }, 'measurements.exercise_error'],
    ['Weight', { value: '' }, 'common.empty_field'],
    ['Weight', { value: '', measureDate: NOW.plus({ minutes: 1 }) }, 'error_messages.future_date'],
    ['Weight', { value: '70', measureDate: NOW }, null],
    ['Weight', { value: '500', measureDate: null }, 'measurements.weight_error'],
    ['Glucose Index', { value: '5000' }, null],
    ['Glucose Index', { value: '' }, 'common.empty_field'],
  ])('%s %o gives %s', (label, fields, key) => {
    expect(validateEntry(entry(label, fields), NOW)).toBe(key);
  });

  // Columns are diastolic, systolic, expected key. 130/120 has both readings within their ranges
  // and fails only for their order; equal readings pass. 40/49 is in order, but 49 is below the
  // systolic minimum of 50.
  it.each<[string, string, string | null]>([
    ['80', '120', null],
    ['130', '120', 'measurements.diastolic_rule_error'],
    ['100', '100', null],
    ['19', '120', 'measurements.blood_pressure_error'],
    ['201', '250', 'measurements.blood_pressure_error'],
    ['20', '50', null],
    ['200', '300', null],
    ['40', '49', 'measurements.blood_pressure_error'],
    ['80', '301', 'measurements.blood_pressure_error'],
    ['', '120', 'common.empty_field'],
    ['80', '', 'common.empty_field'],
  ])('blood pressure %s/%s gives %s', (diastolic, systolic, key) => {
    expect(validateEntry(entry('Blood Pressure', { diastolic, systolic, value: '' }), NOW)).toBe(key);
  });

  it('checks the future date before an empty blood pressure', () => {
    // Both readings are left empty here, so the entry would fail as an empty field if the date
    // were not checked first.
    const later = entry('Blood Pressure', { measureDate: NOW.plus({ days: 1 }) });
    expect(validateEntry(later, NOW)).toBe('error_messages.future_date');
  });
});

it.each([
  [{ label: 'Weight', value: '72.5' }, 72.5],
  [{ label: 'Exercise', value: '30' }, 30],
  [
    { label: 'Blood Pressure', diastolic: '80', systolic: '120' },
    { diastolic: 80, systolic: 120 },
  ],
])('the value of %o is %o', (fields, value) => {
  const sent = entryValue({ value: '', systolic: '', diastolic: '', ...fields });
  expect(sent).toEqual(value);
  // `toEqual` ignores key order, so the order of the two readings is compared separately; a single
  // number has no keys and skips this.
  if (typeof sent === 'object') expect(Object.keys(sent)).toEqual(['diastolic', 'systolic']);
});
