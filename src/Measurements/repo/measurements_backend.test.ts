// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import { CustomException } from '../../Common/services/custom_exception';
import { PlainHttpClient } from '../../Common/services/plain_http_client';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import { APIMeasurements } from '../services/api_measurements';
import { HiveMeasurements } from './hive_measurements';
import { MeasurementsRepository } from './measurements_repository';

/**
 * These ids have to match users of the fake backend, because sessions are opened and values looked
 * up by them.
 */
const PATIENT = 'user-patient-001';
const DOCTOR = 'user-doctor-001';
const FAMILY = 'user-family-001';
const ROME = 'Europe/Rome';

/**
 * Both are set anew before each test, so code that uses them must run inside a test or hook, not
 * while the tests are being collected.
 */
let app: FastifyInstance;
let base: string;

beforeEach(async () => {
  app = await buildFakeBackend();
  // Port 0 lets the system pick a free port, and listen returns the resulting address, which the
  // repositories use as their base URL.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
// Returning the promise makes the runner wait until the server has closed before it goes on.
afterEach(() => app.close());

/**
 * The default token is worked out at each call, opening a session for that user; passing a token
 * skips this, which is how the wrong-token test gets in without one.
 */
function repositoryOf(userId: string, token = app.store.openSession(userId)): MeasurementsRepository {
  const api = new APIMeasurements({ apiBaseUrl: base, accessToken: token }, new PlainHttpClient());
  // With both boxes undefined the offline copies read as empty and take no writes, so the values
  // checked below come from the server's replies.
  return new MeasurementsRepository(
    api,
    new HiveMeasurements(undefined, undefined),
    () => new FixedNetworkStatus(),
  );
}

describe('the measurements of the fake backend', () => {
  it("gives the demo patient's last values and histories, to the patient and to a doctor", async () => {
    for (const reader of [PATIENT, DOCTOR]) {
      const last = await repositoryOf(reader).getLastMeasurement(PATIENT, ROME);
      expect(last).toMatchObject({ weight: 70, weightUnit: 'kg', height: 175, bodyTemperature: 36.6 });
      // The pressures arrive as a Map and are turned into a plain object for comparison. A missing
      // map becomes an empty object and fails the check.
      expect(Object.fromEntries(last?.bloodPressure ?? [])).toEqual({ systolic: 125, diastolic: 85 });
      expect(last?.waistLine).toBeNull();
    }
    const repo = repositoryOf(PATIENT);
    const pressures = await repo.getSingleMeasurement(PATIENT, 'blood_pressure', ROME);
    // The history keeps the order of the reply, newest first, down to the seconds: 07:45:40 comes
    // before 07:45:10. Sorting for the page is a separate step.
    expect(pressures?.entries?.map((e) => [e.systolic, e.diastolic, e.measureDate])).toEqual([
      [125, 85, '2025-03-12T07:45:40.000Z'],
      [128, 86, '2025-03-12T07:45:10.000Z'],
      [130, 88, '2025-03-01T07:30:00.000Z'],
    ]);
    const temperatures = await repo.getSingleMeasurement(PATIENT, 'body_temperature', ROME);
    expect(temperatures?.entries?.map((e) => e.creatorId)).toEqual([PATIENT, DOCTOR]);
    const pulse = await repo.getSingleMeasurement(PATIENT, 'pulse', ROME);
    expect(pulse?.entries?.map((e) => [e.value, e.origin])).toEqual([[72, 'QVX']]);
    const drugs = await repo.getSingleMeasurement(PATIENT, 'drug', ROME);
    expect(drugs?.entries?.map((e) => [e.name, e.dose, e.notes])).toEqual([
      ['Paracetamol', '500 mg', ''],
      ['Paracetamol', '500 mg', 'After lunch'],
    ]);
  });

  // The steps build on each other and must stay in order: the weight goes from 70 to 69.5, is
  // changed to 68, and returns to 70 once the new entry is deleted.
  it('creates, changes and deletes a measurement and a drug intake', async () => {
    const repo = repositoryOf(PATIENT);
    await repo.createMeasurement(
      PATIENT,
      'weight',
      69.5,
      'Halvex',
      undefined,
      'kg',
      undefined,
      '2025-04-01T08:00:00',
      ROME,
    );
    expect((await repo.getLastMeasurement(PATIENT, ROME))?.weight).toBe(69.5);
    // Taking the first entry relies on the newest-first reply: the weight just created is dated
    // April 2025. Its id is what the update and the deletion below work on.
    const created = (await repo.getSingleMeasurement(PATIENT, 'weight', ROME))?.entries?.[0];
    await repo.updateMeasurement(
      PATIENT,
      created?.id ?? '',
      'weight',
      68,
      'kg',
      'checked',
      undefined,
      ROME,
      'Halvex',
      undefined,
    );
    expect((await repo.getSingleMeasurement(PATIENT, 'weight', ROME))?.entries?.[0]).toMatchObject({
      value: 68,
      notes: 'checked',
    });
    await repo.deleteMeasurement(created?.id ?? '', 'weight');
    // The earlier weight becomes the last value again, so the last values follow the remaining
    // history.
    expect((await repo.getLastMeasurement(PATIENT, ROME))?.weight).toBe(70);

    await repo.addDrug(
      '2025-04-02T09:00:00',
      'Syrup',
      '5 ml',
      'Syrup',
      'Ibuprofen',
      '',
      'Halvex',
      PATIENT,
      ROME,
      '1',
    );
    const drug = (await repo.getSingleMeasurement(PATIENT, 'drug', ROME))?.entries?.[0];
    // The amount is sent as the text "1" and comes back as the number 1.
    expect(drug).toMatchObject({ name: 'Ibuprofen', value: 1, creatorId: PATIENT });
    await repo.editDrug(
      '2025-04-02T09:00:00',
      'Syrup',
      '10 ml',
      'Syrup',
      'Ibuprofen',
      drug?.id ?? '',
      '',
      'Halvex',
      ROME,
      '2',
    );
    // The edit goes by the id read above, so the first entry now holds the new dose and amount
    // instead of a second intake.
    expect((await repo.getSingleMeasurement(PATIENT, 'drug', ROME))?.entries?.[0]).toMatchObject({
      dose: '10 ml',
      value: 2,
    });
  });

  // Each row holds a label, a call and the expected error key. The calls take the repository as a
  // parameter because the server does not exist yet when this table is built.
  it.each<[string, (r: MeasurementsRepository) => Promise<unknown>, string]>([
    [
      'an update of an unknown id',
      (r) =>
        r.updateMeasurement(
          PATIENT,
          'ms-none',
          'weight',
          1,
          'kg',
          undefined,
          undefined,
          ROME,
          'Halvex',
          undefined,
        ),
      'error_messages.measurement_not_found',
    ],
    [
      'a deletion of an unknown id',
      (r) => r.deleteMeasurement('ms-none', 'weight'),
      'error_messages.measurement_not_found',
    ],
    [
      'a value that is no number',
      (r) => r.addDrug('2025-04-02T09:00:00', 'd', '1', 'f', 'n', '', 'Halvex', PATIENT, ROME, 'one'),
      'error_messages.server_error',
    ],
    [
      'the values of a user the reader does not look after',
      (r) => r.getLastMeasurement(DOCTOR, ROME),
      'error_messages.access_denied',
    ],
  ])('refuses %s', async (_label, call, text) => {
    // Each call runs in the patient's session, which is why reading the doctor's values is denied.
    // A call that succeeds fails the test as well.
    await expect(call(repositoryOf(PATIENT))).rejects.toEqual(new CustomException(text));
  });

  it('refuses a wrong token', async () => {
    // The token "nope" was not issued by openSession, so the request is refused even though the
    // patient asks for their own values.
    await expect(repositoryOf(PATIENT, 'nope').getLastMeasurement(PATIENT, ROME)).rejects.toEqual(
      new CustomException('error_messages.token_missing'),
    );
  });

  // Reading another user's values is not refused as such: the patient gets the family member's
  // weight here, but is denied the doctor's values above.
  it("lets a tutor read the family member's values", async () => {
    expect((await repositoryOf(PATIENT).getLastMeasurement(FAMILY, ROME))?.weight).toBe(18);
  });
});
