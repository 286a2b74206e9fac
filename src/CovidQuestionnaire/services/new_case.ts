import type { DateTime } from 'luxon';
import { convertToUtcFromParts, type DateInput } from '../../Common/common/time_zones';
import { stampOfDate, stampOfNow, type UtcStamp } from '../../Common/common/utc_stamp';
import type { Answer } from '../models/answer';
import { type SurveyData, TESTS } from '../models/survey_data';
import { DOSES, VACCINATED_KEY } from '../models/vaccine_data';

type Value = string | number | boolean | null;

/** One question-and-answer item of a new case; a date item also carries its stamp. */
export interface NewCaseItem {
  q: string;
  a: Value;
  days?: number | null;
  [stamp: `utcdatetime_${string}`]: UtcStamp;
}

export interface NewCase {
  survey: NewCaseItem[];
  createdAt: string;
  utcdatetime_createdAt: UtcStamp;
  casetype: number;
  provider: 'Halvex';
  postcovidscore: number;
}

/** The name under which new cases say which app sent them. */
export const CASE_PROVIDER = 'Halvex';

/** An empty value travels as null. */
function held<T extends Value>(value: T | undefined): T | null {
  return value ?? null;
}

/** The wall-clock digits of a date as ISO-8601 text without zone, as the user entered it. */
function localIsoText(date: DateTime): string {
  const text = date.toISO({ includeOffset: false });
  if (text === null) throw new RangeError('Not a valid date');
  return text;
}

/** A date item: its "a" and, under "utcdatetime_" and its key, the stamp of the date in the user's zone. */
function dateItem(q: string, a: string, date: DateInput, timeZone: string): NewCaseItem {
  const item: NewCaseItem = { q, a };
  item[`utcdatetime_${q}`] = stampOfDate(date, timeZone);
  return item;
}

function personalItems(surveyData: SurveyData, timeZone: string): NewCaseItem[] {
  const person = surveyData.personalData;
  if (!person) throw new Error('The questionnaire has no personal data');
  const citizenship = person.citizenships?.[0];
  const items: NewCaseItem[] = [
    { q: 'pcf', a: held(citizenship?.patientCode ?? undefined) },
    { q: 'pname', a: person.name },
    { q: 'plastname', a: person.lastname },
    { q: 'pcompany', a: held(surveyData.institution?.companyCode ?? undefined) },
    { q: 'pemail', a: held(person.email?.value ?? undefined) },
  ];
  if (citizenship?.country) items.push({ q: 'pcountry', a: citizenship.country });
  if (person.birthdate) {
    const { birthdate } = person;
    items.push(dateItem('pbirthdate', convertToUtcFromParts(birthdate, timeZone), birthdate, timeZone));
  }
  const phone = surveyData.phone;
  if (phone) items.push({ q: 'ptel', a: `${phone.dialCode ?? ''}${phone.number ?? ''}` });
  if (person.gender) items.push({ q: 'psex', a: person.gender });
  return items;
}

function answerItem(key: string, answer: Answer): NewCaseItem {
  if (!answer.includeDays) return { q: key, a: held(answer.answer) };
  return { q: key, a: held(answer.answer), days: answer.answer === true ? held(answer.days) : null };
}

function testItems(surveyData: SurveyData, timeZone: string): NewCaseItem[] {
  const items: NewCaseItem[] = [];
  for (const test of TESTS) {
    const answer = surveyData.answers.get(test.key);
    if (answer?.answer !== true) continue;
    if (answer.date) {
      items.push(dateItem(test.dateKey, localIsoText(answer.date), answer.date, timeZone));
    }
    if (answer.result !== undefined) items.push({ q: test.resultKey, a: answer.result });
  }
  return items;
}

function postCovidItems(surveyData: SurveyData, postCovid: boolean): NewCaseItem[] {
  const items: NewCaseItem[] = [];
  for (const [key, answer] of surveyData.postCovidAnswers) {
    items.push({ q: key, a: postCovid ? held(answer.answer) : false });
    if (postCovid && answer.answer === true) {
      items.push({ q: `${key}_level`, a: held(answer.level) }, { q: `${key}_time`, a: held(answer.time) });
    }
  }
  return items;
}

function vaccineItems(surveyData: SurveyData, timeZone: string): NewCaseItem[] {
  const { vaccinated, types, dates } = surveyData.vaccineData;
  const items: NewCaseItem[] = [{ q: VACCINATED_KEY, a: held(vaccinated) }];
  if (vaccinated !== true) return items;
  DOSES.forEach((dose, i) => {
    const type = types[i];
    const date = dates[i];
    if (type) items.push({ q: dose.nameKey, a: type });
    if (date) {
      items.push(dateItem(dose.dateKey, convertToUtcFromParts(date, timeZone), date, timeZone));
    }
  });
  return items;
}

/**
 * The new case of a questionnaire, as the case service takes it: personal data, the 33 answers, the
 * tests' details, the post-COVID answers (all no while the post-COVID switch is off) and the vaccine
 * doses, then the moment of sending and the two scores. Dates of doses and of birth travel as UTC text
 * of the user's zone; test dates as the wall-clock text entered.
 */
export function buildNewCase(
  surveyData: SurveyData,
  score: number,
  postCovidCount: number,
  postCovid: boolean | undefined,
  timeZone: string,
): NewCase {
  const createdAt = stampOfNow(timeZone);
  return {
    survey: [
      ...personalItems(surveyData, timeZone),
      ...[...surveyData.answers].map(([key, answer]) => answerItem(key, answer)),
      ...testItems(surveyData, timeZone),
      ...postCovidItems(surveyData, postCovid === true),
      ...vaccineItems(surveyData, timeZone),
    ],
    // The same instant as the stamp, so the two never differ by a clock tick.
    createdAt: createdAt.utcisostring,
    utcdatetime_createdAt: createdAt,
    casetype: score,
    provider: CASE_PROVIDER,
    postcovidscore: postCovidCount,
  };
}
