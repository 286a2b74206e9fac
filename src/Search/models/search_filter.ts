import { DateTime } from 'luxon';
import type { SearchQuery } from './search_query';

/** A JSON value of the filter. */
export type FilterValue = string | boolean | FilterValue[] | { [key: string]: FilterValue };
export type Filter = { [key: string]: FilterValue };

// The blood type's wire key is written so that it is not taken for a translation key.
const BLOOD_TYPE = 'blood_type';
/** The wire key of the blood type. */
export const BLOOD_TYPE_KEY = `measurements.${BLOOD_TYPE}`;

/** The keys every keyword is looked for under, in the order they are sent. */
export const KEYWORD_KEYS = [
  'diagnosis.description',
  'procedures.description',
  'psychological_notes',
  'dataSetEmergency',
  'allergies',
  'comorbidities',
  'medicalRecords',
  'personalRecords',
  'ambulatoryVisit',
  'name',
  'lastname',
  'gender',
  'keyword',
  'nyhaClassification',
  'birth.term',
  'birth.delivery',
  'birth.symptoms',
  BLOOD_TYPE_KEY,
] as const;

/** The text with every regular-expression character escaped, so that it is matched as typed. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A case-insensitive match of the typed text anywhere in the value. */
function pattern(text: string): Filter {
  return { $regex: escapeRegExp(text), $options: 'i' };
}

/** Whether a field holds something to filter by: absent and empty texts do not count. */
function given(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** A picked date as the local date-time with milliseconds and no zone (1990-07-04T00:00:00.000). */
export function localIso(date: Date): string {
  return DateTime.fromJSDate(date).toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS");
}

function birthTermCode(term: string): string {
  if (term === 'Pre Term') return 'PRET';
  if (term === 'Full Term') return 'FULLT';
  return 'POSTT';
}

/**
 * The backend filter of an advanced search, entries in the order the backend expects. Names are sent
 * upper-cased as plain equality; free texts as case-insensitive patterns of the text as typed; keywords
 * all in one shared "$or" group under "$and" or "$or" (by the keyword method), only when a method is set.
 */
export function advancedFilter(query: SearchQuery): Filter {
  const filter: Filter = {};
  if (given(query.name)) filter.name = query.name.toUpperCase();
  if (given(query.lastname)) filter.lastname = query.lastname.toUpperCase();
  if (given(query.extraLastnames)) filter.extraLastnames = pattern(query.extraLastnames.toUpperCase());
  if (given(query.gender)) filter.gender_v2 = query.gender;
  if (query.birthdateFrom && query.birthdateTo) {
    filter.birthdate = {
      $lte: { $date: localIso(query.birthdateTo) },
      $gte: { $date: localIso(query.birthdateFrom) },
    };
  }
  if (given(query.diagnosis)) filter['diagnosis.description'] = pattern(query.diagnosis);
  if (given(query.procedure)) filter['procedures.description'] = pattern(query.procedure);
  if (given(query.comorbidities)) filter.comorbidities = pattern(query.comorbidities);
  if (given(query.nyhaClassification)) filter.nyhaClassification = pattern(query.nyhaClassification);
  if (given(query.birthTerm)) filter['birth.term'] = pattern(birthTermCode(query.birthTerm));
  if (given(query.birthSymptoms)) filter['birth.symptoms'] = pattern(query.birthSymptoms);
  if (given(query.birthDelivery)) filter['birth.delivery'] = pattern(query.birthDelivery);
  if (given(query.bloodType)) filter[BLOOD_TYPE_KEY] = query.bloodType;
  if (given(query.patientState)) filter['mortem.state'] = query.patientState !== 'Alive';
  if (given(query.keywordMethod)) {
    const conditions: Filter[] = query.keywords.flatMap((keyword) =>
      KEYWORD_KEYS.map((key) => ({ [key]: pattern(keyword) })),
    );
    filter[`$${query.keywordMethod.toLowerCase()}`] = [{ $or: conditions }];
  }
  return filter;
}

/** The query part of the advanced search's address: "q=" and the encoded filter, "q={}" when empty. */
export function advancedSearchQuery(query: SearchQuery): string {
  const filter = advancedFilter(query);
  if (Object.keys(filter).length === 0) return 'q={}';
  return `q=${encodeURIComponent(JSON.stringify(filter))}`;
}
