/*
 * Checks how `Invitation.fromJSON` flattens the nested user, institution and patient objects into
 * plain fields, which absent parts it accepts and which malformed parts make it throw. The table
 * cases lay a change over one complete sample, so each shows the effect of a single top-level key.
 */
import { Invitation } from './invitation';

const full = {
  _id: 'inv-1',
  user: { name: 'Marco', lastname: 'Rossi' },
  institution: { name: 'Clinica Aurora' },
  message: 'Welcome',
  validTo: '2030-06-30T21:59:59.000Z',
  patient: { _id: 'p-1', name: 'Giulia', lastname: 'Bianchi' },
  sentTo: [{ userId: { id: 'u-1' } }, { userId: { id: 'u-2' } }],
};

describe('Invitation.fromJSON', () => {
  it('reads every field, keeping validTo exactly as sent', () => {
    expect(Invitation.fromJSON(full)).toEqual(
      new Invitation(
        'inv-1',
        'Marco Rossi',
        'Clinica Aurora',
        'Welcome',
        '2030-06-30T21:59:59.000Z',
        'Giulia Bianchi',
        'p-1',
        ['u-1', 'u-2'],
      ),
    );
  });

  it('leaves every field absent for an empty object', () => {
    expect(Invitation.fromJSON({})).toEqual(new Invitation(null, null, null, null, null, null, null, null));
  });

  it.each([
    ['a user without lastname', { user: { name: 'Marco' } }, 'inviterName', null],
    ['a null user', { user: null }, 'inviterName', null],
    ['no institution', { institution: undefined }, 'institutionName', null],
    [
      'a patient with extra last names',
      { patient: { name: 'Luca', lastname: 'Bianchi', extraLastnames: 'Ferri' } },
      'patientName',
      'Luca Bianchi Ferri',
    ],
    [
      'a patient without the extra key',
      { patient: { name: 'Luca', lastname: 'Bianchi' } },
      'patientName',
      'Luca Bianchi',
    ],
    ['no sentTo', { sentTo: undefined }, 'sentTo', null],
  ] as const)('%s', (_case, change, key, value) => {
    // The spread is shallow: a changed `patient` replaces the whole object and so loses its "_id"
    // too, which goes unnoticed here because one field is compared. A key set to undefined counts
    // as absent.
    expect(Invitation.fromJSON({ ...full, ...change })[key]).toEqual(value);
  });

  // The two persons are treated differently: a user lacking a name gives a null inviter, while a
  // patient that is present must have both names.
  it.each([
    ['a sentTo element without userId', { sentTo: [{ userId: { id: 'u-1' } }, {}] }],
    ['a userId without id', { sentTo: [{ userId: {} }] }],
    ['an inviter name that is not a text', { user: { name: 1, lastname: 'Rossi' } }],
    ['a patient without names', { patient: { _id: 'p-1' } }],
    ['an id that is not a text', { _id: 12 }],
  ])('fails on %s', (_case, change) => {
    expect(() => Invitation.fromJSON({ ...full, ...change })).toThrow();
  });
});
