// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpClient } from '../../Common/services/halvex_http_client';
import { PersonalRecord } from '../../Records/models/personal_record';
import { ShareData } from '../models/share_data';
import { APISharing } from '../services/api_sharing';
import { SharingRepository } from './sharing_repository';

const ROME = 'Europe/Rome';
/**
 * The tests rely on the roles these accounts have in the fake backend: the first owns the demo
 * shares, the second receives one of them, and the third has no part in them.
 */
const PATIENT = 'user-patient-001';
const DOCTOR = 'user-doctor-001';
const FAMILY = 'user-family-001';

let app: FastifyInstance;
let base: string;
/**
 * One client serves all users, because the access token comes from the session given to each
 * APISharing.
 */
const client = new HalvexHttpClient();

beforeAll(async () => {
  app = await buildFakeBackend();
  // Port 0 lets the system pick a free port, so the real address is known only once listening has
  // begun.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

/**
 * Opens a new session for the user on each call, so one test can act as several users side by
 * side. It reads `app` and `base`, hence it works only after the setup has run.
 */
function repositoryOf(userId: string) {
  const session = { apiBaseUrl: base, accessToken: app.store.openSession(userId) };
  return new SharingRepository(new APISharing(session, client), { fileToken: app.store.fileTokenOf(userId) });
}

/**
 * Seconds and milliseconds are cut off, so two calls within the same minute give equal times and a
 * stored validity can be compared with a fresh call.
 */
const nextWeek = () => DateTime.now().plus({ days: 7 }).startOf('minute');

describe('the demo shares on the fake backend', () => {
  // The lists are compared in full, which needs a store that holds just its initial shares. The
  // test after this one deletes the share it creates.
  it('the patient sees both shares made, the doctor the one made to him', async () => {
    const mine = await repositoryOf(PATIENT).getSharedData(PATIENT, 'from', ROME);
    expect(mine.map((share) => share.user.map((receiver) => receiver.email))).toEqual([
      ['doctor@halvex.test'],
      ['lab@example.org'],
    ]);
    expect(mine[0]).toMatchObject({ birthdate: expect.any(String), bloodType: 'A+', recordCount: 3 });
    expect(mine[0]?.user[0]).toMatchObject({ name: 'Marco', lastname: 'Rossi' });
    expect(mine[1]).toMatchObject({ birthdate: null, bloodType: null, recordCount: 1 });
    const toDoctor = await repositoryOf(DOCTOR).getSharedData(DOCTOR, 'to', ROME);
    expect(toDoctor.map((share) => share.patientId.name)).toEqual(['Giulia']);
    // A user who has made no share gets an empty list, not a failure.
    expect(await repositoryOf(DOCTOR).getSharedData(DOCTOR, 'from', ROME)).toEqual([]);
  });

  it('a new share reaches the doctor and can be postponed and revoked only by its owner', async () => {
    const patient = repositoryOf(PATIENT);
    const [doctor] = await patient.searchDoctors('ROS');
    expect(doctor).toMatchObject({ id: DOCTOR, pictureURL: expect.any(String) });
    // The record has only an id, because a new share sends ids and no record contents.
    const share = Object.assign(new ShareData(), {
      personalRecords: [new PersonalRecord({ id: 'prec-005' })],
      doctors: [doctor],
      emails: ['second@example.org'],
      validity: nextWeek(),
      birthdate: true,
    });
    await patient.createSharingSession(share, PATIENT, ROME);
    // Creating returns nothing, so the share is found by loading the list again; the newest one is
    // expected at its end.
    const created = (await patient.getSharedData(PATIENT, 'from', ROME)).at(-1);
    // The title was never sent, so it can only come from the server's own record with that id.
    expect(created?.personalRecords.map((record) => record.recordTitle)).toEqual(['Lab panel: cholesterol']);
    // The quoted T and Z are literal characters: the text is the chosen wall-clock time, not a
    // conversion to UTC.
    expect(created?.validity).toBe(nextWeek().toFormat("yyyy-MM-dd'T'HH:mm:ss.SSS'Z'"));
    const id = created?.id ?? '';

    const other = repositoryOf(FAMILY);
    await expect(other.deleteSharedData(id)).rejects.toEqual(new CustomException('Forbidden'));
    await expect(other.updateSharedData(id, nextWeek(), ROME)).rejects.toEqual(
      new CustomException('Forbidden'),
    );
    // The owner gets past the ownership check and is stopped by the time instead. The small "b" is
    // the text of the update call; creating says "Bad Request".
    await expect(patient.updateSharedData(id, DateTime.now().minus({ hours: 1 }), ROME)).rejects.toEqual(
      new CustomException('bad Request'),
    );
    await patient.updateSharedData(id, nextWeek().plus({ days: 1 }), ROME);
    const postponed = (await repositoryOf(DOCTOR).getSharedData(DOCTOR, 'to', ROME)).find(
      (item) => item.id === id,
    );
    // One entry for the one accepted postponement: the two refused attempts left no trace in the
    // history.
    expect(postponed?.sessionHistory).toHaveLength(1);
    await patient.deleteSharedData(id);
    expect((await patient.getSharedData(PATIENT, 'from', ROME)).map((item) => item.id)).not.toContain(id);
  });

  it.each([
    ['a validity in the past', { validity: DateTime.now().minus({ days: 1 }) }],
    ['no receiver', { emails: [] }],
    ['a record of another dossier', { personalRecords: [new PersonalRecord({ id: 'prec-101' })] }],
  ])('a new share with %s is refused with "Bad Request"', async (_name, patch) => {
    // The defaults make an acceptable share and the patch comes last, so each row has a single
    // reason to be refused.
    const share = Object.assign(new ShareData(), { emails: ['x@example.org'], validity: nextWeek() }, patch);
    await expect(repositoryOf(PATIENT).createSharingSession(share, PATIENT, ROME)).rejects.toEqual(
      new CustomException('Bad Request'),
    );
  });

  it('the search matches the text as it stands, in any letter case, never as a pattern', async () => {
    const names = async (text: string) =>
      (await repositoryOf(PATIENT).searchDoctors(text)).map((user) => `${user.name} ${user.lastname}`);
    expect(await names('marco r')).toEqual(['Marco Rossi']);
    // As a pattern this text would match every name. "Giulia" below is an existing user, but a
    // patient, and the search asks for doctors and assistants only.
    expect(await names('.*')).toEqual([]);
    expect(await names('Giulia')).toEqual([]);
  });

  it("another user cannot read a dossier owner's shares", async () => {
    await expect(repositoryOf(FAMILY).getSharedData(PATIENT, 'from', ROME)).rejects.toBeInstanceOf(
      CustomException,
    );
  });
});
