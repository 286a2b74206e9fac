/*
 * Checks how the texts typed for the measurements are judged and turned into values to send. Each
 * case lays a few typed fields over an all-empty form, so fields a case leaves out count as not
 * typed. The table asks for the error key alone; the second test builds the measurements, which
 * first puts every kind through that same check and throws when one is refused.
 */
import {
  measurementError,
  type RegistrationMeasurementName,
  registrationMeasurements,
  type TypedMeasurements,
} from './registration_measurements';
import { typedMeasurements } from './registration_test_helpers';

const NONE = typedMeasurements();

describe('the measurements typed in the registration form', () => {
  // Only the kind's own unit may follow the number, in either letter case: ' 75,5 kg ' is trimmed
  // and read as 75.5, while '75 cm' is unreadable as a weight. Pressures take whole digits only,
  // so '80.5' is refused.
  it.each<[RegistrationMeasurementName, Partial<TypedMeasurements>, string | null]>([
    ['weight', {}, null],
    ['weight', { weight: '75' }, null],
    ['weight', { weight: ' 75,5 kg ' }, null],
    ['weight', { weight: '75KG' }, null],
    ['weight', { weight: '0' }, 'measurements.weight_error'],
    ['weight', { weight: 'heavy' }, 'measurements.weight_error'],
    ['weight', { weight: '75 cm' }, 'measurements.weight_error'],
    ['height', { height: '250' }, 'measurements.height_error'],
    ['heartRate', { heartRate: '82bpm' }, null],
    ['waistline', { waistline: '39 cm' }, null],
    ['spo2', { spo2: '97%' }, null],
    ['spo2', { spo2: '101' }, 'measurements.spo2_error'],
    ['bloodPressure', {}, null],
    ['bloodPressure', { minPressure: '80', maxPressure: '120 mmHg' }, null],
    ['bloodPressure', { minPressure: '80' }, 'common.empty_field'],
    ['bloodPressure', { maxPressure: '120' }, 'common.empty_field'],
    ['bloodPressure', { minPressure: '130', maxPressure: '120' }, 'measurements.diastolic_rule_error'],
    ['bloodPressure', { minPressure: '10', maxPressure: '120' }, 'measurements.blood_pressure_error'],
    ['bloodPressure', { minPressure: '80.5', maxPressure: '120' }, 'measurements.blood_pressure_error'],
  ])('%s typed as %j: %s', (name, typed, error) => {
    expect(measurementError(name, { ...NONE, ...typed })).toBe(error);
  });

  it('become one measurement per kind typed, with its backend field, unit and value', () => {
    const typed = { ...NONE, weight: '75,5', minPressure: '80', maxPressure: '120', spo2: '97 %' };
    // The result follows the order of the kinds table, not the order of typing, and the two
    // pressure texts give one entry.
    expect(
      registrationMeasurements(typed).map((m) => [m.kind.field, m.value, m.kind.unit, m.valueText]),
    ).toEqual([
      ['weight', 75.5, 'kg', '75.5'],
      ['blood_pressure', { systolic: 120, diastolic: 80 }, 'mmHg', '120/80'],
      ['spo2', 97, '%', '97'],
    ]);
    expect(registrationMeasurements(NONE)).toEqual([]);
    expect(() => registrationMeasurements({ ...NONE, heartRate: 'fast' })).toThrow(RangeError);
  });
});
