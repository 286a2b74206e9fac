/*
 * Pins down in two tables which texts count as a new patient's address and which mark the typed
 * address gets from the current check state. Both functions work from their arguments alone, so
 * the states are built by hand and nothing is rendered.
 */
import {
  CheckingEmail,
  CriteriaAuthInitial,
  EmailInvalid,
  EmailValid,
} from '../../Common/blocs/criteria_auth_bloc';
import { emailCheckMark, INVALID_EMAIL_TEXT, registrationEmailError } from './registration_email';

describe('the new patient address', () => {
  // The whole text must match, so a trailing blank fails just as a second word does. The comma in
  // `a,b/c` passes because `+-/` inside the pattern's brackets is a range, and that range includes
  // the comma.
  it.each([
    ['mario.rossi@example.com', true],
    ['anna+test@example.org', true],
    ["o'neil_1{x}~@mail.it", true],
    ['a,b/c@host.net', true],
    ['MARIO@EXAMPLE.COM', true],
    ['mario@my-host.com', true],
    ['giulia@mail.example.it', true],
    ['p@unimi.co.uk', true],
    ['mario@example', false],
    ['mario@-host.com', false],
    ['mario@host-.com', false],
    ['mario@example..it', false],
    ['mario@.example.it', false],
    ['mario@example.it.', false],
    ['mario@example.c0m', false],
    ['mario@example.com more', false],
    ['mario@example.com ', false],
    ['@example.com', false],
    ['mario example@example.com', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(registrationEmailError(text)).toBe(passes ? null : INVALID_EMAIL_TEXT);
  });
});

describe('the check mark of the typed address', () => {
  it.each([
    { state: new CriteriaAuthInitial(), typed: 'a@b.it', mark: 'unchecked' },
    { state: new CheckingEmail(), typed: 'a@b.it', mark: 'checking' },
    // The component stays checking after a failed check: once the page's check ended, check again.
    { state: new CheckingEmail(), typed: 'a@b.it', mark: 'unchecked', running: false },
    { state: new EmailValid('a@b.it'), typed: 'a@b.it', mark: 'free' },
    { state: new EmailInvalid('a@b.it'), typed: 'a@b.it', mark: 'used' },
    // A check holds only for the address it was made for.
    { state: new EmailValid('a@b.it'), typed: 'a@b.itx', mark: 'unchecked' },
    { state: new EmailInvalid('a@b.it'), typed: 'other@b.it', mark: 'unchecked' },
  ])('$state.constructor.name for $typed is $mark', ({ state, typed, mark, running = true }) => {
    // `running` defaults to true, so just the row that sets it to false stands for a check that
    // has ended.
    expect(emailCheckMark(state, typed, running)).toBe(mark);
  });
});
