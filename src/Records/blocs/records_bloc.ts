import { failureText } from '../../Common/services/request_failure';
import { Bloc, type Emitter } from '../../platform/bloc';
import { type FileStore, platformFileStore } from '../../platform/files/file_store';
import { tr } from '../../platform/i18n/i18n';
import { devLog } from '../../platform/log/dev_log';
import type { MedicalRecord } from '../models/medical_record';
import type { PersonalRecord } from '../models/personal_record';
import type { Record } from '../models/record';
import type { RecordType } from '../models/record_type';
import type { HealthRecordsRepository } from '../repo/health_records_repository';
import type { CategorizedRecords } from '../repo/hive_records';
import type { MedicalRecordsRepository } from '../repo/medical_records_repository';
import type { PersonalRecordsRepository } from '../repo/personal_records_repository';
import {
  AddRecord,
  ClearAllRecords,
  DeletePersonalRecord,
  ListRecords,
  ModifyHealthRecord,
  ModifyPersonalRecord,
  type RecordChange,
  type RecordsEvent,
  ShowHealthRecords,
  ShowMedicalRecords,
  ShowPersonalRecords,
} from './records_event';
import {
  HealthRecordsLoaded,
  MedicalRecordsLoaded,
  PersonalRecordsLoaded,
  RecordModificationSuccess,
  RecordsErrorState,
  RecordsInitial,
  RecordsListed,
  RecordsLoading,
  type RecordsState,
} from './records_state';

/** What the component reads of the user repository (`UserRepository`), at the moment of each request. */
export interface RecordsUserSource {
  /** The id of the user whose records the screens show. */
  readonly user: string | null | undefined;
  /** The logged-in user's time-zone name. */
  readonly timezoneName: string | null | undefined;
}

export interface RecordsBlocOptions {
  /** Where the temporary documents of uploads are deleted; the platform's file store by default. */
  readonly files?: FileStore;
}

/** The label under which the share screen lists every medical record; a share filter matches on it. */
export const MEDICAL_RECORD_LABEL = 'Medical record file';

/** The load of a user who is no longer shown; it ends without keeping or emitting anything. */
class SupersededLoad extends Error {}

/** The user id and time-zone name a change needs. */
interface Session {
  readonly user: string;
  readonly zone: string;
}

/** The records a share may list: titles containing the filter, in any letter case. */
function byTitle(records: readonly Record[] | undefined, filter: string): Record[] {
  return (records ?? []).filter((record) => record.recordTitle?.toLowerCase().includes(filter) === true);
}

/**
 * The one component of the shown user's personal, health and medical records. It keeps the lists of
 * the last loads for the whole run; every load is for the user the screens show, in the logged-in
 * user's time zone, both read when the request is made.
 */
export class RecordsBloc extends Bloc<RecordsEvent, RecordsState> {
  personalRecords: PersonalRecord[] | undefined;
  recordTypes: RecordType[] | undefined;
  healthRecords: PersonalRecord[] | undefined;
  medicalRecords: CategorizedRecords | undefined;
  listedPersonal: PersonalRecord[] | undefined;
  listedMedical: MedicalRecord[] | undefined;
  listedHealth: PersonalRecord[] | undefined;

  readonly #files: FileStore | undefined;
  /** Counts the `ListRecords` events, so that a list overtaken by a later one is dropped. */
  #listings = 0;

  constructor(
    readonly personalRecordsRepository: PersonalRecordsRepository,
    readonly medicalRecordsRepository: MedicalRecordsRepository,
    readonly healthRecordsRepository: HealthRecordsRepository,
    readonly userRepository: RecordsUserSource,
    options: RecordsBlocOptions = {},
  ) {
    super(new RecordsInitial());
    this.#files = options.files;

    this.on(ShowPersonalRecords, (event, emit) =>
      this.#show(
        emit,
        async () => {
          if (this.personalRecords !== undefined && !event.reload) return;
          emit(new RecordsLoading());
          const user = this.#user();
          const types = await this.personalRecordsRepository.getRecordTypes(user);
          const records = await this.personalRecordsRepository.getAllRecords(user, this.#zoneText());
          this.#checkShown(user);
          this.recordTypes = types;
          this.personalRecords = records;
        },
        () => this.#personalLoaded(),
      ),
    );

    this.on(ShowMedicalRecords, (_event, emit) =>
      this.#show(
        emit,
        async () => {
          emit(new RecordsLoading());
          const started = performance.now();
          const user = this.#user();
          const records = await this.medicalRecordsRepository.getAllRecordsCategorized(
            user,
            this.#zoneText(),
          );
          this.#checkShown(user);
          this.medicalRecords = records;
          devLog.info(`Medical Records loaded in: ${Math.trunc(performance.now() - started)}`);
        },
        () => new MedicalRecordsLoaded(this.medicalRecords),
      ),
    );

    this.on(ShowHealthRecords, (event, emit) =>
      this.#show(
        emit,
        async () => {
          if (this.healthRecords !== undefined && !event.reload) return;
          emit(new RecordsLoading());
          const user = this.#user();
          const records = await this.healthRecordsRepository.getAllRecords(user, this.#zoneText());
          this.#checkShown(user);
          this.healthRecords = records;
        },
        () => new HealthRecordsLoaded(this.healthRecords),
      ),
    );

    this.on(AddRecord, async (event, emit) => {
      const { record } = event;
      try {
        emit(new RecordsLoading());
        const session = this.#session();
        await this.personalRecordsRepository.addRecord(record, session.user, session.zone);
        const message = tr('personal_records.record_added');
        event.settle({ saved: true, message });
        emit(new RecordModificationSuccess(message));
        emit(new RecordsLoading());
        await this.#reloadPersonal(session);
        emit(this.#personalLoaded());
      } catch (error) {
        if (error instanceof SupersededLoad) return;
        const message = failureText(error);
        event.settle({ saved: false, message });
        emit(new RecordsErrorState(message));
      } finally {
        await this.#discardTemporaryFile(record);
      }
    });

    this.on(ModifyPersonalRecord, async (event, emit) => {
      const { record } = event;
      try {
        await this.#change(event, emit, {
          save: (session) => this.personalRecordsRepository.modifyRecord(record, session.user, session.zone),
          reload: (session) => this.#reloadPersonal(session),
          successKey: 'personal_records.record_edit',
          loaded: () => this.#personalLoaded(),
        });
      } finally {
        await this.#discardTemporaryFile(record);
      }
    });

    this.on(ModifyHealthRecord, (event, emit) =>
      this.#change(event, emit, {
        save: (session) =>
          this.healthRecordsRepository.modifyRecord(event.record, session.user, session.zone),
        reload: async (session) => {
          const records = await this.healthRecordsRepository.getAllRecords(session.user, session.zone);
          this.#checkShown(session.user);
          this.healthRecords = records;
        },
        successKey: 'personal_records.record_edit',
        loaded: () => new HealthRecordsLoaded(this.healthRecords),
      }),
    );

    this.on(DeletePersonalRecord, (event, emit) =>
      this.#change(event, emit, {
        save: (session) =>
          this.personalRecordsRepository.deleteRecord(event.record, session.user, session.zone),
        reload: (session) => this.#reloadPersonal(session),
        successKey: 'personal_records.record_delete',
        loaded: () => this.#personalLoaded(),
      }),
    );

    this.on(ListRecords, async ({ filter }, emit) => {
      const listing = ++this.#listings;
      const current = () => listing === this.#listings;
      try {
        emit(new RecordsLoading());
        const user = this.#user();
        const zone = this.#zoneText();
        const personal = await this.personalRecordsRepository.getAllRecords(user, zone);
        const medical = await this.medicalRecordsRepository.getAllRecords(user, zone);
        const health = await this.healthRecordsRepository.getAllRecords(user, zone);
        this.#checkShown(user);
        if (!current()) return;
        this.listedPersonal = personal;
        this.listedMedical = medical;
        this.listedHealth = health;
        if (filter === undefined || filter === null) {
          emit(new RecordsListed(personal, medical, health));
          return;
        }
        const lower = filter.toLowerCase();
        emit(
          new RecordsListed(
            byTitle(personal, lower),
            MEDICAL_RECORD_LABEL.toLowerCase().includes(lower) ? [...(medical ?? [])] : [],
            byTitle(health, lower),
          ),
        );
      } catch (error) {
        if (current() && !(error instanceof SupersededLoad)) emit(new RecordsErrorState(failureText(error)));
      }
    });

    this.on(ClearAllRecords, () => {
      this.personalRecords = undefined;
      this.healthRecords = undefined;
      this.medicalRecords = undefined;
      this.listedPersonal = undefined;
      this.listedMedical = undefined;
      this.listedHealth = undefined;
    });
  }

  /**
   * The number of records of a kind ("personal", "health" or "medical") of the given user, loaded
   * afresh without touching the kept lists; 0 at once for any other kind. A load that gives nothing
   * fails the call.
   */
  async getRecordsCount(kind: string, userId: string): Promise<number> {
    const zone = this.#zoneText();
    let list: readonly Record[] | undefined;
    if (kind === 'personal') list = await this.personalRecordsRepository.getAllRecords(userId, zone);
    else if (kind === 'health') list = await this.healthRecordsRepository.getAllRecords(userId, zone);
    else if (kind === 'medical') list = await this.medicalRecordsRepository.getAllRecords(userId, zone);
    else return 0;
    if (!list) throw new Error(`No ${kind} records could be loaded`);
    return list.length;
  }

  #personalLoaded(): PersonalRecordsLoaded {
    return new PersonalRecordsLoaded(this.personalRecords, this.recordTypes);
  }

  #user(): string {
    const user = this.userRepository.user;
    if (!user) throw new Error('No user is shown');
    return user;
  }

  /** The time-zone name, or the empty text when none is known (dates with stamps then fail to read). */
  #zoneText(): string {
    return this.userRepository.timezoneName || '';
  }

  #session(): Session {
    const zone = this.userRepository.timezoneName;
    if (!zone) throw new Error('No time zone is known for the user');
    return { user: this.#user(), zone };
  }

  /** Fails with `SupersededLoad` when the screens have moved on to another user since the load began. */
  #checkShown(user: string): void {
    if (this.userRepository.user !== user) throw new SupersededLoad();
  }

  async #reloadPersonal(session: Session): Promise<void> {
    const records = await this.personalRecordsRepository.getAllRecords(session.user, session.zone);
    this.#checkShown(session.user);
    this.personalRecords = records;
  }

  /** Runs a show handler's load, then emits its loaded state; a failure emits its error instead. */
  async #show(
    emit: Emitter<RecordsState>,
    load: () => Promise<void>,
    loaded: () => RecordsState,
  ): Promise<void> {
    try {
      await load();
    } catch (error) {
      if (!(error instanceof SupersededLoad)) emit(new RecordsErrorState(failureText(error)));
      return;
    }
    emit(loaded());
  }

  /**
   * Saves a change, reloads and shows the list; the change's outcome is settled as soon as the server
   * has answered the change itself. After a failure the error is shown, then the list as the server now
   * has it (reloaded when the failure came before the reload); a failure of that reload ends in its
   * error too, so the component never stays loading.
   */
  async #change(
    change: RecordChange,
    emit: Emitter<RecordsState>,
    steps: {
      save: (session: Session) => Promise<void>;
      reload: (session: Session) => Promise<void>;
      successKey: string;
      loaded: () => RecordsState;
    },
  ): Promise<void> {
    let session: Session | undefined;
    let reloaded = false;
    try {
      emit(new RecordsLoading());
      session = this.#session();
      await steps.save(session);
      const saved = tr(steps.successKey);
      change.settle({ saved: true, message: saved });
      await steps.reload(session);
      reloaded = true;
      emit(new RecordModificationSuccess(saved));
      emit(steps.loaded());
      return;
    } catch (error) {
      if (error instanceof SupersededLoad) return;
      const message = failureText(error);
      change.settle({ saved: false, message });
      emit(new RecordsErrorState(message));
    }
    if (!session) return;
    try {
      if (!reloaded) {
        emit(new RecordsLoading());
        await steps.reload(session);
      }
      emit(steps.loaded());
    } catch (error) {
      if (!(error instanceof SupersededLoad)) emit(new RecordsErrorState(failureText(error)));
    }
  }

  /** Deletes the temporary document of an upload, whatever the upload's outcome; a failure is logged. */
  async #discardTemporaryFile(record: PersonalRecord): Promise<void> {
    const path = record.file?.path;
    if (!record.deleteFileAfterUpload || !record.file) return;
    if (!path) {
      devLog.info('The temporary document of the record has no path to delete');
      return;
    }
    try {
      await (this.#files ?? platformFileStore()).delete(path);
    } catch (error) {
      devLog.error('Deleting the temporary document of a record', error);
    }
  }
}
