// The rules of the home screen's header, buttons and tiles, kept apart from the drawing so tests reach them.
import { SurveyError, SurveyLoaded } from '../../../CovidQuestionnaire/blocs/survey_state';
import { MeasurementsError, MeasurementsLoaded } from '../../../Measurements/blocs/measurements_state';
import type { UserData } from '../../../Profile/models/user_data';
import { tr } from '../../../platform/i18n/i18n';
import { getAge } from '../../common/local_time';
import { serverFileUrl } from '../../common/server_file';
import type { TextEditingValue, TextInputFormatter } from '../../common/text_input_formatter';

export const HOME_COLORS = {
  darkBlueGrey: '#37474f',
  darkGrey: '#616161',
  white: '#ffffff',
  black: '#000000',
  green: '#43a047',
  orange: '#fb8c00',
  red: '#e53935',
  tealAccent: '#1de9b6',
  veryLightGrey: '#f5f5f5',
  lightGrey: '#e0e0e0',
} as const;

export { birthPlaceText as placeLine, fullName } from '../../common/person_texts';

/** The header draws a name longer than 39 characters (blanks included) one point smaller. */
export function nameFontSize(name: string): number {
  return name.length > 39 ? 15 : 16;
}

/** "Female, " style: the translated sex with a comma, first letter in capitals; empty without a sex. */
export function sexLabel(gender: string | null | undefined): string {
  if (!gender) return '';
  const text = `${tr(`collections.sexes.${gender.toLowerCase()}`)}, `;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The age text of a birth date; empty without a readable date. */
export function ageText(birthdate: string | null | undefined): string {
  if (!birthdate) return '';
  try {
    return getAge(birthdate);
  } catch {
    return '';
  }
}

/**
 * The picture of a user: the server's file with the file token, or the app's own placeholder (also
 * without a server address).
 */
export function avatarAddress(
  apiBaseUrl: string | undefined,
  user: Pick<UserData, 'pictureURL' | 'fileToken'>,
): string {
  if (!user.pictureURL) return '/images/zuvo.svg';
  return serverFileUrl(apiBaseUrl, user.pictureURL, user.fileToken) ?? '/images/zuvo.svg';
}

/** The banner of the first institution the user joined, with the file token; none without one. */
export function bannerAddress(user: Pick<UserData, 'institutions' | 'fileToken'>): string | undefined {
  const banner = user.institutions?.get('join')?.[0]?.banner;
  if (!banner) return undefined;
  return `${banner}?fileToken=${user.fileToken ?? ''}`;
}

// The questionnaire status button.

export interface StatusButtonLook {
  /** The text shown; null while the dots are shown instead. */
  readonly label: string | null;
  readonly background: string;
  readonly color: string;
  /** "wide" is 40% of the screen; "narrow" is 50 pixels. */
  readonly width: 'wide' | 'narrow';
}

/** The colour of a symptom score's band (the status page uses the same bands). */
export function scoreBand(score: number): string {
  if (score <= 3) return HOME_COLORS.white;
  if (score <= 9) return HOME_COLORS.green;
  if (score <= 123) return HOME_COLORS.orange;
  return HOME_COLORS.red;
}

export function statusButtonLook(state: unknown): StatusButtonLook {
  if (state instanceof SurveyError) {
    // Drawn dark on the white button, so the text can be read.
    return {
      label: tr('home.error_loading'),
      background: HOME_COLORS.white,
      color: HOME_COLORS.red,
      width: 'wide',
    };
  }
  if (!(state instanceof SurveyLoaded)) {
    return { label: null, background: HOME_COLORS.white, color: HOME_COLORS.black, width: 'wide' };
  }
  const count = state.surveyData.surveyCount;
  if (count === undefined) {
    return { label: '-', background: HOME_COLORS.darkGrey, color: HOME_COLORS.white, width: 'narrow' };
  }
  const color = state.score <= 4 ? HOME_COLORS.black : HOME_COLORS.white;
  const background = count === 0 ? HOME_COLORS.darkGrey : scoreBand(state.score);
  return { label: tr('home.status_update'), background, color, width: 'wide' };
}

// The temperature button.

export interface TemperatureButtonLook {
  /** "dots" for the loading dots; otherwise the text before the thermometer (none for an empty label). */
  readonly content: 'dots' | 'empty' | 'value';
  readonly text: string;
  readonly background: string;
  readonly enabled: boolean;
}

/** The lowest body temperature drawn in red. */
export const FEVER_FROM = 37.5;

export function temperatureButtonLook(state: unknown): TemperatureButtonLook {
  if (state instanceof MeasurementsError) {
    return { content: 'empty', text: '', background: HOME_COLORS.tealAccent, enabled: false };
  }
  if (!(state instanceof MeasurementsLoaded)) {
    return { content: 'dots', text: '', background: HOME_COLORS.tealAccent, enabled: false };
  }
  const measurement = state.measurement;
  if (!measurement)
    return { content: 'dots', text: '', background: HOME_COLORS.veryLightGrey, enabled: true };
  const value = measurement.bodyTemperature;
  if (value === null || value === undefined) {
    return { content: 'value', text: '-', background: HOME_COLORS.tealAccent, enabled: true };
  }
  return {
    content: 'value',
    text: String(value),
    background: value >= FEVER_FROM ? HOME_COLORS.red : HOME_COLORS.tealAccent,
    enabled: true,
  };
}

// The quick temperature entry.

/** One or two digits, then optionally a comma or a point with at most one digit. */
const TEMPERATURE_PATTERN = /^\d{1,2}(?:,\d{0,1}|\.\d{0,1})?/;

/** Keeps only the leading part of the text that fits the temperature pattern; the rest is dropped. */
export class TemperatureInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept = TEMPERATURE_PATTERN.exec(newValue.text)?.[0] ?? '';
    if (kept === newValue.text) return newValue;
    const caret = Math.min(newValue.selectionEnd, kept.length);
    return { text: kept, selectionStart: Math.min(newValue.selectionStart, caret), selectionEnd: caret };
  }
}

export const TEMPERATURE_MIN = 30;
export const TEMPERATURE_MAX = 44;

/** The entered temperature: a whole number without a point, else a decimal one ("37." reads as 37). */
export function parseTemperature(text: string): number {
  return text.includes('.') ? Number.parseFloat(text) : Number.parseInt(text, 10);
}

/** The error text of an entered temperature, or null when it may be saved (30 to 44, both included). */
export function validateTemperature(text: string): string | null {
  if (text === '') return tr('common.empty_field');
  const value = parseTemperature(text);
  if (!Number.isFinite(value) || value < TEMPERATURE_MIN || value > TEMPERATURE_MAX) {
    return tr('home.temperature_dialog_error');
  }
  return null;
}

// The tiles.

export type HomeTileIcon = 'clipboard' | 'clipboardTick' | 'hourglass' | 'stethoscope';

export interface HomeTile {
  readonly title: string;
  readonly route: string;
  readonly icon: HomeTileIcon;
  /** The right-hand tiles are drawn dark on white, the left-hand ones white on dark. */
  readonly alignRight: boolean;
}

/** The tiles in order; the visits tile only while a clinician acts for a patient. */
export function homeTiles(isAccessingPatient: boolean): HomeTile[] {
  const tiles: HomeTile[] = [
    { title: 'home.medical_records_button', route: '/medical_records', icon: 'clipboard', alignRight: false },
    { title: 'home.summary_button', route: '/summary', icon: 'clipboardTick', alignRight: true },
    { title: 'pages_titles.health_records', route: '/measurements', icon: 'hourglass', alignRight: false },
    {
      title: 'home.personal_records_button',
      route: '/personal_records',
      icon: 'clipboardTick',
      alignRight: true,
    },
  ];
  if (isAccessingPatient) {
    tiles.push({
      title: 'home.ambulatory_button',
      route: '/ambulatory',
      icon: 'stethoscope',
      alignRight: false,
    });
  }
  return tiles;
}
