// @vitest-environment node
import { Address } from '../models/address';
import { BirthPlace } from '../models/birth_place';
import { EducationLevel } from '../models/education_level';
import { Email } from '../models/email';
import { Multicitizen } from '../models/multicitizen';
import { Phone } from '../models/phone';
import { Place } from '../models/place';
import { Settings } from '../models/settings';
import { UserData } from '../models/user_data';
import { useEnglish } from '../services/user_test_helpers';
import { formDateOf, nameRulesOf, savedProfile } from './profile_form_values';
import { CitizenshipRows } from './widgets/citizenship_rows';

beforeAll(async () => {
  await useEnglish();
});

const MILANO = new Place({ levels: ['Milano', 'Milano', 'Lombardia'], code: 'IT-25-MI-F205' });
const TIRANA = new Place({ levels: ['Tirana'], code: 'AL-11' });

function primaryRow(): Multicitizen {
  return new Multicitizen({
    country: 'IT',
    patientCode: 'BNCGLI88C54F205Z',
    primary: true,
    place: MILANO,
    address: new Address({ addressLine: 'Via Dante 8' }),
    postalCode: '20121',
  });
}

function stored(citizenships: Multicitizen[]): UserData {
  return new UserData({
    id: 'user-1',
    name: 'Giulia',
    email: new Email({ value: 'giulia@halvex.test', verified: true }),
    bloodType: 'A+',
    settings: new Settings({ timezone: 'Europe/Rome' }),
    fileToken: 'file-token',
    citizenships,
    profession: 'Teacher',
    roles: ['Patient'],
  });
}

describe('the saved profile', () => {
  it('takes the form values, the kept fields of the record, and leaves the e-mail out', () => {
    const user = stored([
      primaryRow(),
      new Multicitizen({ country: 'AL', patientCode: 'J00', place: TIRANA, postalCode: '1001' }),
      new Multicitizen({
        country: 'ES',
        patientCode: 'X1',
        place: new Place({ levels: [] }),
        postalCode: '28001',
      }),
    ]);
    const rows = CitizenshipRows.fromStored(user.citizenships ?? []);
    rows.removeResidence(1);
    rows.addCountry();
    const level = new EducationLevel('edu-06', 6, 'ISCED6', 'Bachelor');
    const record = savedProfile({
      user,
      texts: {
        firstName: 'GIULIA',
        lastName: 'BIANCHI',
        extraLastNames: '',
        username: 'demo.patient',
        profession: 'Nurse',
        email: 'typed@elsewhere.test',
      },
      citizenships: rows.rows,
      civilStatus: null,
      educationLevel: level,
      gender: 'F',
      race: null,
      nationality: 'IT',
      birthPlace: new BirthPlace({ place: MILANO, country: 'IT' }),
      phone: new Phone({ dialCode: '+39', number: '333' }),
      birthDate: '3 March, 2001',
    });

    expect(record).toMatchObject({
      id: 'user-1',
      name: 'GIULIA',
      lastname: 'BIANCHI',
      extraLastnames: '',
      birthdate: '2001-03-03T00:00:00.000',
      bloodType: 'A+',
      education: 'edu-06',
      nationality: 'IT',
      gender: 'F',
      profession: 'Nurse',
      username: 'demo.patient',
      fileToken: 'file-token',
      email: null,
      roles: null,
    });
    expect(record.settings).toBe(user.settings);
    expect(record.citizenships).toEqual([
      // The primary row keeps its residence.
      primaryRow(),
      // A removed residence: no place, address or postal code.
      new Multicitizen({ country: 'AL', patientCode: 'J00', primary: false }),
      // A stored row without a residence keeps its postal code.
      new Multicitizen({ country: 'ES', patientCode: 'X1', postalCode: '28001', primary: false }),
      // A new row whose country was never chosen.
      new Multicitizen({ country: '', patientCode: '', primary: false }),
    ]);
  });

  it.each([
    ['1988-03-14T00:00:00.000Z', '14 March, 1988'],
    ['2001-03-03T00:00:00.000', '3 March, 2001'],
    [null, ''],
    ['not a date', ''],
  ])('the record date %s is the form text "%s"', (iso, text) => {
    expect(formDateOf(iso)).toBe(text);
  });
});

/** What the name filter keeps of a typed text. */
function typed(user: UserData, text: string): string {
  const { formatter } = nameRulesOf(user, 'format error');
  return formatter.formatEditUpdate(
    { text: '', selectionStart: 0, selectionEnd: 0 },
    { text, selectionStart: text.length, selectionEnd: text.length },
  ).text;
}

describe('the name rules', () => {
  const mexican = stored([
    new Multicitizen({ country: 'IT', primary: false }),
    new Multicitizen({ country: 'MX', primary: true }),
  ]);
  const other = [
    ['no primary citizenship', stored([new Multicitizen({ country: 'MX' })])],
    ['a primary one of another country', stored([new Multicitizen({ country: 'IT', primary: true })])],
  ] as const;

  it.each(['DE LA CRUZ', 'MA. JOSE', 'ANA,MARIA', 'PEÑA', 'JEAN-PAUL'])(
    'a Mexican record accepts %s',
    (name) => {
      expect(nameRulesOf(mexican, 'format error').validator?.(name)).toBeNull();
    },
  );

  it.each(['ANA-', 'MA.', 'ANA  MARIA', ''])('a Mexican record refuses "%s"', (name) => {
    expect(nameRulesOf(mexican, 'format error').validator?.(name)).toBe('format error');
  });

  it.each([
    ['Ana maria', 'A'],
    ['ANA MARIA2', 'ANA MARIA'],
  ])('a Mexican record keeps of "%s" only "%s"', (text, kept) => {
    expect(typed(mexican, text)).toBe(kept);
  });

  it.each(other)('with %s, names lose everything from the first digit and are only required', (_, user) => {
    expect(typed(user, 'Anna2Smith')).toBe('Anna');
    expect(typed(user, '2Anna')).toBe('');
    expect(typed(user, 'Ana maria')).toBe('Ana maria');
    expect(nameRulesOf(user, 'format error').validator).toBeNull();
  });
});
