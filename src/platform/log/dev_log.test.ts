/*
 * Checks the masking of the developer log, first on `redactUrl` and `redactText` alone, then on
 * the lines `devLog` keeps. Those lines sit in one array shared by the tests, so it is emptied
 * before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { devLog, redactText, redactUrl } from './dev_log';

describe('developer log', () => {
  beforeEach(() => devLog.clear());

  it.each([
    [
      'query and fragment dropped',
      'https://api.x/login/checkAuth?email=a@b.it#top',
      'https://api.x/login/checkAuth',
    ],
    [
      'e-mail path segment masked',
      'https://api.x/users/email/anna%40mail.it/check',
      'https://api.x/users/email/***/check',
    ],
    ['plain path kept', 'https://api.x/records/42', 'https://api.x/records/42'],
  ])('redacts URLs: %s', (_name, url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });

  // The key and its separator are put back and only the value becomes ***. A value ends at a
  // space, quote, comma, semicolon, & or }, so "Secret#1" is masked whole.
  it.each([
    ['a password assignment', 'password=Secret#1 failed', 'password=*** failed'],
    ['a JSON token member', '{"accessToken":"abc.def"}', '{"accessToken":"***"}'],
    ['a JWT anywhere', 'bad eyJhbGci.eyJzdWIi.sig reply', 'bad *** reply'],
    ['an e-mail address', 'no user anna.rossi@mail.it', 'no user ***'],
  ])('redacts texts: %s', (_name, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it('logs method and path only, and errors without secrets', () => {
    devLog.request('get', 'https://api.x/measurements/7?token=abc');
    devLog.status('get', 'https://api.x/measurements/7?token=abc', 200);
    devLog.error('sign-in', new Error('password: hunter2 rejected'));
    // Only the texts are compared, as `at` holds the current time.
    expect(devLog.lines().map((l) => l.text)).toEqual([
      'GET https://api.x/measurements/7',
      'GET https://api.x/measurements/7 -> 200',
      'sign-in: Error: password: *** rejected',
    ]);
  });
});
