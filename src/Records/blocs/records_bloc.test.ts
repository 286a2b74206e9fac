/*
 * Drives a RecordsBloc over mocked repositories and an in-memory file store, and checks the states
 * it emits, the calls it makes and the outcome a change event reports. Every test gets its own
 * bloc and mocks from makeBloc, so answers replaced in one test do not reach another. Most checks
 * compare the class names of the emitted states in order, so an additional, absent or reordered
 * state fails them. The record fixtures are shared and in places compared by identity, so tests
 * swap a mock's answer instead of changing the arrays. Where timing matters, a promise settled by
 * hand, or never settled, holds a load open.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpError } from '../../Common/services/halvex_http_client';
import { MemoryFileStore } from '../../platform/files/file_store';
import { JsonReadError } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { MedicalRecord } from '../models/medical_record';
import { PersonalRecord } from '../models/personal_record';
import { RecordType } from '../models/record_type';
import type { HealthRecordsRepository } from '../repo/health_records_repository';
import type { CategorizedRecords } from '../repo/hive_records';
import type { MedicalRecordsRepository } from '../repo/medical_records_repository';
import type { PersonalRecordsRepository } from '../repo/personal_records_repository';
import { RecordsBloc } from './records_bloc';
import {
  AddRecord,
  ClearAllRecords,
  DeletePersonalRecord,
  ListRecords,
  ModifyHealthRecord,
  ModifyPersonalRecord,
  ShowHealthRecords,
  ShowMedicalRecords,
  ShowPersonalRecords,
} from './records_event';
import {
  type HealthRecordsLoaded,
  type MedicalRecordsLoaded,
  PersonalRecordsLoaded,
  RecordModificationSuccess,
  RecordsErrorState,
  type RecordsListed,
  type RecordsState,
} from './records_state';

/**
 * The titles serve the filter tests: "Knee SCAN" is found by "scan" only if case is ignored, and
 * p3 has no title, so it shows what a filter does with a record that has nothing to match.
 */
const personal = [
  new PersonalRecord({ id: 'p1', recordTitle: 'Knee SCAN' }),
  new PersonalRecord({ id: 'p2', recordTitle: 'Blood test' }),
  new PersonalRecord({ id: 'p3' }),
];
const health = [new PersonalRecord({ id: 'h1', recordTitle: 'scanned letter' })];
const medical = [new MedicalRecord({ id: 'm1', categoryName: 'Imaging' })];
/**
 * Holds the same array as the flat medical list. The medical test checks with toBe that the state
 * carries this very map, so the bloc has to pass it on uncopied.
 */
const categorized: CategorizedRecords = new Map([['Imaging', medical]]);
const types = [new RecordType({ id: 't1', title: 'Report' })];

/**
 * Gives a promise together with the function that resolves it, so a test decides when a repository
 * answers. The Promise constructor runs its callback at once, so resolve is already assigned when
 * it is returned, which is what the "!" tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * Builds a bloc with fresh mocks whose default answers all succeed; a test then overrides only the
 * one it is about. The casts to types with undefined let a test make a load answer nothing.
 */
function makeBloc() {
  // The bloc receives this object itself, and tests change its fields afterwards to switch the
  // user or take away the id or the time zone. Both fields are therefore typed as possibly
  // undefined.
  const user = { user: 'u1' as string | undefined, timezoneName: 'Europe/Rome' as string | undefined };
  const personalRepo = {
    getRecordTypes: vi.fn(async (_user: string) => types as RecordType[] | undefined),
    getAllRecords: vi.fn(async (_user: string, _zone: string) => personal as PersonalRecord[] | undefined),
    addRecord: vi.fn(async () => {}),
    modifyRecord: vi.fn(async () => {}),
    deleteRecord: vi.fn(async () => {}),
  };
  const medicalRepo = {
    getAllRecords: vi.fn(async (_user: string, _zone: string) => medical as MedicalRecord[] | undefined),
    getAllRecordsCategorized: vi.fn(async () => categorized as CategorizedRecords | undefined),
  };
  const healthRepo = {
    getAllRecords: vi.fn(async (_user: string, _zone: string) => health as PersonalRecord[] | undefined),
    modifyRecord: vi.fn(async () => {}),
  };
  // Handed to the bloc and also returned, so a test can put a temporary document in and later see
  // from the store's size whether the bloc deleted it.
  const files = new MemoryFileStore();
  const bloc = new RecordsBloc(
    personalRepo as unknown as PersonalRecordsRepository,
    medicalRepo as unknown as MedicalRecordsRepository,
    healthRepo as unknown as HealthRecordsRepository,
    user,
    { files },
  );
  // Filled from the subscription on, before any event is sent. The expected sequences begin with
  // RecordsLoading, so the bloc's initial state is not part of them.
  const states: RecordsState[] = [];
  bloc.subscribe((state) => states.push(state));
  /** The kinds of the states emitted since the last call. */
  const emitted = () => states.splice(0).map((state) => state.constructor.name);
  // Sends one event, waits until the bloc has finished with it and returns the kinds emitted.
  // Reading them empties the states array, so consecutive runs do not see each other's states;
  // tests that need the state objects themselves call add and settle directly.
  const run = async (event: Parameters<RecordsBloc['add']>[0]) => {
    bloc.add(event);
    await bloc.settle();
    return emitted();
  };
  return { bloc, user, personalRepo, medicalRepo, healthRepo, files, states, emitted, run };
}

const LOADED = ['RecordsLoading', 'PersonalRecordsLoaded'];

describe('showing the lists', () => {
  it('loads the personal list once and then shows it from memory', async () => {
    const { bloc, run, personalRepo } = makeBloc();
    expect(await run(new ShowPersonalRecords(false))).toEqual(LOADED);
    expect(bloc.state).toMatchObject({ records: personal, recordTypes: types });
    // Moves the bloc to another list first, so the next personal request cannot pass just because
    // the personal state is still the current one. It has to come from the list kept in the bloc,
    // hence no RecordsLoading there.
    expect(await run(new ShowHealthRecords(false))).toEqual(['RecordsLoading', 'HealthRecordsLoaded']);
    expect(await run(new ShowPersonalRecords(false))).toEqual(['PersonalRecordsLoaded']);
    expect(bloc.state).toMatchObject({ records: personal, recordTypes: types });
    expect(personalRepo.getAllRecords).toHaveBeenCalledTimes(1);
    // The true flag forces a load although the list is in memory, and the record types are asked
    // for again along with it.
    expect(await run(new ShowPersonalRecords(true))).toEqual(LOADED);
    expect(personalRepo.getRecordTypes).toHaveBeenCalledTimes(2);
  });

  it('always loads the medical records and logs how long it took', async () => {
    const { bloc, run, medicalRepo } = makeBloc();
    // The log is shared by the whole module, so lines left by earlier tests would spoil the count
    // of two below.
    devLog.clear();
    await run(new ShowMedicalRecords(false));
    await run(new ShowHealthRecords(false));
    // The flag is false and a medical list was loaded before, yet RecordsLoading appears again:
    // unlike the personal list, this one is not shown from memory.
    expect(await run(new ShowMedicalRecords(false))).toEqual(['RecordsLoading', 'MedicalRecordsLoaded']);
    expect(medicalRepo.getAllRecordsCategorized).toHaveBeenCalledWith('u1', 'Europe/Rome');
    expect(medicalRepo.getAllRecordsCategorized).toHaveBeenCalledTimes(2);
    expect(devLog.lines().filter((line) => /^Medical Records loaded in: \d+$/.test(line.text))).toHaveLength(
      2,
    );
    expect((bloc.state as MedicalRecordsLoaded).records).toBe(categorized);
  });

  // A CustomException brings its own text key, which is shown unchanged. The other errors are
  // mapped: status 500 to the server error, a JsonReadError to the unreadable reply, and a plain
  // TypeError to the general "operation_failed".
  it.each([
    [
      'a translated failure',
      new CustomException('error_messages.access_denied'),
      'error_messages.access_denied',
    ],
    ['any other failure', new TypeError('bad'), 'error_messages.operation_failed'],
    [
      'a refused reply',
      new HalvexHttpError({ method: 'GET', url: 'https://x/v2/users/u/personalRecords', status: 500 }),
      'error_messages.server_error',
    ],
    ['an unreadable reply', new JsonReadError('"place" is missing'), 'error_messages.unreadable_reply'],
  ])('shows %s as its text', async (_label, failure, text) => {
    const { bloc, run, healthRepo } = makeBloc();
    healthRepo.getAllRecords.mockRejectedValue(failure);
    expect(await run(new ShowHealthRecords(true))).toEqual(['RecordsLoading', 'RecordsErrorState']);
    expect(bloc.state).toEqual(new RecordsErrorState(text));
  });

  it('loads types and records afresh after ClearAllRecords, keeping the types meanwhile', async () => {
    const { bloc, run, personalRepo } = makeBloc();
    await run(new ShowPersonalRecords(false));
    await run(new ClearAllRecords());
    // Clearing drops the list but leaves the types in place, so they stay available until the next
    // load replaces them.
    expect([bloc.personalRecords, bloc.recordTypes]).toEqual([undefined, types]);
    // With the list gone, even a request with the false flag has to load, and the types are
    // fetched a second time although they were kept.
    expect(await run(new ShowPersonalRecords(false))).toEqual(LOADED);
    expect(personalRepo.getRecordTypes).toHaveBeenCalledTimes(2);
  });

  // The order of steps is the point: the load is already waiting for its answer when the lists are
  // cleared and the user becomes u2, and only then does the answer for u1 arrive.
  it('drops a load that ends after the shown user changed', async () => {
    const { bloc, user, personalRepo, emitted } = makeBloc();
    const slow = deferred<PersonalRecord[] | undefined>();
    personalRepo.getAllRecords.mockReturnValueOnce(slow.promise);
    bloc.add(new ShowPersonalRecords(true));
    bloc.add(new ClearAllRecords());
    user.user = 'u2';
    slow.resolve(personal);
    await bloc.settle();
    // The late answer brings no PersonalRecordsLoaded, and the list stays unset below, so records
    // of u1 are neither shown nor kept once u2 is the shown user.
    expect(emitted()).toEqual(['RecordsLoading']);
    expect(bloc.personalRecords).toBeUndefined();
  });
});

describe('changing a personal record', () => {
  // Makes a record whose document lies in the given store and is marked for deletion after the
  // upload. The store must be the one the bloc under test uses, or the size checks would say
  // nothing.
  const merged = async (files: MemoryFileStore) => {
    const file = await files.write('halvexMergedTemp9_5_3.pdf', new Uint8Array([1]));
    return new PersonalRecord({ id: 'p1', file, deleteFileAfterUpload: true });
  };

  it('adds, reloads and then deletes the temporary document', async () => {
    const { bloc, files, states } = makeBloc();
    const record = await merged(files);
    bloc.add(new AddRecord(record));
    await bloc.settle();
    expect(states.map((state) => state.constructor.name)).toEqual([
      'RecordsLoading',
      'RecordModificationSuccess',
      'RecordsLoading',
      'PersonalRecordsLoaded',
    ]);
    expect(states[1]).toEqual(new RecordModificationSuccess('personal_records.record_added'));
    expect(files.files.size).toBe(0);
    // The types mock would have answered with a list, so undefined here shows that the reload
    // after a change fetches the records without the record types.
    expect(bloc.state).toMatchObject({ records: personal, recordTypes: undefined });
  });

  it.each([
    ['modify', (r: PersonalRecord) => new ModifyPersonalRecord(r), 'personal_records.record_edit'],
    ['delete', (r: PersonalRecord) => new DeletePersonalRecord(r), 'personal_records.record_delete'],
  ])('a successful %s shows its text and the reloaded list', async (_label, event, key) => {
    const { bloc, states } = makeBloc();
    bloc.add(event(new PersonalRecord({ id: 'p1' })));
    await bloc.settle();
    // Three states, not four: after a successful modify or delete the reloaded list follows the
    // success directly, while a successful add emits a second RecordsLoading in between.
    expect(states).toEqual([
      expect.any(Object),
      new RecordModificationSuccess(key),
      new PersonalRecordsLoaded(personal, undefined),
    ]);
    // The first entry above accepts any object, so the kind of that state is checked separately
    // here. The identity check after it is stricter than toEqual, which would also accept a copy
    // of the list.
    expect(states.map((state) => state.constructor.name)[0]).toBe('RecordsLoading');
    expect((bloc.state as PersonalRecordsLoaded).records).toBe(personal);
  });

  // A failed change still reloads, so the user is not left with the error in place of the list.
  // The health list comes back here, not the personal one, because the event was a health change.
  it('a refused health change shows its error, then the reloaded health list', async () => {
    const { bloc, run, healthRepo } = makeBloc();
    healthRepo.modifyRecord.mockRejectedValue(new CustomException('error_messages.record_no_permission'));
    expect(await run(new ModifyHealthRecord(new PersonalRecord({ id: 'h1' })))).toEqual([
      'RecordsLoading',
      'RecordsErrorState',
      'RecordsLoading',
      'HealthRecordsLoaded',
    ]);
    expect((bloc.state as HealthRecordsLoaded).records).toBe(health);
  });

  it('a failed delete shows its error and then the reloaded list, never an empty one', async () => {
    const { bloc, run, personalRepo } = makeBloc();
    personalRepo.deleteRecord.mockRejectedValue(new CustomException('error_messages.server_error'));
    expect(await run(new DeletePersonalRecord(new PersonalRecord({ id: 'p1' })))).toEqual([
      'RecordsLoading',
      'RecordsErrorState',
      'RecordsLoading',
      'PersonalRecordsLoaded',
    ]);
    expect((bloc.state as PersonalRecordsLoaded).records).toBe(personal);
  });

  // Both the change and the reload fail, with different keys, so the last state tells which error
  // is left: the reload's "server_timeout", not the change's "record_id_not_found".
  it('a failed reload after a failed change ends in its error, not in loading', async () => {
    const { bloc, run, personalRepo } = makeBloc();
    personalRepo.modifyRecord.mockRejectedValue(new CustomException('error_messages.record_id_not_found'));
    personalRepo.getAllRecords.mockRejectedValue(new CustomException('error_messages.server_timeout'));
    expect(await run(new ModifyPersonalRecord(new PersonalRecord({ id: 'p1' })))).toEqual([
      'RecordsLoading',
      'RecordsErrorState',
      'RecordsLoading',
      'RecordsErrorState',
    ]);
    expect(bloc.state).toEqual(new RecordsErrorState('error_messages.server_timeout'));
  });

  it.each([
    ['add', (r: PersonalRecord) => new AddRecord(r), 'addRecord'],
    ['modify', (r: PersonalRecord) => new ModifyPersonalRecord(r), 'modifyRecord'],
  ] as const)('a failed %s deletes the temporary document too', async (_label, event, method) => {
    const { run, files, personalRepo } = makeBloc();
    personalRepo[method].mockRejectedValue(new CustomException('error_messages.server_error'));
    // The document is written before run sends the event, so the store holds one file when the
    // change fails. Only the first two states matter here; the reload that follows a failure is
    // covered by the tests above.
    const kinds = await run(event(await merged(files)));
    expect(kinds.slice(0, 2)).toEqual(['RecordsLoading', 'RecordsErrorState']);
    expect(files.files.size).toBe(0);
  });

  it('keeps the success when the temporary document cannot be deleted', async () => {
    const { bloc, run, files } = makeBloc();
    const record = await merged(files);
    // Takes the file away while the record still refers to it, so the deletion after the upload
    // fails. That failure must only reach the log as an error line and must not turn the saved
    // record into a failed one.
    files.files.clear();
    devLog.clear();
    expect(await run(new AddRecord(record))).toEqual([
      'RecordsLoading',
      'RecordModificationSuccess',
      'RecordsLoading',
      'PersonalRecordsLoaded',
    ]);
    expect(bloc.state).toBeInstanceOf(PersonalRecordsLoaded);
    expect(devLog.lines().some((line) => line.level === 'error')).toBe(true);
  });

  it.each([
    ['user id', { user: undefined }],
    ['time-zone name', { timezoneName: undefined }],
  ])('fails without a %s before asking the server', async (_label, missing) => {
    const { run, user, personalRepo } = makeBloc();
    Object.assign(user, missing);
    // The sequence ends after the error. A failure reported by the server is followed by another
    // RecordsLoading and a reload, but without a user id or time zone nothing is sent at all.
    expect(await run(new AddRecord(new PersonalRecord()))).toEqual(['RecordsLoading', 'RecordsErrorState']);
    expect(await run(new DeletePersonalRecord(new PersonalRecord()))).toEqual([
      'RecordsLoading',
      'RecordsErrorState',
    ]);
    expect(personalRepo.addRecord).not.toHaveBeenCalled();
    expect(personalRepo.deleteRecord).not.toHaveBeenCalled();
  });
});

describe('the outcome a change tells its sender', () => {
  type Bloc = ReturnType<typeof makeBloc>;
  // One entry per kind of change: how to make its event, which mock saves it, which mock reloads
  // the list, and the success text. The mocks are reached through functions because each test has
  // a bloc of its own. Modify and health share a text but use different repositories.
  const changes = {
    add: {
      event: (r: PersonalRecord) => new AddRecord(r),
      save: (b: Bloc) => b.personalRepo.addRecord,
      reload: (b: Bloc) => b.personalRepo.getAllRecords,
      key: 'personal_records.record_added',
    },
    modify: {
      event: (r: PersonalRecord) => new ModifyPersonalRecord(r),
      save: (b: Bloc) => b.personalRepo.modifyRecord,
      reload: (b: Bloc) => b.personalRepo.getAllRecords,
      key: 'personal_records.record_edit',
    },
    health: {
      event: (r: PersonalRecord) => new ModifyHealthRecord(r),
      save: (b: Bloc) => b.healthRepo.modifyRecord,
      reload: (b: Bloc) => b.healthRepo.getAllRecords,
      key: 'personal_records.record_edit',
    },
    delete: {
      event: (r: PersonalRecord) => new DeletePersonalRecord(r),
      save: (b: Bloc) => b.personalRepo.deleteRecord,
      reload: (b: Bloc) => b.personalRepo.getAllRecords,
      key: 'personal_records.record_delete',
    },
  } as const;

  it.each(Object.keys(changes) as (keyof typeof changes)[])(
    '%s: saved as soon as the server took it, before the list is back',
    async (kind) => {
      const bloc = makeBloc();
      const { event, reload, key } = changes[kind];
      // The reload never answers, so the outcome can only resolve if it is settled right after the
      // save. For the same reason the test waits for the outcome alone: settling the bloc would
      // mean waiting for this load.
      reload(bloc).mockReturnValue(new Promise(() => {}));
      const change = event(new PersonalRecord({ id: 'p1' }));
      bloc.bloc.add(change);
      await expect(change.outcome).resolves.toEqual({ saved: true, message: key });
    },
  );

  // Each row pairs an error from the save with the text expected both in the outcome and in the
  // error state. A request error without a connection asks to check the internet, whereas one with
  // status 500 is a server error; an unreadable reply reads the same whether it arrives as a
  // JsonReadError or as a CustomException.
  it.each<[keyof typeof changes, string, unknown, string]>([
    [
      'add',
      'a refused reply',
      new HalvexHttpError({ method: 'POST', url: 'https://x/v2/users/u1/personalRecords', status: 500 }),
      'error_messages.server_error',
    ],
    ['add', 'an unreadable reply', new JsonReadError('not readable JSON'), 'error_messages.unreadable_reply'],
    [
      'add',
      'an unreadable reply to an upload',
      new CustomException('error_messages.unreadable_reply'),
      'error_messages.unreadable_reply',
    ],
    [
      'modify',
      'no connection',
      new HalvexHttpError({ method: 'PUT', url: 'https://x/v2/users/u1/p', transport: 'noConnection' }),
      'common.check_internet',
    ],
    [
      'health',
      'a refusal',
      new CustomException('error_messages.record_no_permission'),
      'error_messages.record_no_permission',
    ],
    [
      'delete',
      'an unreadable reply',
      new JsonReadError('not readable JSON'),
      'error_messages.unreadable_reply',
    ],
  ])(
    '%s failing with %s: not saved, with the text the list shows too',
    async (kind, _label, failure, text) => {
      const bloc = makeBloc();
      const { event, save } = changes[kind];
      save(bloc).mockRejectedValue(failure);
      const change = event(new PersonalRecord({ id: 'p1' }));
      bloc.bloc.add(change);
      await bloc.bloc.settle();
      await expect(change.outcome).resolves.toEqual({ saved: false, message: text });
      // Looks for the first error state instead of the last state, because the reload after the
      // failure succeeds here and replaces the error with the list.
      expect(bloc.states.find((state) => state instanceof RecordsErrorState)).toEqual(
        new RecordsErrorState(text),
      );
      expect(bloc.states.some((state) => state instanceof RecordModificationSuccess)).toBe(false);
    },
  );

  it('a change that cannot be sent without a time zone is not saved', async () => {
    const { bloc, user } = makeBloc();
    user.timezoneName = undefined;
    const change = new AddRecord(new PersonalRecord());
    bloc.add(change);
    // The outcome has to resolve even though nothing was sent; otherwise a sender waiting for it
    // would wait forever. The message is left open here.
    await expect(change.outcome).resolves.toMatchObject({ saved: false });
  });
});

describe('listing records for a share', () => {
  // Reduces a listing to its ids in the fixed order personal, medical, health. The "?." keeps an
  // absent list as undefined, so it can be told apart from an empty one.
  const ids = (state: RecordsState) => {
    const listed = state as RecordsListed;
    return [listed.personal, listed.medical, listed.health].map((list) => list?.map((record) => record.id));
  };

  // Without a filter everything is listed, p3 included. An empty filter is still a filter: it
  // matches any title but drops p3, which has none. "scan" finds "Knee SCAN" and "scanned letter"
  // whatever the case, while "REC" keeps m1 although its category name is "Imaging", so medical
  // records are not matched by that name alone.
  it.each<[string | undefined, (string[] | undefined)[]]>([
    [undefined, [['p1', 'p2', 'p3'], ['m1'], ['h1']]],
    ['REC', [[], ['m1'], []]],
    ['scan', [['p1'], [], ['h1']]],
    ['', [['p1', 'p2'], ['m1'], ['h1']]],
  ])('filters by %s', async (filter, expected) => {
    const { bloc, run } = makeBloc();
    expect(await run(new ListRecords(filter))).toEqual(['RecordsLoading', 'RecordsListed']);
    expect(ids(bloc.state)).toEqual(expected);
    // The bloc keeps the full list whatever the filter, and only the emitted state is narrowed.
    expect(bloc.listedPersonal).toBe(personal);
  });

  it('shows absent lists as absent without a filter and as empty with one', async () => {
    const { bloc, run, healthRepo } = makeBloc();
    healthRepo.getAllRecords.mockResolvedValue(undefined);
    await run(new ListRecords());
    expect(ids(bloc.state)[2]).toBeUndefined();
    await run(new ListRecords('blood'));
    // "blood" finds only "Blood test". The health load still answers undefined, but with a filter
    // that becomes an empty list.
    expect(ids(bloc.state)).toEqual([['p2'], [], []]);
  });

  it('ends a failed listing in its error', async () => {
    const { bloc, run, medicalRepo } = makeBloc();
    // The other two loads succeed, yet one failure is enough to end the listing in an error
    // instead of a partial list.
    medicalRepo.getAllRecords.mockRejectedValue(
      new CustomException('error_messages.loading_medical_records'),
    );
    expect(await run(new ListRecords('x'))).toEqual(['RecordsLoading', 'RecordsErrorState']);
    expect(bloc.state).toEqual(new RecordsErrorState('error_messages.loading_medical_records'));
  });

  it.each([
    ['before', ['first', 'second']],
    ['after', ['second', 'first']],
  ] as const)(
    'shows the list of the last filter when an earlier listing answers %s it',
    async (_label, order) => {
      const { bloc, personalRepo, emitted } = makeBloc();
      const answers = {
        first: deferred<PersonalRecord[] | undefined>(),
        second: deferred<PersonalRecord[] | undefined>(),
      };
      // The first call, made for "s", gets the first promise and the call for "scan" the second.
      // Both resolve to the same records, so the result depends on the filter alone: "s" would
      // also keep p2 for "Blood test", while "scan" leaves just p1.
      personalRepo.getAllRecords
        .mockReturnValueOnce(answers.first.promise)
        .mockReturnValueOnce(answers.second.promise);
      bloc.add(new ListRecords('s'));
      bloc.add(new ListRecords('scan'));
      for (const listing of order) {
        answers[listing].resolve(personal);
        // Lets the work that hangs on this answer run before the next promise is resolved, so the
        // two answers really arrive in the order of the row.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await bloc.settle();
      // Two requests give one RecordsLoading and one RecordsListed: the overtaken listing emits no
      // list of its own, whether it answers first or last.
      expect(emitted()).toEqual(['RecordsLoading', 'RecordsListed']);
      expect(ids(bloc.state)).toEqual([['p1'], [], ['h1']]);
    },
  );
});

describe('counting records', () => {
  it.each([
    ['personal', 3],
    ['health', 1],
    ['medical', 1],
    ['shares', 0],
  ])('counts the %s records of a user without keeping them', async (kind, count) => {
    const { bloc, personalRepo } = makeBloc();
    await expect(bloc.getRecordsCount(kind, 'u9')).resolves.toBe(count);
    expect(bloc.personalRecords).toBeUndefined();
    // The count is asked for the user passed in, u9, and not for the bloc's own u1; the time zone
    // still comes from the bloc's user.
    if (kind === 'personal') expect(personalRepo.getAllRecords).toHaveBeenCalledWith('u9', 'Europe/Rome');
  });

  it('asks nothing for another kind and fails when a load gives nothing', async () => {
    const { bloc, personalRepo, medicalRepo, healthRepo } = makeBloc();
    // An unknown kind must not cost a request, so the check below goes through the call lists of
    // all three repositories.
    await bloc.getRecordsCount('summary', 'u1');
    expect(
      [personalRepo, medicalRepo, healthRepo].every((repo) => repo.getAllRecords.mock.calls.length === 0),
    ).toBe(true);
    // A load that gives nothing makes the count reject instead of returning 0, so a missing answer
    // is not mistaken for a user without records.
    healthRepo.getAllRecords.mockResolvedValue(undefined);
    await expect(bloc.getRecordsCount('health', 'u1')).rejects.toThrow();
  });
});
