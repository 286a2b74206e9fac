/*
 * Builds the scope in which the sharing widgets are rendered in tests. The sharing bloc is the
 * real one, so events run through its own logic down to mocked repository calls, while records and
 * user are stubs that change only when told to. A test sets the starting data through the options,
 * then uses the returned parts to emit states, read events or change a repository answer.
 */
import { vi } from 'vitest';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import type { UserState } from '../../Profile/blocs/user_state';
import type { UserData } from '../../Profile/models/user_data';
import { UserRepository } from '../../Profile/repo/user_repository';
import { Scope } from '../../platform/bloc/scope';
import { RecordsBloc } from '../../Records/blocs/records_bloc';
import type { RecordsEvent } from '../../Records/blocs/records_event';
import type { RecordsState } from '../../Records/blocs/records_state';
import { SharingBloc } from '../blocs/sharing_bloc';
import type { SharedData } from '../models/shared_data';
import type { SharingRepository } from '../repo/sharing_repository';

/** Test helpers: a component stand-in whose state the test sets, recording the events it is sent. */
export class StateStub<S, E = unknown> {
  /**
   * Events in the order sent. Nothing handles them, so sending one does not change `state`.
   */
  readonly events: E[] = [];
  readonly #listeners = new Set<(state: S) => void>();

  constructor(public state: S) {}

  subscribe(listener: (state: S) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  add(event: E): void {
    this.events.push(event);
  }

  emit(state: S): void {
    // Set before the listeners run, so one that reads `state` sees the new value.
    this.state = state;
    // Loops over a copy, so listeners added or removed during the round do not alter it.
    for (const listener of [...this.#listeners]) listener(state);
  }
}

/** A sharing component over a stand-in repository, with the records and user components stubbed. */
export function sharingScope(
  options: { shares?: SharedData[]; records?: RecordsState; user?: UserState; now?: () => number } = {},
) {
  // By default the writes succeed and the doctor search finds nobody.
  const repository = {
    getSharedData: vi.fn(async () => options.shares ?? []),
    searchDoctors: vi.fn(async (_text: string): Promise<UserData[]> => []),
    createSharingSession: vi.fn(async () => {}),
    updateSharedData: vi.fn(async () => {}),
    deleteSharedData: vi.fn(async () => {}),
  };
  // Without `options.now` the key is left out altogether, not passed as undefined.
  const sharing = new SharingBloc(
    repository as unknown as SharingRepository,
    { user: 'user-patient-001', timezoneName: 'Europe/Rome' },
    options.now ? { now: options.now } : {},
  );
  const records = new StateStub<RecordsState | undefined, RecordsEvent>(options.records);
  const user = new StateStub<UserState | undefined>(options.user);
  const storage = { apiBaseUrl: 'https://api.test' };
  const scope = new Scope()
    .provide(SharingBloc, () => sharing)
    .provide(RecordsBloc, () => records as unknown as RecordsBloc)
    .provide(UserBloc, () => user as unknown as UserBloc)
    .provide(UserRepository, () => ({ storage }) as unknown as UserRepository);
  return { scope, sharing, repository, records, user };
}
