import { DateTime } from 'luxon';
import { Common } from '../../Common/common/common';
import { formatDate, formatSkeleton } from '../../Common/common/date_patterns';
import type { Country } from '../../Common/models/country';
import type { Place } from '../../Profile/models/place';
import type { UserData } from '../../Profile/models/user_data';
import { renderTemplate, tr } from '../../platform/i18n/i18n';

/** The first header line: how many questionnaires the user has sent (0 when unknown). */
export function surveyCompletedCount(count: number | undefined): string {
  return renderTemplate(tr('covid.survey_completed_count'), { surveyCount: count ?? 0 });
}

/** The second header line: when the last questionnaire was sent, or "-" when there was none. */
export function surveyLastCompleted(lastDate: string | undefined, language = 'en'): string {
  if (!lastDate) return '-';
  const date = DateTime.fromISO(lastDate, { setZone: true });
  if (!date.isValid) return '-';
  return renderTemplate(tr('covid.last_completed'), {
    surveyDate: formatDate(date, 'd/M/y', language),
    surveyTime: formatSkeleton(date, 'jm', language),
  });
}

export interface ResultLook {
  readonly background: string;
  readonly text: string;
  readonly closeIcon: string;
  /** The translation key of the body text. */
  readonly bodyKey: string;
}

export const RESULT_COLORS = {
  white: '#ffffff',
  black: '#000000',
  green: '#4caf50',
  orange: '#ff9800',
  red: '#f44336',
} as const;

/** The colours and the body text of the result page for a symptom score. */
export function resultLook(score: number): ResultLook {
  const { white, black, green, orange, red } = RESULT_COLORS;
  let background: string = white;
  if (score >= 124) background = red;
  else if (score >= 10) background = orange;
  else if (score >= 4) background = green;
  return {
    background,
    text: score > 4 ? white : black,
    closeIcon: score > 124 ? white : red,
    bodyKey: score > 10 ? 'covid.results_body_danger' : 'covid.results_body_no_danger',
  };
}

/** The texts the result page's form shows of the person, each empty when the record lacks it. */
export interface PersonTexts {
  readonly firstName: string;
  readonly lastName: string;
  readonly maternalLastName: string;
  readonly birthDate: string;
  readonly countryOfIssue: string;
  readonly birthPlace: string;
  readonly residencePlace: string;
  readonly address: string;
  readonly postalCode: string;
  readonly fiscalCode: string;
  readonly email: string;
}

/** A place's level names and its country code, joined by ", ", leaving out the parts not given. */
function placeText(place: Place | null | undefined, country: string | null | undefined): string {
  return [...(place?.levels ?? []), country ?? ''].filter((part) => part !== '').join(', ');
}

/** The person's data as the result page shows it; a part the record lacks gives an empty text. */
export function personTexts(user: UserData, countries: readonly Country[], language = 'en'): PersonTexts {
  const citizenship = user.citizenships?.[0];
  const birth = user.birthdate ? DateTime.fromISO(user.birthdate, { setZone: true }) : undefined;
  const structured =
    countries.find((country) => country.code != null && country.code === citizenship?.country)
      ?.structuredAddress ?? false;
  return {
    firstName: user.name ?? '',
    lastName: user.lastname ?? '',
    maternalLastName: user.extraLastnames ?? '',
    birthDate: birth?.isValid ? formatDate(birth, 'd MMMM, y', language) : '',
    countryOfIssue: citizenship?.country ?? '',
    birthPlace: placeText(user.birthPlace?.place, user.birthPlace?.country),
    residencePlace: placeText(citizenship?.place, citizenship?.country),
    address: Common.calculateAddressString(citizenship?.address, structured === true),
    postalCode: citizenship?.postalCode ?? '',
    fiscalCode: citizenship?.patientCode ?? '',
    email: user.email?.value ?? '',
  };
}
