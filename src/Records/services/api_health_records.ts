import type { ApiSession } from '../../Common/services/api_address';
import { HalvexHttpClient } from '../../Common/services/halvex_http_client';
import type { PersonalRecord } from '../models/personal_record';
import {
  getRecordList,
  headersWith,
  MODIFY_STATUS_KEYS,
  recordSegment,
  sendChecked,
  userPath,
} from './record_requests';

/** The backend's health records, through the shared client. */
export class APIHealthRecords {
  constructor(
    readonly storage: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {}

  /** The decoded list reply of a user's health records, or nothing when the reply carries no list. */
  getAllRecords(userId: string): Promise<unknown | undefined> {
    return getRecordList(() =>
      this.client.get(
        userPath(this.storage, userId, '/healthRecords?populate=true'),
        headersWith(this.storage),
      ),
    );
  }

  /** Sets a record's event and health-record flags. */
  async modifyRecord(record: PersonalRecord, userId: string, timeZone: string): Promise<void> {
    const url = userPath(this.storage, userId, `/healthRecords/${recordSegment(record)}?populate=1`);
    const body = JSON.stringify(record.toNewRecordHealth(record.isEvent, record.isHealthRecord, timeZone));
    await sendChecked(MODIFY_STATUS_KEYS, () =>
      this.client.put(url, body, headersWith(this.storage, { 'Content-Type': 'application/json' })),
    );
  }
}
