// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFakeBackend } from '../../../fake-backend/app.ts';
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpClient, HalvexHttpError } from '../../Common/services/halvex_http_client';
import { failureText } from '../../Common/services/request_failure';
import { AppFile } from '../../platform/files/app_file';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import { RecordsBloc } from '../blocs/records_bloc';
import { AddRecord, ShowPersonalRecords } from '../blocs/records_event';
import { PersonalRecordsLoaded } from '../blocs/records_state';
import { PersonalRecord } from '../models/personal_record';
import { APIHealthRecords } from '../services/api_health_records';
import { APIMedicalRecord } from '../services/api_medical_record';
import { APIPersonalRecords } from '../services/api_personal_records';
import { HealthRecordsRepository } from './health_records_repository';
import { HiveRecords } from './hive_records';
import { MedicalRecordsRepository } from './medical_records_repository';
import { PersonalRecordsRepository } from './personal_records_repository';
import { type RecordBoxesFixture, recordBoxes } from './records_test_helpers';

const ROME = 'Europe/Rome';
const PATIENT = 'user-patient-001';
const FAMILY = 'user-family-001';

let app: FastifyInstance;
let base: string;
let fixture: RecordBoxesFixture;
const client = new HalvexHttpClient();

beforeAll(async () => {
  app = await buildFakeBackend({ testRoutes: true });
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  fixture = await recordBoxes();
});

afterAll(async () => {
  await fixture.close();
  await app.close();
});

function repositories(userId: string) {
  const session = { apiBaseUrl: base, accessToken: app.store.openSession(userId) };
  const network = new FixedNetworkStatus(true);
  const { personalRecords, medicalRecords, recordTypes } = fixture.boxes;
  return {
    personal: new PersonalRecordsRepository(
      new APIPersonalRecords(session, client),
      new HiveRecords({ personalRecords, recordTypes }),
      network,
    ),
    medical: new MedicalRecordsRepository(
      new APIMedicalRecord(session, client),
      new HiveRecords({ personalRecords, medicalRecords }),
      network,
    ),
    health: new HealthRecordsRepository(
      new APIHealthRecords(session, client),
      new HiveRecords({ personalRecords }),
      network,
    ),
  };
}

const titles = (records: readonly PersonalRecord[] | undefined) =>
  records?.map((record) => record.recordTitle);

describe('the demo dossiers on the fake backend', () => {
  it('give the patient personal, health and medical records and the record types', async () => {
    const repos = repositories(PATIENT);
    const personal = await repos.personal.getAllRecords(PATIENT, ROME);
    expect(titles(personal)).toEqual([
      'Blood test results',
      'Knee scan report',
      'Appendectomy',
      'Allergy certificate',
      'Lab panel: cholesterol',
    ]);
    expect(personal?.[0]).toMatchObject({
      documentURL: `${base}/files/records/prec-001/blood_test_results.pdf`,
      thumbnailName: 'blood_test_results.png',
      createdAt: '2024-05-10T11:15:00.000Z',
      authorityName: 'Giulia Bianchi',
      subCategoryName: 'Blood tests',
    });
    expect(personal?.find((record) => record.isEvent)?.recordTitle).toBe('Appendectomy');
    expect(titles(await repos.health.getAllRecords(PATIENT, ROME))).toEqual(['Allergy certificate']);
    const medical = await repos.medical.getAllRecordsCategorized(PATIENT, ROME);
    expect([...(medical?.entries() ?? [])].map(([name, list]) => [name, list.length])).toEqual([
      ['Imaging', 3],
      ['Laboratory tests', 1],
    ]);
    expect(medical?.get('Imaging')?.[0]?.institution).toBe('Ospedale San Luca');
    expect((await repos.personal.getRecordTypes(PATIENT))?.map((type) => type.title)).toHaveLength(4);
  });

  it('let a tutor see the dossier in care, and no one else', async () => {
    expect(titles(await repositories(PATIENT).personal.getAllRecords(FAMILY, ROME))).toEqual([
      'Asthma inhaler prescription',
    ]);
    await expect(repositories(FAMILY).personal.getAllRecords(PATIENT, ROME)).rejects.toEqual(
      new CustomException('error_messages.access_denied'),
    );
    const wrongToken = new APIMedicalRecord({ apiBaseUrl: base, accessToken: 'nope' }, client);
    await expect(wrongToken.getAllRecords(PATIENT)).rejects.toEqual(
      new CustomException('error_messages.token_missing'),
    );
  });
});

describe('changing records on the fake backend', () => {
  const newRecord = (extra: Partial<PersonalRecord> = {}) =>
    new PersonalRecord({
      recordTitle: 'Holter ECG',
      type: 'rtype-001',
      categoryName: 'cat-003',
      creationDate: '2024-07-15T10:30:00.000Z',
      authority: FAMILY,
      ...extra,
    });

  it('adds records as JSON and as a form with their document, changes and deletes them', async () => {
    const repos = repositories(FAMILY);
    await repos.personal.addRecord(newRecord({ subCategoryName: 'sub-006' }), FAMILY, ROME);
    const pdf = AppFile.fromBytes(
      'holter.pdf',
      new TextEncoder().encode('%PDF-1.4 holter'),
      'application/pdf',
    );
    await repos.personal.addRecord(newRecord({ recordTitle: 'Holter with file', file: pdf }), FAMILY, ROME);

    let list = await repos.personal.getAllRecords(FAMILY, ROME);
    expect(titles(list)).toEqual(['Holter with file', 'Holter ECG', 'Asthma inhaler prescription']);
    const [withFile, json] = list ?? [];
    expect(json).toMatchObject({
      categoryName: 'Imaging',
      subCategoryName: 'Ultrasound',
      creationDate: '2024-07-15T10:30:00.000Z',
    });
    expect(withFile).toMatchObject({
      filename: 'holter.pdf',
      subCategoryName: null,
      authorityName: 'Luca Bianchi',
    });
    expect(withFile?.documentURL).toMatch(new RegExp(`^${base}/files/records/prec-[0-9a-f]+/holter.pdf$`));

    if (!withFile || !json) throw new Error('both records should be listed');
    await repos.personal.modifyRecord(
      newRecord({ id: json.id, recordTitle: 'Holter ECG 24h' }),
      FAMILY,
      ROME,
    );
    const again = AppFile.fromBytes('holter2.pdf', new Uint8Array([37, 80, 68, 70]), 'application/pdf');
    await repos.personal.modifyRecord(newRecord({ id: withFile.id, file: again }), FAMILY, ROME);
    await repos.health.modifyRecord(
      new PersonalRecord({ id: json.id, isEvent: true, isHealthRecord: true }),
      FAMILY,
      ROME,
    );
    list = await repos.personal.getAllRecords(FAMILY, ROME);
    expect(list?.map((record) => [record.recordTitle, record.filename, record.isEvent])).toEqual([
      ['Holter ECG', 'holter2.pdf', false],
      ['Holter ECG 24h', '', true],
      ['Asthma inhaler prescription', '', false],
    ]);
    expect(titles(await repos.health.getAllRecords(FAMILY, ROME))).toEqual(['Holter ECG 24h']);

    await repos.personal.deleteRecord(withFile, FAMILY, ROME);
    expect(titles(await repos.personal.getAllRecords(FAMILY, ROME))).toHaveLength(2);
    await expect(repos.personal.deleteRecord(withFile, FAMILY, ROME)).rejects.toBeInstanceOf(HalvexHttpError);
  });

  it.each([
    ['as JSON', undefined],
    ['as a form', AppFile.fromBytes('x.pdf', new Uint8Array([1]))],
  ])('answers a change of an unknown record %s with its text', async (_label, file) => {
    const repos = repositories(PATIENT);
    await expect(
      repos.personal.modifyRecord(newRecord({ id: 'no-such-record', file: file ?? null }), PATIENT, ROME),
    ).rejects.toEqual(new CustomException('error_messages.record_id_not_found'));
  });

  it('serves the records component from start to finish', async () => {
    const repos = repositories(PATIENT);
    const bloc = new RecordsBloc(repos.personal, repos.medical, repos.health, {
      user: PATIENT,
      timezoneName: ROME,
    });
    bloc.add(new ShowPersonalRecords(false));
    await bloc.settle();
    const before = (bloc.state as PersonalRecordsLoaded).records?.length ?? 0;
    bloc.add(
      new AddRecord(
        newRecord({ authority: PATIENT, file: AppFile.fromBytes('ecg.pdf', new Uint8Array([1])) }),
      ),
    );
    await bloc.settle();
    expect(bloc.state).toBeInstanceOf(PersonalRecordsLoaded);
    expect((bloc.state as PersonalRecordsLoaded).records).toHaveLength(before + 1);
    expect((bloc.state as PersonalRecordsLoaded).recordTypes).toHaveLength(4);
  });
});

describe('record writes whose reply is cut off in transit', () => {
  const pdf = () => AppFile.fromBytes('cut.pdf', new TextEncoder().encode('%PDF-1.4 cut'), 'application/pdf');
  const changed = (extra: Partial<PersonalRecord> = {}) =>
    new PersonalRecord({
      id: 'prec-101',
      recordTitle: 'Changed',
      type: 'rtype-001',
      categoryName: 'cat-003',
      creationDate: '2024-07-15T10:30:00.000Z',
      authority: FAMILY,
      ...extra,
    });
  type Repositories = ReturnType<typeof repositories>;
  const users = `/v2/users/${FAMILY}`;

  it.each<[string, string, string, (repos: Repositories) => Promise<void>]>([
    [
      'an add',
      'POST',
      `${users}/personalRecords`,
      (r) => r.personal.addRecord(changed({ id: null }), FAMILY, ROME),
    ],
    [
      'an add with its document',
      'POST',
      `${users}/personalRecords`,
      (r) => r.personal.addRecord(changed({ id: null, file: pdf() }), FAMILY, ROME),
    ],
    [
      'a change',
      'PUT',
      `${users}/personalRecords/*`,
      (r) => r.personal.modifyRecord(changed(), FAMILY, ROME),
    ],
    [
      'a change with its document',
      'PUT',
      `${users}/personalRecords/*`,
      (r) => r.personal.modifyRecord(changed({ file: pdf() }), FAMILY, ROME),
    ],
    [
      'a health change',
      'PUT',
      `${users}/healthRecords/*`,
      (r) => r.health.modifyRecord(changed(), FAMILY, ROME),
    ],
    [
      'a delete',
      'DELETE',
      `${users}/personalRecords/*`,
      (r) => r.personal.deleteRecord(changed(), FAMILY, ROME),
    ],
  ])('%s fails as an unreadable reply and stores nothing', async (_label, method, path, write) => {
    const repos = repositories(FAMILY);
    const before = await repos.personal.getAllRecords(FAMILY, ROME);
    const fault = await app.inject({
      method: 'POST',
      url: '/__test/fault',
      payload: { method, path, body: '{"apiresponse": {' },
    });
    expect(fault.statusCode).toBe(200);
    const failure = await write(repos).then(
      () => 'saved',
      (error: unknown) => error,
    );
    expect(failureText(failure)).toBe('error_messages.unreadable_reply');
    expect(await repos.personal.getAllRecords(FAMILY, ROME)).toEqual(before);
  });
});
