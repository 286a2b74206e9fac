/*
 * Exercises the reading of a last-case reply into a questionnaire, and the wording rules for test
 * results. Most cases pass a hand-made payload through `read`, which wraps it as a reply and calls
 * `writeLastCase` with the Rome zone, then inspect the questionnaire that was handed in. Earlier
 * values are often set first, so that a value left alone can be told from one overwritten with
 * undefined. Calls that throw are followed by a check that the questionnaire kept its state,
 * because the reader must finish reading before it writes.
 */
import { DateTime } from 'luxon';
import { JsonReadError } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { Answer } from '../models/answer';
import { SurveyData } from '../models/survey_data';
import { toBoolean, writeLastCase } from './last_case_reader';

const ZONE = 'Europe/Rome';

/**
 * The number and the ISO text are built from the same `ms`, so the two always name one instant.
 * The calendar day a test expects comes from moving that instant into `ZONE`.
 */
function stamp(ms: number, offset = 2) {
  return { utctimestamp: ms, utcisostring: new Date(ms).toISOString(), offset, freezed: false };
}

/** A wall-clock date-time as the reader gives it: the digits of the user's zone. */
const wallClock = (text: string) => DateTime.fromISO(text, { zone: 'utc' });

/**
 * The default gives each call its own questionnaire; a test passes `data` when it needs earlier
 * values or the identity of the object.
 */
const read = (apiresponse: unknown, data = new SurveyData()) => writeLastCase({ apiresponse }, data, ZONE);

/**
 * The cast hides a missing key: a mistyped key gives undefined, and the test then fails at the
 * first property it reads.
 */
const answerOf = (data: SurveyData, key: string) => data.answers.get(key) as Answer;

describe('reading the last case', () => {
  it('takes answers only from "patology" and the per-key members when the case has nothing else', () => {
    const data = new SurveyData();
    data.vaccineData.vaccinated = true;
    data.vaccineData.types[0] = 'Moderna - Spikevax';
    const kept = new Answer({ answer: true, level: 2, time: 1 });
    data.postCovidAnswers.set('pc_myalgia', kept);

    // "diabete" is 1 under "patology" but its own list ends in false, and the own list is read
    // later, so it ends as a no. "ipertensione" and "neoplasie" have no list of their own and keep
    // what "patology" says: 1 is a yes, 0 a no. For "ptemp" the last entry counts, giving a yes
    // with 4 days.
    const result = read(
      {
        code: 200,
        patology: [
          { key: 'diabete', value: 1 },
          { key: 'ipertensione', value: 1 },
          { key: 'neoplasie', value: 0 },
        ],
        diabete: [{ value: true }, { value: false }],
        ptemp: [
          { value: false, days: null },
          { value: true, days: 4 },
        ],
      },
      data,
    );

    expect(result).toBe(data);
    expect(answerOf(data, 'diabete').answer).toBe(false);
    expect(answerOf(data, 'ipertensione').answer).toBe(true);
    expect(answerOf(data, 'neoplasie').answer).toBe(false);
    // `includeDays` is not part of the patch, so it survives from the initial answer. "pcough" has
    // no source at all; its patch is empty and the answer stays initial.
    expect(answerOf(data, 'ptemp')).toMatchObject({ answer: true, days: 4, includeDays: true });
    expect(answerOf(data, 'pcough')).toEqual(Answer.initial({ includeDays: true }));
    expect(data.vaccineData).toMatchObject({
      vaccinated: true,
      types: ['Moderna - Spikevax', undefined, undefined],
    });
    // Code 200 opens the way to post-COVID answers, but without "postCovidSymptoms" there is
    // nothing to replace, so the very same object must remain.
    expect(data.postCovidAnswers.get('pc_myalgia')).toBe(kept);
    // A case without "survey" counts as zero earlier questionnaires, which differs from the
    // undefined of a questionnaire no case was read into.
    expect([data.surveyCount, data.lastDate]).toEqual([0, undefined]);
  });

  // The rows stop at different checks: a missing payload, a payload that is not an object, and an
  // object with no known member. A list with entries is refused, while an empty list counts as no
  // case and is accepted elsewhere.
  it.each<[string, unknown]>([
    ['no "apiresponse"', { message: 'ok' }],
    ['an "apiresponse" text', { apiresponse: 'no case' }],
    ['an "apiresponse" list of entries', { apiresponse: [{ code: 200 }] }],
    ['an "apiresponse" without any member of a case', { apiresponse: { cases: [], total: 0 } }],
    ['a list', []],
    ['a text', 'ok'],
  ])('fails on a reply of another shape, %s, leaving the questionnaire as it was', (_, body) => {
    const data = new SurveyData();
    answerOf(data, 'ptemp').answer = true;
    expect(() => writeLastCase(body, data, ZONE)).toThrow(JsonReadError);
    expect(answerOf(data, 'ptemp').answer).toBe(true);
    // A successful read sets a number here, even 0, so undefined shows that the writing never
    // began.
    expect(data.surveyCount).toBeUndefined();
  });

  // The "code" member alone makes the object non-empty and a case, so this goes through the normal
  // path instead of returning a fresh questionnaire.
  it('reads a case that says only that there is none as no questionnaires', () => {
    expect(read({ code: 404 }).surveyCount).toBe(0);
  });

  // The caller has to use the returned object: it is a new one, and the questionnaire passed in
  // keeps its "ptemp" answer.
  it.each([[{}], [null], [[]]])('gives a fresh questionnaire for "apiresponse" %j', (apiresponse) => {
    const data = new SurveyData();
    answerOf(data, 'ptemp').answer = true;
    const result = read(apiresponse, data);
    expect(result).not.toBe(data);
    expect(result).toEqual(new SurveyData());
    expect(answerOf(data, 'ptemp').answer).toBe(true);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['without "code"', {}, false],
    ['with "code" 404', { code: 404 }, false],
    ['with "code" 200', { code: 200 }, true],
  ])('reads the post-COVID answers only for a case %s', (_name, code, replaced) => {
    const data = new SurveyData();
    const earlier = data.postCovidAnswers.get('pc_cough');
    // The first entry says no to "pc_myalgia" and the last says yes, so a reader taking the wrong
    // entry would fail here.
    read(
      {
        ...code,
        postCovidSymptoms: [
          { pc_myalgia: false },
          { pc_myalgia: true, pc_myalgia_level: 1, pc_myalgia_time: 2, pc_nausea: false },
        ],
      },
      data,
    );
    const myalgia = data.postCovidAnswers.get('pc_myalgia');
    if (replaced) {
      expect(myalgia).toEqual(new Answer({ answer: true, level: 1, time: 2 }));
      expect(data.postCovidAnswers.get('pc_nausea')).toEqual(new Answer({ answer: false }));
    } else {
      expect(myalgia).toEqual(Answer.initial());
    }
    // "pc_cough" is not in the entry, so its answer object is not even replaced by an equal one.
    expect(data.postCovidAnswers.get('pc_cough')).toBe(earlier);
    // Setting an existing key of a Map keeps its place, so replaced answers do not change the
    // order of the questions.
    expect([...data.postCovidAnswers.keys()][0]).toBe('pc_myalgia');
  });

  it('reads the doses of the last vaccine entry, a null third stamp counting as absent', () => {
    const data = new SurveyData();
    // Without an earlier date the test could not tell a third dose that was cleared from one that
    // was never written.
    data.vaccineData.dates[2] = wallClock('2022-01-01T00:00:00.000Z');
    read(
      {
        vaccines: [
          { covid_vaccine: { covid_vaccine: false } },
          {
            covid_vaccine: {
              covid_vaccine: true,
              covid_vaccine_type: 'Pfizer-BioNTech - Comirnaty',
              utcdatetime_covid_vaccine_data: stamp(Date.UTC(2021, 4, 2, 22)),
              covid_vaccine_recall_type: 'Pfizer-BioNTech - Comirnaty',
              covid_vaccine_recall_data: '2021-06-14T00:00:00.000',
              utcdatetime_covid_vaccine_third_data: { utctimestamp: null, utcisostring: null },
            },
          },
        ],
      },
      data,
    );
    const { vaccineData } = data;
    expect(vaccineData.vaccinated).toBe(true);
    expect(vaccineData.types).toEqual([
      'Pfizer-BioNTech - Comirnaty',
      'Pfizer-BioNTech - Comirnaty',
      undefined,
    ]);
    // 22:00 UTC on 2 May is midnight on 3 May in Rome, hence the later day. The recall dose has no
    // stamp, so its text is used, and the null stamp clears the third date.
    expect(vaccineData.dates.map((date) => date?.toISO())).toEqual([
      '2021-05-03T00:00:00.000Z',
      '2021-06-14T00:00:00.000Z',
      undefined,
    ]);
    // The reader does not write this member, so it keeps its default although two doses were read.
    expect(vaccineData.includedDoses).toEqual([true, false, false]);
  });

  it('reads the tests of the last entry: answer, result, and the date of a yes', () => {
    const data = new SurveyData();
    // These values reveal the difference between a patch member set to undefined, which clears,
    // and one left out, which keeps.
    Object.assign(answerOf(data, 'test_sierologico'), { days: 3, date: wallClock('2020-01-01T00:00:00Z') });
    read(
      {
        tests: [
          { tampone: { test_tampone: false } },
          {
            sierologico: { test_sierologico: false, test_sierologico_data: '2021-09-01T00:00:00.000' },
            tampone: {
              test_tampone: true,
              test_tampone_esito: 'positive',
              test_tampone_data: '2021-09-18T00:00:00.000',
              utcdatetime_test_tampone_data: stamp(Date.UTC(2021, 8, 17, 22)),
            },
            tampone_antig: { test_tampone_antig: true, test_tampone_antig_esito: 'negative' },
          },
        ],
      },
      data,
    );
    expect(answerOf(data, 'test_tampone')).toMatchObject({ answer: true, result: true });
    expect(answerOf(data, 'test_tampone').date?.toISO()).toBe('2021-09-18T00:00:00.000Z');
    expect(answerOf(data, 'test_tampone_antig')).toMatchObject({
      answer: true,
      result: false,
      date: undefined,
    });
    // A no: no result member gives negative, the date is not read, the day count is cleared.
    expect(answerOf(data, 'test_sierologico')).toMatchObject({
      answer: false,
      result: false,
      days: undefined,
    });
    // A no leaves "date" out of the patch, so `Object.assign` keeps the earlier date even though
    // the entry carries one.
    expect(answerOf(data, 'test_sierologico').date?.toISO()).toBe('2020-01-01T00:00:00.000Z');
  });

  it("counts the earlier questionnaires and reads the last one's time in the user's zone", () => {
    const data = read({
      survey: [
        { creationDate: '2021-03-10T09:00:00.000Z' },
        { utcdatetime_creationDate: stamp(Date.UTC(2021, 8, 20, 8, 30)), creationDate: 'ignored' },
      ],
    });
    // 08:30 UTC is 10:30 in Rome in September. The trailing Z marks wall-clock digits here, not
    // UTC. The text "ignored" is no date, so the test also shows that the stamp wins.
    expect([data.surveyCount, data.lastDate]).toEqual([2, '2021-09-20T10:30:00.000Z']);
    expect(read({ survey: [{ creationDate: '2021-03-10T10:00:00.000Z' }] }).lastDate).toBe(
      '2021-03-10T10:00:00.000Z',
    );
  });

  it('fails on a member of the wrong type and then leaves the questionnaire as it was', () => {
    const data = new SurveyData();
    // The vaccine and "ptemp" members are readable; writing them before "tests" was checked would
    // leave a half-filled questionnaire.
    expect(() =>
      read(
        {
          vaccines: [{ covid_vaccine: { covid_vaccine: true, covid_vaccine_type: 'X' } }],
          ptemp: [{ value: true }],
          tests: [{ tampone: { test_tampone: 'yes' } }],
        },
        data,
      ),
    ).toThrow('"test_tampone"');
    expect(data).toEqual(new SurveyData());
  });
});

describe('a stored test result', () => {
  it.each([
    ['true', true],
    ['positive', true],
    ['Positive', true],
    ['false', false],
    ['negative', false],
    ['NEGATIVE', false],
    ['', false],
  ])('"%s" reads as %s', (text, positive) => {
    expect(toBoolean(text)).toBe(positive);
  });

  it('of another wording reads as negative and is noted without its text', () => {
    // The log is shared by the tests, and the check below compares its whole list, so lines from
    // earlier cases must go first.
    devLog.clear();
    expect(toBoolean('inconclusive')).toBe(false);
    expect(devLog.lines().map((line) => line.text)).toEqual([
      'A test result of unknown wording was read as negative',
    ]);
  });
});
