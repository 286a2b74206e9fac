import { CustomException } from '../../Common/services/custom_exception';
import { Bloc, type Emitter } from '../../platform/bloc';
import { devLog } from '../../platform/log/dev_log';
import { ShareData, sameRecord } from '../models/share_data';
import type { SharedData } from '../models/shared_data';
import type { SharingRepository } from '../repo/sharing_repository';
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
  SharingInitial,
  SharingSessionLoading,
  type SharingState,
} from './sharing_state';

/** The texts of the component's own failures, shown as they are. */
export const SHARING_TEXTS = {
  loadingDoctors: 'Error loading doctors list',
  creating: 'Error creating shared session',
  loading: 'Error loading shared data',
  updating: 'Error updating shared data',
  deleting: 'Error deleting shared data',
  reloading: 'Error reloading shared data',
  futureDate: 'Please select a future date/time',
} as const;

/** What the component reads of the user repository (`UserRepository`) at each request. */
export interface SharingUserSource {
  /** The id of the user whose data the screens show. */
  readonly user: string | null | undefined;
  /** The logged-in user's time-zone name. */
  readonly timezoneName: string | null | undefined;
}

export interface SharingBlocOptions {
  /** The device's clock in milliseconds (tests set it). */
  readonly now?: () => number;
}

function required(value: string | null | undefined, what: string): string {
  if (!value) throw new Error(`${what} is not known`);
  return value;
}

/**
 * The one component of sharing: it keeps the selection of the share being built, searches doctors,
 * sends a new share, and loads, postpones and deletes the user's shares. Every handler that calls the
 * server ends with a state; none fails.
 */
export class SharingBloc extends Bloc<SharingEvent, SharingState> {
  /** The selection of the new share; the new-share pages write its fields directly. */
  shareData = new ShareData();
  /** The shares last loaded (none until the first successful load). */
  sharedData: SharedData[] | undefined;

  readonly #now: () => number;
  /** Counts the searches, so that a reply overtaken by a later search is dropped. */
  #searches = 0;
  /** The new shares sent and not yet answered. */
  #creations = 0;

  constructor(
    readonly sharingRepository: SharingRepository,
    readonly userRepository: SharingUserSource,
    options: SharingBlocOptions = {},
  ) {
    super(new SharingInitial());
    this.#now = options.now ?? Date.now;

    this.on(AddRecordToShare, ({ record, index, kind }, emit) => {
      if (!this.shareData.holds(record, kind)) this.shareData.recordsOf(kind).push(record);
      emit(new ShareRecordsAdded(index));
    });

    this.on(RemoveRecordToShare, ({ record, index, kind }, emit) => {
      const list = this.shareData.recordsOf(kind);
      const at = list.findIndex((chosen) => sameRecord(chosen, record));
      if (at >= 0) list.splice(at, 1);
      emit(new ShareRecordsRemoved(index));
    });

    this.on(SearchDoctors, async ({ searchText }, emit) => {
      const search = ++this.#searches;
      const latest = () => search === this.#searches;
      emit(new SearchingDoctors());
      try {
        const doctors = await this.sharingRepository.searchDoctors(searchText);
        if (latest()) emit(new SearchedDoctors(doctors));
      } catch (error) {
        devLog.error('Doctor search', error);
        if (latest()) emit(new SharingError(SHARING_TEXTS.loadingDoctors));
      }
    });

    this.on(CreateSharedSession, async (_event, emit) => {
      this.#creations += 1;
      emit(new SharingSessionLoading());
      let outcome: SharingState;
      try {
        const { user, zone } = this.#session();
        await this.sharingRepository.createSharingSession(this.shareData, user, zone);
        outcome = new CreatedSharedSession();
      } catch (error) {
        devLog.error('New share', error);
        outcome = new SharingError(error instanceof CustomException ? error.message : SHARING_TEXTS.creating);
      } finally {
        this.#creations -= 1;
      }
      emit(outcome);
    });

    this.on(GetSharedData, async ({ direction }, emit) => {
      emit(new SharingSessionLoading());
      try {
        const { user, zone } = this.#session();
        this.sharedData = await this.sharingRepository.getSharedData(user, direction, zone);
        emit(new SharedDataLoaded(this.sharedData));
      } catch (error) {
        if (error instanceof CustomException) {
          emit(new LoadingSharingError(error.message));
        } else {
          devLog.error('Loading shares', error);
          emit(new LoadingSharingError(SHARING_TEXTS.loading));
        }
      }
    });

    this.on(DeleteSharedData, async ({ id }, emit) => {
      const refused = (error: unknown) =>
        this.#refused(emit, 'Deleting a share', error, SHARING_TEXTS.deleting);
      if (!(await this.#attempt(() => this.sharingRepository.deleteSharedData(id), refused))) return;
      if (!(await this.#reloadMine(emit, SHARING_TEXTS.reloading))) return;
      emit(new SharedDataDeleted());
      emit(new SharedDataLoaded(this.sharedData));
    });

    this.on(UpdateSharedData, async ({ id, validity }, emit) => {
      if (validity.toMillis() < this.#now()) {
        emit(new SharingError(SHARING_TEXTS.futureDate));
        emit(new SharedDataLoaded(this.sharedData));
        return;
      }
      const postpone = () =>
        this.sharingRepository.updateSharedData(
          id,
          validity,
          required(this.userRepository.timezoneName, "The user's time zone"),
        );
      const refused = (error: unknown) =>
        this.#refused(emit, 'Postponing a share', error, SHARING_TEXTS.updating);
      if (!(await this.#attempt(postpone, refused))) return;
      // The postponement stands even when the list cannot be reloaded.
      await this.#reloadMine(emit, SHARING_TEXTS.loading);
      emit(new SharedDataUpdated());
      emit(new SharedDataLoaded(this.sharedData));
    });

    this.on(ClearShareData, () => {
      this.shareData = new ShareData();
    });
  }

  /** Whether a new share waits for the server's answer (the doctors page keeps its receivers until then). */
  get creatingShare(): boolean {
    return this.#creations > 0;
  }

  #session(): { user: string; zone: string } {
    return {
      user: required(this.userRepository.user, 'The shown user'),
      zone: required(this.userRepository.timezoneName, "The user's time zone"),
    };
  }

  /** Runs `action`; a failure goes to `onFailure` and answers false. */
  async #attempt(action: () => Promise<void>, onFailure: (error: unknown) => void): Promise<boolean> {
    try {
      await action();
      return true;
    } catch (error) {
      onFailure(error);
      return false;
    }
  }

  /** A refused change: its fixed text, then the unchanged list. */
  #refused(emit: Emitter<SharingState>, context: string, error: unknown, text: string): void {
    devLog.error(context, error);
    emit(new SharingError(text));
    emit(new SharedDataLoaded(this.sharedData));
  }

  /**
   * Reloads the shares the user made, the only list that offers postponing and deleting. A failure
   * reports `failureText` with the kept list and answers false.
   */
  async #reloadMine(emit: Emitter<SharingState>, failureText: string): Promise<boolean> {
    return this.#attempt(
      async () => {
        const { user, zone } = this.#session();
        this.sharedData = await this.sharingRepository.getSharedData(user, 'from', zone);
      },
      (error) => {
        devLog.error('Reloading shares', error);
        emit(new LoadingSharingError(failureText));
        emit(new SharedDataLoaded(this.sharedData));
      },
    );
  }
}
