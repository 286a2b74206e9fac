/*
 * Checks which message continueCheck gives and which post-COVID answers it records. Named faults
 * each bring a fresh SurveyData into one incomplete state, dataWith applies them in turn, and the
 * table compares the outcome with the switch on or off. The later tests set answers directly, for
 * the tidying of day counts and the limits of what counts as incomplete.
 */
import { DateTime } from 'luxon';
import type { Answer } from '../models/answer';
import { SurveyData } from '../models/survey_data';
import { continueCheck } from './continue_check';

const answer = (data: SurveyData, key: string) => data.answers.get(key) as Answer;
const postAnswer = (data: SurveyData, key: string) => data.postCovidAnswers.get(key) as Answer;
const DAY = DateTime.local(2024, 5, 2);

type Fault = (data: SurveyData) => void;
/**
 * The dose faults build on each other: a later one calls the earlier, fills in what that one left
 * out, and leaves a single new gap.
 */
const faults: Record<string, Fault> = {
  noDose1Type: (data) => {
    data.vaccineData.vaccinated = true;
    data.vaccineData.dates[0] = DAY;
  },
  noDose1Date: (data) => {
    data.vaccineData.vaccinated = true;
    data.vaccineData.types[0] = 'Moderna - Spikevax';
  },
  // Dose 1 is completed with its date, and dose 2 has a type but no date, so the check gets past
  // the type rule and the first date.
  noDose2Date: (data) => {
    faults.noDose1Date?.(data);
    data.vaccineData.dates[0] = DAY;
    data.vaccineData.includedDoses[1] = true;
    data.vaccineData.types[1] = 'Moderna - Spikevax';
  },
  noDose3Date: (data) => {
    faults.noDose2Date?.(data);
    data.vaccineData.dates[1] = DAY.plus({ days: 30 });
    data.vaccineData.includedDoses[2] = true;
    data.vaccineData.types[2] = 'Moderna - Spikevax';
  },
  // The level is given and the time is not; one missing value is enough to record the answer.
  postCovidGap: (data) => {
    postAnswer(data, 'pc_cough').answer = true;
    postAnswer(data, 'pc_cough').level = 1;
  },
};

/**
 * A name that is not in the table is skipped silently, so a misspelt fault would leave the data
 * complete.
 */
function dataWith(...names: string[]): SurveyData {
  const data = new SurveyData();
  for (const name of names) faults[name]?.(data);
  return data;
}

describe('the Continue check', () => {
  it.each<[string[], boolean, string | undefined]>([
    [[], true, undefined],
    [['noDose1Type'], true, 'covid.vaccine_type_error'],
    [['noDose1Date'], true, 'covid.vaccine_date_error'],
    [['noDose2Date'], true, 'covid.vaccine_recall_date_error'],
    [['noDose3Date'], true, 'covid.vaccine_third_date_error'],
    [['postCovidGap'], true, 'covid.time_symptom_error'],
    // The first rule that holds wins.
    [['noDose1Type', 'postCovidGap'], true, 'covid.vaccine_type_error'],
    [['noDose1Date', 'postCovidGap'], true, 'covid.vaccine_date_error'],
    // A gap with the switch off is recorded but does not stop.
    [['postCovidGap'], false, undefined],
  ])('with %j (post-COVID %s) answers %s', (names, postCovid, message) => {
    const data = dataWith(...names);
    const check = continueCheck(data, postCovid);
    expect(check.messageKey).toBe(message);
    // The gap is recorded even when a vaccine rule gives the message or the switch is off.
    expect([...check.postSymptomsErrorLocations.keys()]).toEqual(
      names.includes('postCovidGap') ? ['pc_cough'] : [],
    );
  });

  it('lets a test answered yes without a date pass', () => {
    const data = new SurveyData();
    answer(data, 'test_tampone').answer = true;
    answer(data, 'test_tampone').result = true;
    expect(continueCheck(data, false).messageKey).toBeUndefined();
  });

  // All three doses are switched on without type or date, yet the vaccine rules return before
  // looking at them because vaccinated is not true.
  it('lets a "No" to vaccination pass with the second dose still switched on and empty', () => {
    const data = new SurveyData();
    data.vaccineData.vaccinated = false;
    data.vaccineData.includedDoses = [true, true, true];
    expect(continueCheck(data, true).messageKey).toBeUndefined();
  });

  // The tidying runs before the rules, so the 0 becomes undefined although the missing vaccine
  // type stops Continue.
  it('clears day counts of 0 and keeps the others, also when a rule stops Continue', () => {
    const data = dataWith('noDose1Type');
    answer(data, 'ptemp').days = 0;
    answer(data, 'pcough').days = 4;
    expect(continueCheck(data, true).messageKey).toBe('covid.vaccine_type_error');
    expect([answer(data, 'ptemp').days, answer(data, 'pcough').days]).toEqual([undefined, 4]);
  });

  // A level of 0 counts as given, because only null and undefined are missing: pc_myalgia with
  // level 0 and time 2 passes, pc_nausea without a time is recorded, and a "No" needs neither.
  it('records a post-COVID yes that lacks its time, and not one that has both', () => {
    const data = new SurveyData();
    Object.assign(postAnswer(data, 'pc_myalgia'), { answer: true, level: 0, time: 2 });
    Object.assign(postAnswer(data, 'pc_nausea'), { answer: true, level: 2 });
    Object.assign(postAnswer(data, 'pc_stress'), { answer: false });
    const check = continueCheck(data, true);
    expect([...check.postSymptomsErrorLocations.keys()]).toEqual(['pc_nausea']);
    // The map holds the survey's own answer object, not a copy.
    expect(check.postSymptomsErrorLocations.get('pc_nausea')).toBe(postAnswer(data, 'pc_nausea'));
  });
});
