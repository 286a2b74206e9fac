import { keepLocalCopy } from '../../Common/repo/local_copy';
import { readJson } from '../../platform/json/checked_json';
import type { NetworkStatus } from '../../platform/network/network_status';
import { PersonalRecord } from '../models/personal_record';
import { RecordType } from '../models/record_type';
import type { APIPersonalRecords } from '../services/api_personal_records';
import type { HiveRecords } from './hive_records';
import { Connectivity, onlineFirst, readReplyList, storedOrFail, storedOrNothing } from './online_first';

/** The shown user's personal records and the record types, online first with a local copy. */
export class PersonalRecordsRepository {
  readonly #connectivity: Connectivity;

  constructor(
    readonly api: APIPersonalRecords,
    readonly hive: HiveRecords,
    network?: NetworkStatus,
  ) {
    this.#connectivity = new Connectivity(network);
  }

  /**
   * The user's personal records, or nothing when the server's reply carries no list. Without the
   * server and without a local copy the load fails: there is nothing to show, which is not an empty list.
   */
  getAllRecords(userId: string, timeZone: string): Promise<PersonalRecord[] | undefined> {
    return onlineFirst({
      connectivity: this.#connectivity,
      logFallback: true,
      load: async () => {
        const body = await this.api.getAllRecords(userId);
        if (body === undefined) return undefined;
        const list = readReplyList(body, (item) => PersonalRecord.fromJSON(item, timeZone));
        await keepLocalCopy('the personal records', () => this.hive.add([userId, 'personal'], list));
        return list;
      },
      local: () =>
        storedOrFail(
          this.hive.get([userId, 'personal']) as PersonalRecord[] | undefined,
          'error_messages.loading_personal_records',
        ),
    });
  }

  /** The record types, kept per user. */
  getRecordTypes(userId: string): Promise<RecordType[] | undefined> {
    return onlineFirst({
      connectivity: this.#connectivity,
      logFallback: true,
      load: async () => {
        const body = await this.api.getRecordTypes();
        if (body === undefined) return undefined;
        const list = readReplyList(body, (item) => {
          const reader = readJson(item, 'record type');
          return new RecordType({ id: reader.optString('_id'), title: reader.optString('title') });
        });
        await keepLocalCopy('the record types', () => this.hive.addRecordTypes(userId, list));
        return list;
      },
      local: () => storedOrNothing(this.hive.getRecordTypes(userId)),
    });
  }

  addRecord(record: PersonalRecord, userId: string, timeZone: string): Promise<void> {
    return this.api.addRecord(record, userId, timeZone);
  }

  modifyRecord(record: PersonalRecord, userId: string, timeZone: string): Promise<void> {
    return this.api.modifyRecord(record, userId, timeZone);
  }

  deleteRecord(record: PersonalRecord, userId: string, timeZone: string): Promise<void> {
    return this.api.deleteRecord(record, userId, timeZone);
  }
}
