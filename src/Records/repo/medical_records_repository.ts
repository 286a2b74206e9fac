import { keepLocalCopy } from '../../Common/repo/local_copy';
import type { NetworkStatus } from '../../platform/network/network_status';
import { MedicalRecord } from '../models/medical_record';
import type { APIMedicalRecord } from '../services/api_medical_record';
import type { CategorizedRecords, HiveRecords } from './hive_records';
import { Connectivity, onlineFirst, readReplyList, storedOrFail } from './online_first';

const NO_LOCAL_COPY = 'error_messages.loading_medical_records';

/**
 * Groups records by category name in list order: categories come in the order of their first record,
 * and records without a category name share the entry under null.
 */
export function categorize(records: readonly MedicalRecord[]): CategorizedRecords {
  const categorized: CategorizedRecords = new Map();
  for (const record of records) {
    const name = record.categoryName || null;
    const entry = categorized.get(name);
    if (entry) entry.push(record);
    else categorized.set(name, [record]);
  }
  return categorized;
}

/** The shown user's medical records, as a list and by category, online first with a local copy. */
export class MedicalRecordsRepository {
  readonly #connectivity: Connectivity;

  constructor(
    readonly api: APIMedicalRecord,
    readonly hive: HiveRecords,
    network?: NetworkStatus,
  ) {
    this.#connectivity = new Connectivity(network);
  }

  /**
   * The user's medical records; nothing when the server's reply carries no list. Without the server
   * and without a local copy the load fails with "error_messages.loading_medical_records".
   */
  getAllRecords(userId: string, timeZone: string): Promise<MedicalRecord[] | undefined> {
    return onlineFirst({
      connectivity: this.#connectivity,
      load: async () => {
        const body = await this.api.getAllRecords(userId);
        if (body === undefined) return undefined;
        const list = readReplyList(body, (item) => MedicalRecord.fromJSON(item, timeZone));
        await keepLocalCopy('the medical records', () => this.hive.add([userId, 'medical'], list));
        return list;
      },
      local: () =>
        storedOrFail(this.hive.get([userId, 'medical']) as MedicalRecord[] | undefined, NO_LOCAL_COPY),
    });
  }

  /**
   * The user's medical records by category name; offline, the categorized local copy. Without the
   * server and without that copy the load fails as the list's does.
   */
  getAllRecordsCategorized(userId: string, timeZone: string): Promise<CategorizedRecords | undefined> {
    return onlineFirst({
      connectivity: this.#connectivity,
      load: async () => {
        const list = await this.getAllRecords(userId, timeZone);
        if (!list) return undefined;
        const categorized = categorize(list);
        void keepLocalCopy('the categorized medical records', () =>
          this.hive.addCategorizedRecords(userId, categorized),
        );
        return categorized;
      },
      local: () => storedOrFail(this.hive.getCategorizedRecords(userId), NO_LOCAL_COPY),
    });
  }
}
