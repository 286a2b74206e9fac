import { afterEach, describe, expect, it } from 'vitest';
import { CustomException } from '../../Common/services/custom_exception';
import type { HttpRequest } from '../../Common/services/halvex_http_client';
import { devLog } from '../../platform/log/dev_log';
import { FixedNetworkStatus } from '../../platform/network/network_status';
import { MedicalRecord } from '../models/medical_record';
import { PersonalRecord } from '../models/personal_record';
import { RecordType } from '../models/record_type';
import { APIHealthRecords } from '../services/api_health_records';
import { APIMedicalRecord } from '../services/api_medical_record';
import { APIPersonalRecords } from '../services/api_personal_records';
import { RecordingClient, type ScriptedAnswer, TEST_SESSION } from '../services/records_api_test_helpers';
import { HealthRecordsRepository } from './health_records_repository';
import { HiveRecords } from './hive_records';
import { categorize, MedicalRecordsRepository } from './medical_records_repository';
import { PersonalRecordsRepository } from './personal_records_repository';
import { type RecordBoxesFixture, recordBoxes } from './records_test_helpers';

const ROME = 'Europe/Rome';
const list = (...ids: string[]) => ({
  apiresponse: ids.map((id) => ({ _id: id, recordTitle: `title ${id}`, categoryName: `cat ${id}` })),
});

let fixture: RecordBoxesFixture;
afterEach(() => fixture?.close());

async function repositories(answer: (request: HttpRequest) => ScriptedAnswer) {
  fixture = await recordBoxes();
  const { personalRecords, medicalRecords, recordTypes } = fixture.boxes;
  const client = new RecordingClient(answer);
  const network = new FixedNetworkStatus(true);
  return {
    client,
    network,
    personal: new PersonalRecordsRepository(
      new APIPersonalRecords(TEST_SESSION, client),
      new HiveRecords({ personalRecords, recordTypes }),
      network,
    ),
    medical: new MedicalRecordsRepository(
      new APIMedicalRecord(TEST_SESSION, client),
      new HiveRecords({ personalRecords, medicalRecords }),
      network,
    ),
    health: new HealthRecordsRepository(
      new APIHealthRecords(TEST_SESSION, client),
      new HiveRecords({ personalRecords }),
      network,
    ),
  };
}

const infoLines = () =>
  devLog
    .lines()
    .filter((line) => line.level === 'info')
    .map((line) => line.text);

describe.each([
  ['personal', PersonalRecord],
  ['health', PersonalRecord],
  ['medical', MedicalRecord],
] as const)('the %s list load', (kind, type) => {
  it('stores the reply under the user id and kind, and answers from it offline', async () => {
    const repos = await repositories(() => ({ status: 201, data: list('b', 'a') }));
    const online = await repos[kind].getAllRecords('u1', ROME);
    expect(online?.map((record) => record.id)).toEqual(['b', 'a']);
    expect(online?.[0]).toBeInstanceOf(type);
    repos.network.set(false);
    expect(await repos[kind].getAllRecords('u1', ROME)).toStrictEqual(online);
    expect(repos.client.requests).toHaveLength(1);
    expect(
      new HiveRecords({ personalRecords: (await fixture.reopen()).personalRecords }).get(['u1', kind]),
    ).toStrictEqual(online);
  });

  it('answers from the local copy after a failed handshake', async () => {
    const repos = await repositories(() => ({ status: 201, data: list('x') }));
    await repos[kind].getAllRecords('u1', ROME);
    repos.client.answer = () => ({ transport: 'secureHandshake' });
    expect((await repos[kind].getAllRecords('u1', ROME))?.map((record) => record.id)).toEqual(['x']);
  });

  it.each<[string, ScriptedAnswer]>([
    ['a lost connection', { transport: 'noConnection' }],
    ['a refused token', { status: 401 }],
  ])('passes %s on without the local copy', async (_label, answer) => {
    const repos = await repositories(() => ({ status: 201, data: list('x') }));
    await repos[kind].getAllRecords('u1', ROME);
    repos.client.answer = () => answer;
    await expect(repos[kind].getAllRecords('u1', ROME)).rejects.toThrow();
  });

  it("answers with the server's list when its copy cannot be kept, and keeps the earlier copy", async () => {
    const repos = await repositories(() => ({ status: 201, data: list('x') }));
    await repos[kind].getAllRecords('u1', ROME);
    repos.client.answer = () => ({ status: 201, data: list('y', 'z') });
    devLog.clear();
    fixture.files.failNext('append', {
      error: new DOMException('The quota is exceeded', 'QuotaExceededError'),
    });
    expect((await repos[kind].getAllRecords('u1', ROME))?.map((record) => record.id)).toEqual(['y', 'z']);
    expect(devLog.lines().map((line) => line.text)).toContainEqual(
      expect.stringMatching(/^Keeping the local copy of the \w+ records: QuotaExceededError/),
    );
    repos.network.set(false);
    expect((await repos[kind].getAllRecords('u1', ROME))?.map((record) => record.id)).toEqual(['x']);
    const reopened = new HiveRecords({ personalRecords: (await fixture.reopen()).personalRecords });
    expect(reopened.get(['u1', kind])?.map((record) => record.id)).toEqual(['x']);
  });

  it('gives nothing for a reply without data and keeps the local copy', async () => {
    const repos = await repositories(() => ({ status: 201, data: list('x') }));
    await repos[kind].getAllRecords('u1', ROME);
    repos.client.answer = () => ({ status: 200, data: list('y') });
    expect(await repos[kind].getAllRecords('u1', ROME)).toBeUndefined();
    repos.network.set(false);
    expect((await repos[kind].getAllRecords('u1', ROME))?.map((record) => record.id)).toEqual(['x']);
  });
});

describe('without a local copy', () => {
  it('fails the personal list, logging why the local copy was asked', async () => {
    const repos = await repositories(() => ({ transport: 'secureHandshake' }));
    const failure = new CustomException('error_messages.loading_personal_records');
    devLog.clear();
    await expect(repos.personal.getAllRecords('u1', ROME)).rejects.toEqual(failure);
    expect(infoLines()).toEqual(['API handshake exception', 'error']);
    repos.network.set(false);
    devLog.clear();
    await expect(repos.personal.getAllRecords('u1', ROME)).rejects.toEqual(failure);
    expect(infoLines()).toEqual(['no connection', 'error']);
  });

  // Nothing to show is not an empty list: the screens tell the failure.
  it.each([
    ['offline', (repos: Awaited<ReturnType<typeof repositories>>) => repos.network.set(false)],
    ['after a failed handshake', () => {}],
  ])('%s, fails the health, medical and categorized medical loads', async (_name, cut) => {
    const repos = await repositories(() => ({ transport: 'secureHandshake' }));
    cut(repos);
    await expect(repos.health.getAllRecords('u1', ROME)).rejects.toEqual(
      new CustomException('error_messages.loading_health_records'),
    );
    const medical = new CustomException('error_messages.loading_medical_records');
    await expect(repos.medical.getAllRecords('u1', ROME)).rejects.toEqual(medical);
    await expect(repos.medical.getAllRecordsCategorized('u1', ROME)).rejects.toEqual(medical);
  });
});

describe('categorized medical records', () => {
  it('group B, A, B into B with two records, then A', () => {
    const records = ['B', 'A', 'B'].map((name, i) => new MedicalRecord({ id: `m${i}`, categoryName: name }));
    const grouped = categorize(records);
    expect([...grouped.keys()]).toEqual(['B', 'A']);
    expect(grouped.get('B')?.map((record) => record.id)).toEqual(['m0', 'm2']);
  });

  it('keep one entry without a name for records without a category, offline too', async () => {
    const reply = {
      apiresponse: [
        { _id: 'm1', categoryName: 'Imaging' },
        { _id: 'm2' },
        { _id: 'm3', categoryName: '' },
        { _id: 'm4', categoryName: 'Imaging' },
      ],
    };
    const repos = await repositories(() => ({ status: 201, data: reply }));
    const online = await repos.medical.getAllRecordsCategorized('u1', ROME);
    expect([...(online?.entries() ?? [])].map(([name, records]) => [name, records.map((r) => r.id)])).toEqual(
      [
        ['Imaging', ['m1', 'm4']],
        [null, ['m2', 'm3']],
      ],
    );
    const reopened = await fixture.reopen();
    const offline = new MedicalRecordsRepository(
      new APIMedicalRecord(TEST_SESSION, repos.client),
      new HiveRecords(reopened),
      new FixedNetworkStatus(false),
    );
    expect(await offline.getAllRecordsCategorized('u1', ROME)).toStrictEqual(online);
  });

  it('give nothing when the list reply has no data', async () => {
    const repos = await repositories(() => ({ status: 204 }));
    expect(await repos.medical.getAllRecordsCategorized('u1', ROME)).toBeUndefined();
  });
});

describe('record types', () => {
  const types = {
    apiresponse: [
      { _id: 't1', title: 'Report' },
      { _id: 't2', title: 'Scan' },
    ],
  };

  it('are stored per user and answered offline', async () => {
    const repos = await repositories(() => ({ status: 200, data: types }));
    const expected = [
      new RecordType({ id: 't1', title: 'Report' }),
      new RecordType({ id: 't2', title: 'Scan' }),
    ];
    expect(await repos.personal.getRecordTypes('u1')).toStrictEqual(expected);
    repos.network.set(false);
    expect(await repos.personal.getRecordTypes('u1')).toStrictEqual(expected);
    expect(await repos.personal.getRecordTypes('u2')).toBeUndefined();
  });

  it('give nothing for status 204 and leave the stored types', async () => {
    const repos = await repositories(() => ({ status: 201, data: types }));
    await repos.personal.getRecordTypes('u1');
    repos.client.answer = () => ({ status: 204 });
    expect(await repos.personal.getRecordTypes('u1')).toBeUndefined();
    expect(fixture.boxes.recordTypes.get('u1')).toHaveLength(2);
  });
});
