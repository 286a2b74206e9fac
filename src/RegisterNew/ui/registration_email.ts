import {
  CheckingEmail,
  type CriteriaAuthState,
  EmailInvalid,
  EmailValid,
} from '../../Common/blocs/criteria_auth_bloc';

/**
 * The addresses a new patient may be given. The whole text must match: an address followed by anything
 * else would become the patient's address as typed. The domain is one or more dot-separated labels of
 * letters, digits and inner hyphens (mail.example.it, unimi.co.uk), ending in a letters-only top level.
 */
export const REGISTRATION_EMAIL =
  /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\.)+[a-zA-Z]+$/;

export const INVALID_EMAIL_TEXT = 'Please enter a valid email address';

/** The field's check: the message for an address that does not match, else nothing. */
export function registrationEmailError(text: string): string | null {
  return REGISTRATION_EMAIL.test(text) ? null : INVALID_EMAIL_TEXT;
}

/**
 * What the uniqueness check says of the address now typed: a check answers only for the address it was
 * made for, so an edit after the check leaves the address unchecked. A check that failed leaves the
 * component checking for good; only while the page's own check is running does it count as checking,
 * so the address can be checked again.
 */
export type EmailCheckMark = 'checking' | 'free' | 'used' | 'unchecked';

export function emailCheckMark(
  state: CriteriaAuthState,
  typed: string,
  checkRunning: boolean,
): EmailCheckMark {
  if (state instanceof CheckingEmail) return checkRunning ? 'checking' : 'unchecked';
  if (state instanceof EmailValid && state.email === typed) return 'free';
  if (state instanceof EmailInvalid && state.email === typed) return 'used';
  return 'unchecked';
}
