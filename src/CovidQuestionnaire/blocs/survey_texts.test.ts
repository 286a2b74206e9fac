/*
 * Checks the display texts and colours derived from a score, a count, a last date and a user
 * record. The translations load once before the tests, because the header lines are compared as
 * finished English sentences; the score table compares only the translation key of the body. The
 * person tests build one full and one nearly empty record and compare the mapped fields.
 */
import { Country } from '../../Common/models/country';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { Address } from '../../Profile/models/address';
import { BirthPlace } from '../../Profile/models/birth_place';
import { Email } from '../../Profile/models/email';
import { Multicitizen } from '../../Profile/models/multicitizen';
import { Place } from '../../Profile/models/place';
import { UserData } from '../../Profile/models/user_data';
import {
  personTexts,
  RESULT_COLORS,
  resultLook,
  surveyCompletedCount,
  surveyLastCompleted,
} from './survey_texts';

beforeAll(() => loadTranslations());

/**
 * Taken from the table under test, so the cases below check which colour is chosen for a score,
 * not its hex value.
 */
const { white, black, green, orange, red } = RESULT_COLORS;

describe('the result page by score', () => {
  // The scores sit on both sides of each limit, because the limits differ: the background changes
  // at 4, 10 and 124 inclusive, while the text, body and close icon change only above 4, 10 and
  // 124. So 10 is already orange but still has the no-danger body, and 11 gets the danger one.
  it.each<[number, string, string, string, string]>([
    [3, white, black, red, 'covid.results_body_no_danger'],
    [4, green, black, red, 'covid.results_body_no_danger'],
    [5, green, white, red, 'covid.results_body_no_danger'],
    [10, orange, white, red, 'covid.results_body_no_danger'],
    [11, orange, white, red, 'covid.results_body_danger'],
    [124, red, white, red, 'covid.results_body_danger'],
    [125, red, white, white, 'covid.results_body_danger'],
  ])('score %i: background %s, text %s, close icon %s, %s', (score, background, text, closeIcon, bodyKey) => {
    expect(resultLook(score)).toEqual({ background, text, closeIcon, bodyKey });
  });
});

describe('the header lines', () => {
  it('count 0 and show "-" without count or last date', () => {
    expect(surveyCompletedCount(undefined)).toBe('Questionnaires completed: 0');
    expect(surveyLastCompleted(undefined)).toBe('-');
    expect(surveyLastCompleted('')).toBe('-');
  });

  it('show the count and the wall-clock time of the last questionnaire', () => {
    expect(surveyCompletedCount(7)).toBe('Questionnaires completed: 7');
    // The time stays 10:30 because the date is parsed with its own +02:00 offset kept; converted
    // to UTC it would read 8:30.
    expect(surveyLastCompleted('2021-09-20T10:30:00.000+02:00')).toBe(
      'Last completed: 20/9/2021 at 10:30 AM',
    );
  });
});

describe('the person on the result page', () => {
  it('fills every field from a complete record', () => {
    const user = new UserData({
      name: 'Giulia',
      lastname: 'Bianchi',
      extraLastnames: 'Neri',
      birthdate: '1988-03-14T00:00:00.000+01:00',
      email: new Email({ value: 'g@example.org' }),
      birthPlace: new BirthPlace({ place: new Place({ levels: ['Milano', 'Lombardia'] }), country: 'IT' }),
      citizenships: [
        new Multicitizen({
          country: 'IT',
          patientCode: 'BNCGLI88C54F205Z',
          postalCode: '20100',
          place: new Place({ levels: ['Roma', 'Lazio'] }),
          address: new Address({ addressLine: 'Via Roma 1' }),
        }),
      ],
    });
    // Midnight at +01:00 is still 13 March in UTC, so the expected 14 March also proves that the
    // birth date keeps its offset.
    expect(personTexts(user, [new Country({ code: 'IT', structuredAddress: false })])).toEqual({
      firstName: 'Giulia',
      lastName: 'Bianchi',
      maternalLastName: 'Neri',
      birthDate: '14 March, 1988',
      countryOfIssue: 'IT',
      birthPlace: 'Milano, Lombardia, IT',
      residencePlace: 'Roma, Lazio, IT',
      address: 'Via Roma 1',
      postalCode: '20100',
      fiscalCode: 'BNCGLI88C54F205Z',
      email: 'g@example.org',
    });
  });

  it('leaves a missing citizenship, birth date, birth place or e-mail empty, never "null"', () => {
    const texts = personTexts(new UserData({ name: 'Paolo' }), []);
    expect(texts.firstName).toBe('Paolo');
    // Filtering for non-empty fields makes a failure list each offending field with its text.
    expect(Object.entries(texts).filter(([field, text]) => field !== 'firstName' && text !== '')).toEqual([]);
  });
});
