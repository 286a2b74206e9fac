import { tr } from '../../../platform/i18n/i18n';
import { devLog } from '../../../platform/log/dev_log';
import type { Phone } from '../../models/phone';

/** A phone as its field shows it: dial code, a blank and number (an absent part is empty); "" for none. */
export function getPhoneString(phone: Phone | null | undefined): string {
  if (!phone) return '';
  return `${phone.dialCode ?? ''} ${phone.number ?? ''}`;
}

/**
 * The number pattern of a country as a regular expression (case-sensitive, single-line), or nothing when
 * the country has none. A pattern that is not a valid regular expression counts as none.
 */
export function phonePattern(pattern: string | null | undefined): RegExp | null {
  if (pattern === null || pattern === undefined || pattern === '') return null;
  try {
    return new RegExp(pattern);
  } catch (error) {
    devLog.error('Phone number pattern of a country', error);
    return null;
  }
}

/**
 * The check of a typed number: "common.empty_field" for an empty text; with a pattern,
 * "error_messages.phone_error" when the pattern matches nowhere in it (its own anchors decide whether
 * the whole number must match); otherwise nothing.
 */
export function phoneNumberError(number: string, pattern: RegExp | null): string | null {
  if (number === '') return tr('common.empty_field');
  if (pattern && !pattern.test(number)) return tr('error_messages.phone_error');
  return null;
}
