import { describe, expect, it } from 'vitest';
import { BirthData } from '../../Common/models/birth_data';
import { Diagnose } from '../../Common/models/diagnose';
import { HealthCode } from '../../Common/models/health_code';
import { Measurement } from '../../Measurements/models/measurement';
import { UserData } from '../../Profile/models/user_data';
import { birthLines, emergencyLines, getBirthTerm, lastValueLines, withoutCancelled } from './summary_lines';

const t = (key: string) => `<${key}>`;
const values = (lines: { value: string | null }[]) => lines.map((line) => line.value);

describe('summary blocks', () => {
  it.each([
    [[], []],
    [['CN', 'CN'], []],
    [
      ['active', 'CN', null],
      ['active', null],
    ],
  ])('diagnoses in the states %o keep %o', (states, kept) => {
    const list = states.map((state) => new Diagnose({ state }));
    expect(withoutCancelled(list).map((one) => one.state)).toEqual(kept);
    expect(withoutCancelled(null)).toEqual([]);
  });

  it.each([
    ['PRET', '<common.birth_method_pre>'],
    ['FULLT', '<common.birth_method_full>'],
    ['POSTT', '<common.birth_method_post>'],
    ['no data', ''],
    [null, ''],
  ])('_getBirthTerm(%s) is "%s"', (term, text) => {
    expect(getBirthTerm(term, t)).toBe(text);
  });

  it('shows an empty birth record as an empty term, "no data" and 0 Kg', () => {
    const user = new UserData({ birth: BirthData.empty() });
    expect(values(birthLines(user, t))).toEqual(['', 'no data', '0 Kg', 'no data', '']);
    const full = new UserData({
      birth: new BirthData({
        term: 'PRET',
        birthWeight: 2.9,
        symptoms: [
          new HealthCode({ fullDescription: 'Jaundice' }),
          new HealthCode({}),
          new HealthCode({ fullDescription: 'Apnoea' }),
        ],
      }),
    });
    expect(values(birthLines(full, t))).toEqual([
      '<common.birth_method_pre>',
      null,
      '2.9 Kg',
      null,
      'JaundiceApnoea',
    ]);
  });

  it('writes "-" without a blood type and an empty text without an emergency data set', () => {
    expect(values(emergencyLines(new UserData({ allergies: 'Penicillin' })))).toEqual([
      '',
      '-',
      'Penicillin',
    ]);
    expect(values(emergencyLines(new UserData({ bloodType: 'A+', dataSetEmergency: 'Inhaler' })))).toEqual([
      'Inhaler',
      'A+',
      null,
    ]);
  });

  it('writes the last values with units, systolic first and SpO2 without brackets', () => {
    const m = new Measurement({
      height: 175,
      heightUnit: 'cm',
      weight: 70,
      weightUnit: 'kg',
      bloodPressure: new Map<string, unknown>([
        ['systolic', 125],
        ['diastolic', 85],
      ]),
      bloodPressureUnit: 'mmHg',
      spo2: 98,
      spo2Unit: '%',
      bodyTemperature: 36.6,
      bodyTemperatureUnit: 'Celsius',
    });
    expect(values(lastValueLines(m))).toEqual([
      '175 (cm)',
      '',
      '70 (kg)',
      '',
      '125/85 (mmHg)',
      '98%',
      '36.6 (Celsius)',
      '',
    ]);
    expect(values(lastValueLines(null)).every((value) => value === '')).toBe(true);
  });
});
