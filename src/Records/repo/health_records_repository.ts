import { keepLocalCopy } from '../../Common/repo/local_copy';
import type { NetworkStatus } from '../../platform/network/network_status';
import { PersonalRecord } from '../models/personal_record';
import type { APIHealthRecords } from '../services/api_health_records';
import type { HiveRecords } from './hive_records';
import { Connectivity, onlineFirst, readReplyList, storedOrFail } from './online_first';

/** The shown user's health records, online first with a local copy. */
export class HealthRecordsRepository {
  readonly #connectivity: Connectivity;

  constructor(
    readonly api: APIHealthRecords,
    readonly hive: HiveRecords,
    network?: NetworkStatus,
  ) {
    this.#connectivity = new Connectivity(network);
  }

  /**
   * The user's health records; nothing when the server's reply carries no list. Without the server and
   * without a local copy the load fails with "error_messages.loading_health_records".
   */
  getAllRecords(userId: string, timeZone: string): Promise<PersonalRecord[] | undefined> {
    return onlineFirst({
      connectivity: this.#connectivity,
      load: async () => {
        const body = await this.api.getAllRecords(userId);
        if (body === undefined) return undefined;
        const list = readReplyList(body, (item) => PersonalRecord.fromJSON(item, timeZone));
        await keepLocalCopy('the health records', () => this.hive.add([userId, 'health'], list));
        return list;
      },
      local: () =>
        storedOrFail(
          this.hive.get([userId, 'health']) as PersonalRecord[] | undefined,
          'error_messages.loading_health_records',
        ),
    });
  }

  modifyRecord(record: PersonalRecord, userId: string, timeZone: string): Promise<void> {
    return this.api.modifyRecord(record, userId, timeZone);
  }
}
