import type { DateTime } from 'luxon';
import { readIso } from '../../Common/common/time_zones';
import { readStampedDay, readStampedText } from '../../Common/common/utc_stamp';
import { isJsonObject, JsonReadError, type JsonReader, readJson } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { Answer, type AnswerFields } from '../models/answer';
import { SurveyData, TESTS } from '../models/survey_data';
import { DOSES, type DoseSlots, VACCINATED_KEY } from '../models/vaccine_data';

const POSITIVE_WORDS: ReadonlySet<string> = new Set(['true', 'positive']);
const NEGATIVE_WORDS: ReadonlySet<string> = new Set(['false', 'negative', '']);

/**
 * A stored test result as yes/no: "true" and "positive" are positive; "false", "negative" and the empty
 * text are negative, letter case ignored. Any other wording counts as negative and is noted in the
 * developer log (without the text, which is health data).
 */
export function toBoolean(text: string): boolean {
  const word = text.toLowerCase();
  if (POSITIVE_WORDS.has(word)) return true;
  if (!NEGATIVE_WORDS.has(word)) devLog.info('A test result of unknown wording was read as negative');
  return false;
}

/** The "code" of a reply that has no case. */
const NO_CASE_CODE = 404;

interface VaccinePatch {
  vaccinated: boolean | undefined;
  types: DoseSlots<string>;
  dates: DoseSlots<DateTime>;
}

/** What the last case says of the questionnaire, read in full before anything is written. */
interface LastCase {
  vaccine: VaccinePatch | undefined;
  answers: Map<string, Partial<AnswerFields>>;
  surveyCount: number;
  lastDate: string | undefined;
  postCovidAnswers: Map<string, Answer>;
}

function lastEntry(reader: JsonReader, key: string): JsonReader | undefined {
  const list = reader.optArray(key);
  if (!list || list.length === 0) return undefined;
  return readJson(list[list.length - 1], `last of "${key}"`);
}

/** A day the user picked (its stamp first, else its text) as its calendar day; undefined when absent. */
function readDate(reader: JsonReader, field: string, timeZone: string): DateTime | undefined {
  const text = readStampedDay(reader, field, timeZone);
  return text === undefined ? undefined : readIso(text);
}

function readVaccine(lastCase: JsonReader, timeZone: string): VaccinePatch | undefined {
  const vaccine = lastEntry(lastCase, 'vaccines')?.optObject(VACCINATED_KEY);
  if (!vaccine) return undefined;
  const [first, recall, third] = DOSES;
  const types: DoseSlots<string> = [
    vaccine.optString(first.nameKey),
    vaccine.optString(recall.nameKey),
    vaccine.optString(third.nameKey),
  ];
  // A stamp without "utctimestamp" (the third dose's comes with null) counts as absent.
  const dates: DoseSlots<DateTime> = [
    readDate(vaccine, first.dateKey, timeZone),
    readDate(vaccine, recall.dateKey, timeZone),
    readDate(vaccine, third.dateKey, timeZone),
  ];
  return { vaccinated: vaccine.optBool(VACCINATED_KEY), types, dates };
}

/** The fields of one answer that the last case sets; later sources overwrite earlier ones. */
function readAnswer(lastCase: JsonReader, key: string, timeZone: string): Partial<AnswerFields> {
  const patch: Partial<AnswerFields> = {};
  const test = TESTS.find((item) => item.key === key);
  const details = test && lastEntry(lastCase, 'tests')?.optObject(test.caseObject);
  if (test && details) {
    patch.answer = details.optBool(test.key);
    patch.days = undefined;
    patch.result = details.has(test.resultKey) ? toBoolean(details.reqString(test.resultKey)) : false;
    if (patch.answer === true) patch.date = readDate(details, test.dateKey, timeZone);
  }
  for (const item of lastCase.optArray('patology') ?? []) {
    const entry = readJson(item, '"patology" entry');
    if (entry.optString('key') === key) patch.answer = entry.optNumber('value') === 1;
  }
  const own = lastEntry(lastCase, key);
  if (own) {
    patch.answer = own.optBool('value');
    patch.days = own.optNumber('days');
  }
  return patch;
}

function readPostCovid(lastCase: JsonReader, keys: Iterable<string>): Map<string, Answer> {
  const answers = new Map<string, Answer>();
  const code = lastCase.optNumber('code');
  if (code === undefined || code === NO_CASE_CODE) return answers;
  const symptoms = lastEntry(lastCase, 'postCovidSymptoms');
  if (!symptoms) return answers;
  for (const key of keys) {
    if (!symptoms.present(key)) continue;
    answers.set(
      key,
      new Answer({
        answer: symptoms.optBool(key),
        level: symptoms.optInt(`${key}_level`),
        time: symptoms.optInt(`${key}_time`),
      }),
    );
  }
  return answers;
}

function readCase(lastCase: JsonReader, surveyData: SurveyData, timeZone: string): LastCase {
  const answers = new Map<string, Partial<AnswerFields>>();
  for (const key of surveyData.answers.keys()) answers.set(key, readAnswer(lastCase, key, timeZone));
  const last = lastEntry(lastCase, 'survey');
  return {
    vaccine: readVaccine(lastCase, timeZone),
    answers,
    surveyCount: lastCase.optArray('survey')?.length ?? 0,
    lastDate: last && readStampedText(last, 'creationDate', timeZone),
    postCovidAnswers: readPostCovid(lastCase, surveyData.postCovidAnswers.keys()),
  };
}

/** The members of a case besides the answers' own: a reply object with none of them holds no case. */
const CASE_MEMBERS = ['code', 'survey', 'vaccines', 'tests', 'patology', 'postCovidSymptoms'];

/** Whether a non-empty "apiresponse" object is a case at all, as far as its members tell. */
function isCase(reader: JsonReader, surveyData: SurveyData): boolean {
  const members = [...CASE_MEMBERS, ...surveyData.answers.keys()];
  return members.some((member) => reader.present(member));
}

function isEmptyResponse(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (Array.isArray(value)) return value.length === 0;
  return isJsonObject(value) && Object.keys(value).length === 0;
}

/**
 * Writes the user's last case (the decoded reply of the last-case call) into `surveyData` and returns
 * it; a reply whose "apiresponse" is empty (no case) gives a fresh questionnaire and leaves `surveyData`
 * alone. The whole reply is read before anything is written, so a reply that cannot be read leaves
 * `surveyData` as it was: a `JsonReadError` for a reply of another shape (no "apiresponse", one that is
 * not an object, one with none of a case's members, a member of the wrong type), or a date that is not
 * ISO-8601. Institution, personal data and phone are never touched; answers, doses and post-COVID
 * answers the reply does not mention keep their values.
 */
export function writeLastCase(body: unknown, surveyData: SurveyData, timeZone: string): SurveyData {
  const reply = readJson(body, 'reply');
  // A reply without its payload is not an empty history: it is not the reply of this call.
  if (!reply.present('apiresponse')) throw new JsonReadError('"apiresponse" is missing');
  const response = reply.any('apiresponse');
  if (isEmptyResponse(response)) return new SurveyData();
  const caseReader = readJson(response, '"apiresponse"');
  if (!isCase(caseReader, surveyData)) throw new JsonReadError('"apiresponse" holds no case');
  const lastCase = readCase(caseReader, surveyData, timeZone);

  if (lastCase.vaccine) {
    const { vaccineData } = surveyData;
    vaccineData.vaccinated = lastCase.vaccine.vaccinated;
    lastCase.vaccine.types.forEach((type, i) => {
      vaccineData.types[i] = type;
    });
    lastCase.vaccine.dates.forEach((date, i) => {
      vaccineData.dates[i] = date;
    });
  }
  for (const [key, patch] of lastCase.answers) {
    const answer = surveyData.answers.get(key);
    if (answer) Object.assign(answer, patch);
  }
  surveyData.surveyCount = lastCase.surveyCount;
  surveyData.lastDate = lastCase.lastDate;
  for (const [key, answer] of lastCase.postCovidAnswers) surveyData.postCovidAnswers.set(key, answer);
  return surveyData;
}
