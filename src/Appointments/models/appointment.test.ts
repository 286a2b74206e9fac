/*
 * Checks how `Appointment.fromJSON` turns one reply item into an appointment: times come from the
 * UTC stamps, missing names become empty texts, and a wrong shape throws. The cases start from the
 * readable appointment that `item` builds and change it through `extra`.
 */
import { Appointment } from './appointment';

const ROME = 'Europe/Rome';
/** 2026-03-10T08:30:00Z: 9:30 in Rome (winter time). */
const START = Date.UTC(2026, 2, 10, 8, 30);
const stamp = (utctimestamp: number) => ({
  utctimestamp,
  utcisostring: new Date(utctimestamp).toISOString(),
  offset: 1,
  freezed: false,
});

/**
 * `extra` is spread last so that it wins over the defaults; `{ institution: undefined }` therefore
 * blanks out the institution.
 */
function item(extra: Record<string, unknown> = {}) {
  return {
    title: 'Check',
    type: 'Follow up',
    service: 'General medicine',
    institution: { _id: 'inst-1', name: 'San Luca' },
    participants: [],
    ...extra,
  };
}

describe('Appointment.fromJSON', () => {
  it('reads start and end from their stamps as wall-clock time in the given zone', () => {
    const appointment = Appointment.fromJSON(
      item({
        utcdatetime_start: stamp(START),
        utcdatetime_end: stamp(START + 30 * 60_000),
        createdAt: '2026-02-01T10:00:00Z',
      }),
      ROME,
    );
    expect(appointment.start).toBe('2026-03-10T09:30:00.000Z');
    // The stamp lies 30 * 60_000 ms after the start, so 09:30 becomes 10:00. `createdAt`, by
    // contrast, is kept exactly as sent, with no zone applied.
    expect(appointment.end).toBe('2026-03-10T10:00:00.000Z');
    expect(appointment.createdAt).toBe('2026-02-01T10:00:00Z');
    expect(appointment.institution.name).toBe('San Luca');
  });

  // Neither the plain field nor 'utcisostring' is a fallback: without 'utctimestamp' the start
  // stays undefined, and reading the item still succeeds.
  it.each([
    ['no stamp, only a plain "start"', { start: '2026-03-10T08:30:00.000Z' }],
    ['a stamp without "utctimestamp"', { utcdatetime_start: { utcisostring: '2026-03-10T08:30:00.000Z' } }],
    ['a null stamp', { utcdatetime_start: null }],
  ])('has no start with %s', (_label, extra) => {
    expect(Appointment.fromJSON(item(extra), ROME).start).toBeUndefined();
  });

  it('reads participants; one without "user" has empty names and keeps its own last names and role', () => {
    const appointment = Appointment.fromJSON(
      item({
        participants: [
          { user: { name: 'Giulia', lastname: 'Bianchi' }, role: 'patient', confirmed: true },
          { extraLastnames: 'Neri', role: 'doctor', isParticipant: true, isNotified: false },
        ],
      }),
      ROME,
    );
    const [patient, other] = appointment.participants;
    expect(patient).toMatchObject({
      name: 'Giulia',
      lastname: 'Bianchi',
      extraLastnames: '',
      role: 'patient',
    });
    expect(patient?.confirmed).toBe(true);
    expect(other).toMatchObject({ name: '', lastname: '', extraLastnames: 'Neri', role: 'doctor' });
    // The empty name and last name are joined too, which leaves two blanks before 'Neri'.
    expect(other?.fullName).toBe('  Neri');
    expect(appointment.patient).toBe(patient);
  });

  it.each([
    ['without an "institution" object', { institution: undefined }],
    ['with an institution that is a text', { institution: 'inst-1' }],
    ['without a "participants" list', { participants: undefined }],
    ['with a participant that is not an object', { participants: ['user-1'] }],
  ])('cannot be read %s', (_label, extra) => {
    // The lambda is needed so that `expect` itself calls the reader and can catch the throw.
    expect(() => Appointment.fromJSON(item(extra), ROME)).toThrow();
  });
});
