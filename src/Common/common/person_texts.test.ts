import { DateTime } from 'luxon';
import { Multicitizen } from '../../Profile/models/multicitizen';
import { Place } from '../../Profile/models/place';
import { UserData } from '../../Profile/models/user_data';
import { loadTranslations } from '../ui/widgets/widget_test_harness';
import { birthPlaceText, fullName, sexKey, sexLabel, shortAge } from './person_texts';

beforeAll(async () => {
  await loadTranslations();
});

const TODAY = DateTime.fromISO('2026-05-15T10:00:00', { zone: 'Europe/Rome' });

describe('texts of the user banners and rows', () => {
  it.each([
    ['a birthday later this month', '1990-05-20', '35 yo'],
    ['the birthday itself', '1990-05-15', '36 yo'],
    ['a birthday earlier this month', '1990-05-01', '36 yo'],
    ['a birthday in a later month', '1990-06-01', '35 yo'],
    ['no birth date', null, '-'],
    ['a birth date that is not a date', 'soon', '-'],
  ])('the short age with %s is %s', (_name, birthdate, age) => {
    expect(shortAge(birthdate, TODAY)).toBe(age);
  });

  it.each([
    ['O', 'U'],
    ['o', 'U'],
    ['F', 'F'],
  ])('gender %s uses the sex key %s', (gender, key) => {
    expect(sexKey(gender)).toBe(key);
  });

  it('sex labels are lower-cased translations, "-" without a code', () => {
    expect(sexLabel('F')).toBe('female');
    expect(sexLabel(undefined)).toBe('-');
  });

  it.each<[string, Multicitizen[] | null, string]>([
    [
      'the present levels',
      [new Multicitizen({ place: new Place({ levels: ['IT-25', '', 'MI'] }) })],
      'IT-25, MI',
    ],
    ['no citizenship', null, ''],
    [
      'a first entry without place',
      [new Multicitizen({}), new Multicitizen({ place: new Place({ levels: ['X'] }) })],
      '',
    ],
    ['an empty level list', [new Multicitizen({ place: new Place({ levels: [] }) })], ''],
  ])('the birth place with %s', (_name, citizenships, text) => {
    expect(birthPlaceText(new UserData({ citizenships }))).toBe(text);
  });

  it('the full name keeps the blank before absent extra last names', () => {
    expect(fullName(new UserData({ name: 'Anna', lastname: 'Verdi' }))).toBe('Anna Verdi ');
  });
});
