/*
 * Runs the sharing bloc against a mocked repository and a fixed clock, and compares the exact
 * sequence of states each event produces. A helper adds events, waits until the bloc has settled
 * and hands back the states gathered since the previous call. The list tests start from an already
 * loaded list, so they can tell a kept list from a reloaded one and count the extra requests. The
 * remaining tests follow the selection of a new share, its sending and the doctor search,
 * including replies that fail or arrive out of order.
 */
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { CustomException } from '../../Common/services/custom_exception';
import { UserData } from '../../Profile/models/user_data';
import { JsonReadError } from '../../platform/json/checked_json';
import { MedicalRecord } from '../../Records/models/medical_record';
import { PersonalRecord } from '../../Records/models/personal_record';
import { type ShareData, SharedRecordKind } from '../models/share_data';
import type { SharedData } from '../models/shared_data';
import type { SharingRepository } from '../repo/sharing_repository';
import { SHARING_TEXTS, SharingBloc } from './sharing_bloc';
import {
  AddRecordToShare,
  ClearShareData,
  CreateSharedSession,
  DeleteSharedData,
  GetSharedData,
  RemoveRecordToShare,
  SearchDoctors,
  type SharingEvent,
  UpdateSharedData,
} from './sharing_event';
import {
  CreatedSharedSession,
  LoadingSharingError,
  SearchedDoctors,
  SearchingDoctors,
  SharedDataDeleted,
  SharedDataLoaded,
  SharedDataUpdated,
  ShareRecordsAdded,
  ShareRecordsRemoved,
  SharingError,
  SharingSessionLoading,
  type SharingState,
} from './sharing_state';

/**
 * The bloc receives this moment as its clock, so "past" and "future" in the postponement tests
 * don't depend on when they run.
 */
const NOW = DateTime.local(2030, 3, 10, 12, 0);
/**
 * The bloc stores and passes on these lists without reading their items, so a bare id is enough to
 * tell them apart.
 */
const OLD = [{ id: 'old' }] as unknown as SharedData[];
const NEW = [{ id: 'new' }] as unknown as SharedData[];

function setup() {
  const repo = {
    getSharedData: vi.fn(async (_user: string, _direction: string, _zone: string) => OLD),
    searchDoctors: vi.fn(async (_text: string): Promise<UserData[]> => []),
    createSharingSession: vi.fn(async (_share: ShareData, _user: string, _zone: string) => {}),
    updateSharedData: vi.fn(async (_id: string, _validity: DateTime, _zone: string) => {}),
    deleteSharedData: vi.fn(async (_id: string) => {}),
  };
  // The bloc keeps this object and reads its fields at each request, so a test can change
  // `user.user` after the bloc is built.
  const user = { user: 'u1' as string | undefined, timezoneName: 'Europe/Rome' as string | undefined };
  const bloc = new SharingBloc(repo as unknown as SharingRepository, user, { now: () => NOW.toMillis() });
  const states: SharingState[] = [];
  bloc.subscribe((state) => states.push(state));
  // All events are added before the wait, so they may overlap. `splice(0)` returns the gathered
  // states and empties the array in place, which keeps the subscriber's reference valid and leaves
  // the next call with only its own states.
  const run = async (...events: SharingEvent[]) => {
    for (const event of events) bloc.add(event);
    await bloc.settle();
    return states.splice(0);
  };
  return { bloc, repo, user, run };
}

/** A bloc that has loaded OLD as its list of shares made by the user. */
async function loaded() {
  const context = setup();
  await context.run(new GetSharedData('from'));
  return context;
}

/**
 * A function rather than a ready promise: the rejection comes into being only when the mock is
 * called, so it never stands unhandled.
 */
const fail = () => Promise.reject(new Error('boom'));

describe('SharingBloc: the shares lists', () => {
  it('loads a direction for the shown user in the user zone', async () => {
    const { repo, run, bloc } = setup();
    expect(await run(new GetSharedData('to'))).toEqual([
      new SharingSessionLoading(),
      new SharedDataLoaded(OLD),
    ]);
    expect(repo.getSharedData).toHaveBeenCalledWith('u1', 'to', 'Europe/Rome');
    expect(bloc.sharedData).toBe(OLD);
  });

  // Only the message of a `CustomException` reaches the screen; other errors are replaced by the
  // fixed loading text.
  it.each([
    [
      'a message of the repository',
      new CustomException('Forbidden to get response'),
      'Forbidden to get response',
    ],
    ['any other failure', new TypeError('bad reply'), SHARING_TEXTS.loading],
  ])('a failed load shows %s and keeps the earlier list', async (_name, error, text) => {
    const { repo, run, bloc } = await loaded();
    repo.getSharedData.mockRejectedValueOnce(error);
    expect(await run(new GetSharedData('to'))).toEqual([
      new SharingSessionLoading(),
      new LoadingSharingError(text),
    ]);
    // The field is assigned after the awaited reply, so a rejection leaves the earlier list in
    // place.
    expect(bloc.sharedData).toBe(OLD);
  });

  it('a postponement to a past moment is refused without asking the server', async () => {
    const { repo, run } = await loaded();
    // One minute before the clock is enough for a refusal. The old list is emitted again after the
    // error, so the last state still carries the shares.
    expect(await run(new UpdateSharedData('s1', NOW.minus({ minutes: 1 })))).toEqual([
      new SharingError(SHARING_TEXTS.futureDate),
      new SharedDataLoaded(OLD),
    ]);
    expect(repo.updateSharedData).not.toHaveBeenCalled();
  });

  it('an accepted postponement reloads the shares made by the user', async () => {
    const { repo, run } = await loaded();
    repo.getSharedData.mockResolvedValueOnce(NEW);
    const validity = NOW.plus({ days: 1 });
    expect(await run(new UpdateSharedData('s1', validity))).toEqual([
      new SharedDataUpdated(),
      new SharedDataLoaded(NEW),
    ]);
    expect(repo.updateSharedData).toHaveBeenCalledWith('s1', validity, 'Europe/Rome');
    expect(repo.getSharedData).toHaveBeenLastCalledWith('u1', 'from', 'Europe/Rome');
  });

  it('a postponement to this very moment passes', async () => {
    const { repo, run } = await loaded();
    // The bloc refuses only a validity strictly below the clock, so equal milliseconds go through
    // to the server.
    await run(new UpdateSharedData('s1', NOW));
    expect(repo.updateSharedData).toHaveBeenCalled();
  });

  it('an accepted postponement whose reload fails reports it and goes on with the old list', async () => {
    const { repo, run } = await loaded();
    repo.getSharedData.mockImplementationOnce(fail);
    // The first two states come from the failed reload, the last two from the handler, which
    // ignores the reload's result because the postponement itself was accepted. Both lists are OLD
    // since nothing replaced it.
    expect(await run(new UpdateSharedData('s1', NOW.plus({ hours: 1 })))).toEqual([
      new LoadingSharingError(SHARING_TEXTS.loading),
      new SharedDataLoaded(OLD),
      new SharedDataUpdated(),
      new SharedDataLoaded(OLD),
    ]);
  });

  it('a refused postponement shows its fixed text and the unchanged list', async () => {
    const { repo, run } = await loaded();
    repo.updateSharedData.mockRejectedValueOnce(new CustomException('Forbidden'));
    // Unlike a failed load, a refused change doesn't show the exception's own "Forbidden".
    expect(await run(new UpdateSharedData('s1', NOW.plus({ hours: 1 })))).toEqual([
      new SharingError(SHARING_TEXTS.updating),
      new SharedDataLoaded(OLD),
    ]);
  });

  it('an accepted deletion reloads the list', async () => {
    const { repo, run } = await loaded();
    repo.getSharedData.mockResolvedValueOnce(NEW);
    expect(await run(new DeleteSharedData('s1'))).toEqual([
      new SharedDataDeleted(),
      new SharedDataLoaded(NEW),
    ]);
    expect(repo.deleteSharedData).toHaveBeenCalledWith('s1');
  });

  it('an accepted deletion whose reload fails shows no deletion and the old list', async () => {
    const { repo, run } = await loaded();
    repo.getSharedData.mockImplementationOnce(fail);
    // In contrast to a postponement, the deletion handler stops when the reload fails, so
    // `SharedDataDeleted` is not emitted.
    expect(await run(new DeleteSharedData('s1'))).toEqual([
      new LoadingSharingError(SHARING_TEXTS.reloading),
      new SharedDataLoaded(OLD),
    ]);
  });

  it('a refused deletion shows its fixed text and the unchanged list', async () => {
    const { repo, run } = await loaded();
    repo.deleteSharedData.mockRejectedValueOnce(new CustomException('Forbidden'));
    expect(await run(new DeleteSharedData('s1'))).toEqual([
      new SharingError(SHARING_TEXTS.deleting),
      new SharedDataLoaded(OLD),
    ]);
    expect(repo.getSharedData).toHaveBeenCalledTimes(1);
  });
});

describe('SharingBloc: a write whose reply is cut off in transit', () => {
  const cutOff = () => Promise.reject(new JsonReadError('The reply is not readable JSON'));
  const later = NOW.plus({ days: 1 });

  // Each row names the repository method to break, the event that reaches it and the expected
  // states. A new share starts with a loading state and ends with the error alone; the other two
  // repeat the kept list after their error.
  it.each<
    [string, 'createSharingSession' | 'updateSharedData' | 'deleteSharedData', SharingEvent, SharingState[]]
  >([
    [
      'a new share',
      'createSharingSession',
      new CreateSharedSession(),
      [new SharingSessionLoading(), new SharingError(SHARING_TEXTS.creating)],
    ],
    [
      'a postponement',
      'updateSharedData',
      new UpdateSharedData('s1', later),
      [new SharingError(SHARING_TEXTS.updating), new SharedDataLoaded(OLD)],
    ],
    [
      'a deletion',
      'deleteSharedData',
      new DeleteSharedData('s1'),
      [new SharingError(SHARING_TEXTS.deleting), new SharedDataLoaded(OLD)],
    ],
  ])('fails %s, with the list unchanged', async (_name, call, event, trail) => {
    const { repo, run } = await loaded();
    repo[call].mockImplementationOnce(cutOff);
    expect(await run(event)).toEqual(trail);
    // The single call is the one made by `loaded()`: a write without a readable reply doesn't
    // trigger a reload.
    expect(repo.getSharedData).toHaveBeenCalledTimes(1);
  });
});

describe('SharingBloc: the new share', () => {
  const scan = new PersonalRecord({ id: 'p1', recordTitle: 'Scan' });
  const imaging = new MedicalRecord({ id: 'm1' });

  it('adds a record once, also when it comes again from a later list, and removes it by id', async () => {
    const { bloc, run } = setup();
    // Three events give two states: the duplicate is not stored but still answers with row 0, a
    // state equal to the one before it, which isn't delivered again.
    expect(
      await run(
        new AddRecordToShare(scan, 0, SharedRecordKind.Personal),
        new AddRecordToShare(new PersonalRecord({ id: 'p1' }), 0, SharedRecordKind.Personal),
        new AddRecordToShare(imaging, 1, SharedRecordKind.Medical),
      ),
    ).toEqual([new ShareRecordsAdded(0), new ShareRecordsAdded(1)]);
    // The titled record stays, so the later copy with the same id neither replaced it nor joined
    // it.
    expect(bloc.shareData.personalRecords).toEqual([scan]);
    expect(bloc.shareData.medicalRecords).toEqual([imaging]);
    expect(bloc.shareData.holds(new PersonalRecord({ id: 'p1' }), SharedRecordKind.Personal)).toBe(true);
    // Each kind has its own list, so a record chosen as Personal isn't held as Health.
    expect(bloc.shareData.holds(scan, SharedRecordKind.Health)).toBe(false);

    // The index 3 is only echoed in the answer. The record is found by its identity, here through
    // a copy without the title, although the list has a single entry.
    expect(
      await run(new RemoveRecordToShare(new PersonalRecord({ id: 'p1' }), 3, SharedRecordKind.Personal)),
    ).toEqual([new ShareRecordsRemoved(3)]);
    expect(bloc.shareData.personalRecords).toEqual([]);
    // A record that is not in the selection still answers with its row.
    expect(await run(new RemoveRecordToShare(scan, 4, SharedRecordKind.Health))).toEqual([
      new ShareRecordsRemoved(4),
    ]);
  });

  it('ClearShareData starts a fresh selection', async () => {
    const { bloc, run } = setup();
    await run(new AddRecordToShare(scan, 0, SharedRecordKind.Personal));
    bloc.shareData.emails.push('a@x.org');
    // Clearing emits no state, so a screen isn't told of it through the subscription.
    expect(await run(new ClearShareData())).toEqual([]);
    expect(bloc.shareData.personalRecords).toEqual([]);
    expect(bloc.shareData.emails).toEqual([]);
  });

  it('a failed creation keeps the selection, so a second attempt sends the same one', async () => {
    const { bloc, repo, run } = setup();
    await run(new AddRecordToShare(scan, 0, SharedRecordKind.Personal));
    bloc.shareData.emails.push('a@x.org');
    const selection = bloc.shareData;
    repo.createSharingSession.mockRejectedValueOnce(new CustomException('Forbidden'));
    expect(await run(new CreateSharedSession())).toEqual([
      new SharingSessionLoading(),
      new SharingError('Forbidden'),
    ]);
    expect(await run(new CreateSharedSession())).toEqual([
      new SharingSessionLoading(),
      new CreatedSharedSession(),
    ]);
    // Both attempts pass the same selection, and the lines below show that even the accepted one
    // leaves it filled; emptying it takes a `ClearShareData`.
    expect(repo.createSharingSession.mock.calls.map((call) => call[0])).toEqual([selection, selection]);
    expect(bloc.shareData.personalRecords).toEqual([scan]);
    expect(bloc.shareData.emails).toEqual(['a@x.org']);
  });

  // With no user, the bloc throws before it calls the repository, so the resolving answer of that
  // row is never used. The error is not a `CustomException`, hence the fixed text.
  it.each([
    ['any other failure', () => Promise.reject(new Error('socket')), 'u1'],
    ['a missing user', () => Promise.resolve(), undefined],
  ])('a creation that ends in %s shows the fixed text', async (_name, answer, shown) => {
    const { repo, user, run } = setup();
    user.user = shown;
    repo.createSharingSession.mockImplementationOnce(answer);
    expect(await run(new CreateSharedSession())).toEqual([
      new SharingSessionLoading(),
      new SharingError(SHARING_TEXTS.creating),
    ]);
  });

  it('tells a creation as waiting from its start to its outcome, failed or accepted', async () => {
    const { bloc, repo, run } = setup();
    const waiting: boolean[] = [];
    // The flag is read at the moment each state arrives. It is already false at the outcome
    // because the bloc lowers its counter before emitting it; the opposite order would give true
    // for all four.
    bloc.subscribe(() => waiting.push(bloc.creatingShare));
    repo.createSharingSession.mockRejectedValueOnce(new CustomException('Forbidden'));
    await run(new CreateSharedSession());
    await run(new CreateSharedSession());
    expect(waiting).toEqual([true, false, true, false]);
  });

  it('shows only the latest search: an older reply is dropped', async () => {
    const { repo, bloc } = setup();
    const first = new UserData({ id: 'd1' });
    const second = new UserData({ id: 'd2' });
    // The promise's executor sets this as soon as the first search calls the repository, which
    // lets the test decide when that reply arrives.
    let answerFirst!: (list: UserData[]) => void;
    repo.searchDoctors
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce([second]);
    const states: SharingState[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new SearchDoctors('Ros'));
    bloc.add(new SearchDoctors('Ross'));
    // The second search must finish while the first is still pending, so this wait also relies on
    // the two handlers running side by side.
    await vi.waitFor(() => expect(states).toContainEqual(new SearchedDoctors([second])));
    answerFirst([first]);
    await bloc.settle();
    // When the first reply comes, the search counter stands at 2 while that search holds 1, so its
    // doctors are dropped. The two equal searching states show up as one.
    expect(states).toEqual([new SearchingDoctors(), new SearchedDoctors([second])]);
  });

  it('a failed search shows its fixed text', async () => {
    const { repo, run } = setup();
    repo.searchDoctors.mockRejectedValueOnce(new CustomException('Forbidden'));
    expect(await run(new SearchDoctors('Ros'))).toEqual([
      new SearchingDoctors(),
      new SharingError(SHARING_TEXTS.loadingDoctors),
    ]);
  });
});
