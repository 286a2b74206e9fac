/*
 * Checks the password rules through the messages the user would read, not through translation
 * keys. The texts must therefore be loaded before the first case runs, and a change in a
 * translation fails these tests just as a change in a rule does.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadTranslations } from '../../../Common/ui/widgets/widget_test_harness';
import {
  type PasswordOwner,
  passwordRulesText,
  validateNewPassword,
  validateRetypedPassword,
} from './password_rules';

beforeAll(async () => {
  await loadTranslations();
});

/**
 * The mixed case matters: the name rows pass only if both the password and the names are lowered
 * before the search.
 */
const OWNER: PasswordOwner = { username: 'MRossi', name: 'Mario', lastname: 'Rossi' };

/**
 * These must equal the loaded translations letter for letter.
 */
const EMPTY = 'Password cannot be empty';
const SHORT = 'Password must be 8 characters or longer';
const UPPER = 'Password must contain at least one uppercase character';
const LOWER = 'Password must contain at least one lowercse character';
const DIGIT = 'Password must contain at least one number';
const SPECIAL = 'Password must contain at least one special character';
const NAMES = 'Password cannot contain username, first name or last name';

describe('validateNewPassword', () => {
  // The first broken rule decides the message, so a row for a late rule must satisfy all earlier
  // ones. "Ab1!rossi" has 9 characters, a capital, small letters, a digit and "!", which leaves
  // only the name rule to refuse it.
  it.each<[string, string, PasswordOwner, string | null]>([
    ['empty', '', OWNER, EMPTY],
    ['7 characters without a digit: the length rule comes first', 'Abcdef!', OWNER, SHORT],
    ['exactly 8 characters pass the length rule', 'Abcdef1!', OWNER, null],
    ['no capital letter', 'abcdef1!', OWNER, UPPER],
    ['no small letter', 'ABCDEF1!', OWNER, LOWER],
    ['no digit', 'Abcdefg!', OWNER, DIGIT],
    ['letters and digits only', 'Abcdefg1', OWNER, SPECIAL],
    ['"=" is not special', 'Abcdefg1=', OWNER, SPECIAL],
    ['"/" and "+" are not special', 'Abcdefg1/+', OWNER, SPECIAL],
    ['a special character the rules text does not name', 'Abcdefg1?', OWNER, null],
    ['the double quote counts', 'Abcdefg1"', OWNER, null],
    // Accented letters are neither capital nor small letters of the rules.
    ['accented capitals', 'ÀÉÎÕÜxy1!', OWNER, UPPER],
    ['accented small letters', 'àéîõüXY1!', OWNER, LOWER],
    ['the user name in capitals, found in small letters', 'X1!mrossi', OWNER, NAMES],
    ['the first name in any case', 'MARIO_x1!a', OWNER, NAMES],
    ['the last name', 'Ab1!rossi', OWNER, NAMES],
    ['an empty last name refuses nothing', 'Abcdef1!', { username: 'zz', name: 'yy', lastname: '' }, null],
    ['absent names refuse nothing', 'Abcdef1!', {}, null],
  ])('%s', (_case, password, owner, message) => {
    expect(validateNewPassword(password, owner)).toBe(message);
  });
});

describe('validateRetypedPassword', () => {
  // Two empty texts match, so this check accepts them; refusing an empty password is left to
  // `validateNewPassword`.
  it.each([
    ['Abcdef1!', 'Abcdef1!', null],
    ['Abcdef1', 'Abcdef1!', 'Passwords do not match'],
    ['', '', null],
  ])('%j against %j', (retyped, newPassword, message) => {
    expect(validateRetypedPassword(retyped, newPassword)).toBe(message);
  });
});

// Fixes the order and the line breaks too: a title and six rules, joined without a trailing break.
it('shows the rules as seven lines, as they stand', () => {
  expect(passwordRulesText()).toBe(
    'The Password must contain at least:\nEight characters\nAn uppercase character\nA lowercase character' +
      '\nA number\nA special charcter between !@#$%^&*<>=/.+' +
      '\nThe passwrod cannot contain your first name, last name or username!',
  );
});
