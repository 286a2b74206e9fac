/*
 * Builds new cases from small questionnaires and compares the resulting items, their order and
 * their time stamps with literal values. The clock is frozen before each test and the zone is
 * fixed to Rome, so the stamps of the moment of sending are predictable. Each test starts from a
 * fresh questionnaire, changes its answers in place through a helper, and then builds the case.
 * The table in the middle holds one arrangement per row, with the items that must appear and the
 * keys that must not.
 */
import { DateTime } from 'luxon';
import { Institution } from '../../Common/models/institution';
import { Email } from '../../Profile/models/email';
import { Multicitizen } from '../../Profile/models/multicitizen';
import { Phone } from '../../Profile/models/phone';
import { UserData } from '../../Profile/models/user_data';
import type { Answer } from '../models/answer';
import { SurveyData } from '../models/survey_data';
import { buildNewCase, type NewCaseItem } from './new_case';

const ZONE = 'Europe/Rome';
/**
 * Months count from zero in Date.UTC, so 6 is July. 08:30 UTC is 10:30 in Rome summer time, hence
 * the offset of 2 in the expected creation stamp.
 */
const NOW = Date.UTC(2024, 6, 15, 8, 30);

beforeEach(() => {
  // Only Date is faked; timers keep running for real. Without the frozen clock the createdAt
  // comparisons would change with each run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The overrides are spread last, so they win over the defaults: passing a null birthdate removes
 * the date instead of keeping the one from 1988.
 */
function person(init: Partial<ConstructorParameters<typeof UserData>[0]> = {}): UserData {
  return new UserData({
    name: 'Giulia',
    lastname: 'Bianchi',
    email: new Email({ value: 'giulia@example.test' }),
    citizenships: [new Multicitizen({ country: 'IT', patientCode: 'BNCGLI88C54F205Z' })],
    birthdate: '1988-03-14T00:00:00.000Z',
    gender: 'F',
    ...init,
  });
}

function questionnaire(): SurveyData {
  const data = new SurveyData();
  data.personalData = person();
  data.institution = new Institution({ id: 'i1', name: 'San Luca', companyCode: 'SANLUCA01' });
  return data;
}

/**
 * Hands back the stored answer object itself, so Object.assign on it changes the questionnaire
 * under test. The cast hides a missing key: a misspelt one gives undefined, and Object.assign then
 * throws.
 */
function answer(data: SurveyData, key: string): Answer {
  return (data.answers.get(key) ?? data.postCovidAnswers.get(key)) as Answer;
}

function survey(data: SurveyData, postCovid = false): NewCaseItem[] {
  return buildNewCase(data, 0, 0, postCovid, ZONE).survey;
}

const qs = (items: NewCaseItem[]) => items.map((item) => item.q);

describe('a new case', () => {
  it('starts with the personal data, then the answers, tests, post-COVID answers and doses', () => {
    const data = questionnaire();
    data.phone = new Phone({ dialCode: '+39', number: '3331234567' });
    const built = buildNewCase(data, 200, 2, true, ZONE);
    expect(built.survey.slice(0, 9)).toEqual([
      { q: 'pcf', a: 'BNCGLI88C54F205Z' },
      { q: 'pname', a: 'Giulia' },
      { q: 'plastname', a: 'Bianchi' },
      { q: 'pcompany', a: 'SANLUCA01' },
      { q: 'pemail', a: 'giulia@example.test' },
      { q: 'pcountry', a: 'IT' },
      {
        q: 'pbirthdate',
        a: '1988-03-13T23:00:00.000Z',
        utcdatetime_pbirthdate: {
          utctimestamp: Date.UTC(1988, 2, 13, 23),
          utcisostring: '1988-03-13T23:00:00.000Z',
          offset: 1,
          freezed: false,
        },
      },
      { q: 'ptel', a: '+393331234567' },
      { q: 'psex', a: 'F' },
    ]);
    // The slices follow the block sizes: 9 personal items, then 33 answers up to 42, then 45
    // post-COVID answers up to 87. No test is answered yes, so no test details sit between them,
    // and no symptom is yes, so no level or time items shift the count.
    const keys = qs(built.survey);
    expect(keys.slice(9, 42)).toEqual([...data.answers.keys()]);
    expect(keys.slice(42, 87)).toEqual([...data.postCovidAnswers.keys()]);
    expect(keys.slice(87)).toEqual(['covid_vaccine']);
    const stamp = { utctimestamp: NOW, utcisostring: '2024-07-15T08:30:00.000Z', offset: 2, freezed: false };
    expect(built).toMatchObject({
      createdAt: '2024-07-15T08:30:00.000Z',
      utcdatetime_createdAt: stamp,
      casetype: 200,
      provider: 'Halvex',
      postcovidscore: 2,
    });
  });

  // Each row gives a name, a change to the questionnaire, the items that must be present and the
  // keys that must be absent.
  it.each<[string, (data: SurveyData) => void, NewCaseItem[], string[]]>([
    [
      'a no with a stored day count sends null days; a yes its days',
      (data) => {
        // The stored 5 must not leak into a no. pmassGather shows the third form, an answer that
        // does not include days and so has no days field at all; null and a missing field are not
        // equal here.
        Object.assign(answer(data, 'ptemp'), { answer: false, days: 5 });
        Object.assign(answer(data, 'pcough'), { answer: true, days: 3 });
      },
      [
        { q: 'ptemp', a: false, days: null },
        { q: 'pcough', a: true, days: 3 },
        { q: 'pmassGather', a: false },
      ],
      [],
    ],
    [
      'without a phone and a birth date',
      (data) => {
        // Replaces the whole person. The phone needs no change, since questionnaire() never sets
        // one.
        data.personalData = person({ birthdate: null });
      },
      [],
      ['ptel', 'pbirthdate'],
    ],
    [
      'a phone without dial code',
      (data) => {
        data.phone = new Phone({ number: '3331234567' });
      },
      [{ q: 'ptel', a: '3331234567' }],
      [],
    ],
    [
      'a test answered yes with date and result',
      (data) => {
        // The "a" text keeps the digits entered, midnight on 18 September, while the stamp reads
        // them as Rome time, two hours ahead of UTC, and so falls at 22:00 on the 17th.
        Object.assign(answer(data, 'test_tampone'), {
          answer: true,
          result: true,
          date: DateTime.fromObject({ year: 2021, month: 9, day: 18 }),
        });
        // Not taken: its details are sent only for a yes.
        Object.assign(answer(data, 'test_sierologico'), {
          answer: false,
          result: true,
          date: DateTime.fromObject({ year: 2021, month: 9, day: 1 }),
        });
      },
      [
        { q: 'test_tampone', a: true },
        {
          q: 'test_tampone_data',
          a: '2021-09-18T00:00:00.000',
          utcdatetime_test_tampone_data: {
            utctimestamp: Date.UTC(2021, 8, 17, 22),
            utcisostring: '2021-09-17T22:00:00.000Z',
            offset: 2,
            freezed: false,
          },
        },
        { q: 'test_tampone_esito', a: true },
      ],
      ['test_sierologico_data', 'test_sierologico_esito', 'test_tampone_antig_esito'],
    ],
    [
      'a dose in the Rome summer, and a recall dose named without a date',
      (data) => {
        // Type and date of a dose are sent independently. The recall dose has a type but no date,
        // so only its type item appears, and the third dose has neither.
        const { vaccineData } = data;
        vaccineData.vaccinated = true;
        vaccineData.types[0] = 'Moderna - Spikevax';
        vaccineData.dates[0] = DateTime.fromObject({ year: 2021, month: 7, day: 1 });
        vaccineData.types[1] = 'Moderna - Spikevax';
      },
      [
        { q: 'covid_vaccine', a: true },
        { q: 'covid_vaccine_type', a: 'Moderna - Spikevax' },
        {
          q: 'covid_vaccine_data',
          a: '2021-06-30T22:00:00.000Z',
          utcdatetime_covid_vaccine_data: {
            utctimestamp: Date.UTC(2021, 5, 30, 22),
            utcisostring: '2021-06-30T22:00:00.000Z',
            offset: 2,
            freezed: false,
          },
        },
        { q: 'covid_vaccine_recall_type', a: 'Moderna - Spikevax' },
      ],
      ['covid_vaccine_recall_data', 'covid_vaccine_third_type', 'covid_vaccine_third_data'],
    ],
  ])('%s', (_name, arrange, present, absent) => {
    const data = questionnaire();
    arrange(data);
    const items = survey(data);
    // Presence is checked regardless of position, so order is covered only by the first test.
    for (const item of present) expect(items).toContainEqual(item);
    for (const q of absent) expect(qs(items)).not.toContain(q);
  });

  it('sends every post-COVID answer as no while the switch is off, with level and time only when on', () => {
    const data = questionnaire();
    // The second yes uses zero for level and time, so a truthiness check on those values would
    // lose its two extra items and break the count of 49.
    Object.assign(answer(data, 'pc_myalgia'), { answer: true, level: 1, time: 2 });
    Object.assign(answer(data, 'pc_cough'), { answer: true, level: 0, time: 0 });

    const off = survey(data, false).filter((item) => item.q.startsWith('pc_'));
    expect(off).toHaveLength(45);
    expect(off.every((item) => item.a === false && !/_level$|_time$/.test(item.q))).toBe(true);

    const on = survey(data, true).filter((item) => item.q.startsWith('pc_'));
    // 45 answers plus a level and a time for each of the two yes answers: 45 + 2 × 2 = 49.
    expect(on).toHaveLength(49);
    expect(on.slice(0, 4)).toEqual([
      { q: 'pc_myalgia', a: true },
      { q: 'pc_myalgia_level', a: 1 },
      { q: 'pc_myalgia_time', a: 2 },
      { q: 'pc_arthralgia', a: false },
    ]);
  });

  it('sends only the "vaccinated" answer for a user not vaccinated, whatever doses are held', () => {
    const data = questionnaire();
    // The dose is complete on purpose: only the missing yes in "vaccinated" keeps it out of the
    // case.
    data.vaccineData.types[0] = 'Moderna - Spikevax';
    data.vaccineData.dates[0] = DateTime.fromObject({ year: 2021, month: 7, day: 1 });
    const vaccineItems = survey(data).filter((item) => item.q.startsWith('covid_vaccine'));
    expect(vaccineItems).toEqual([{ q: 'covid_vaccine', a: false }]);
  });

  it('sends empty answers as null and refuses a questionnaire without personal data or zone', () => {
    const data = questionnaire();
    // JSON.stringify leaves out undefined fields, so null is what keeps an unanswered question's
    // "a" in the sent body.
    data.vaccineData.vaccinated = undefined;
    answer(data, 'diabete').answer = undefined;
    const items = survey(data);
    expect(items).toContainEqual({ q: 'diabete', a: null });
    expect(items).toContainEqual({ q: 'covid_vaccine', a: null });
    // Must run before the personal data is removed. The same questionnaire was built just above,
    // so this throw can come only from the zone.
    expect(() => buildNewCase(data, 0, 0, false, '')).toThrow();
    data.personalData = undefined;
    expect(() => survey(data)).toThrow('personal data');
  });
});
