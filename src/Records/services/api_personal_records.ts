import { nowStampEntry } from '../../Common/common/utc_stamp';
import { type ApiSession, apiUrl } from '../../Common/services/api_address';
import { HalvexHttpClient } from '../../Common/services/halvex_http_client';
import { devLog } from '../../platform/log/dev_log';
import type { PersonalRecord } from '../models/personal_record';
import {
  ADD_STATUS_KEYS,
  getRecordList,
  headersWith,
  MODIFY_STATUS_KEYS,
  modifyRecordJson,
  recordForm,
  recordSegment,
  sendChecked,
  sendGuarded,
  userPath,
} from './record_requests';

const JSON_HEADERS = { 'Content-type': 'application/json', Accept: 'application/json' };

/** The backend's personal records and record types, through the shared client. */
export class APIPersonalRecords {
  constructor(
    readonly storage: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {}

  /** The decoded list reply of a user's personal records, or nothing when the reply carries no list. */
  getAllRecords(userId: string): Promise<unknown | undefined> {
    return getRecordList(() =>
      this.client.get(
        userPath(this.storage, userId, '/personalRecords?populate=1'),
        headersWith(this.storage, { Accept: 'application/json', 'Content-Type': 'multipart/form-data' }),
      ),
    );
  }

  /** Creates a record: JSON without a document, a multipart form with one. */
  async addRecord(record: PersonalRecord, userId: string, timeZone: string): Promise<void> {
    const url = userPath(this.storage, userId, '/personalRecords');
    if (!record.file) {
      const body = JSON.stringify(record.toNewRecord(timeZone));
      await sendChecked(ADD_STATUS_KEYS, () =>
        this.client.post(url, body, headersWith(this.storage, JSON_HEADERS)),
      );
      return;
    }
    const form = await recordForm(record, timeZone, 'add');
    await sendGuarded(ADD_STATUS_KEYS, () => this.client.post(url, form, headersWith(this.storage)));
  }

  /** Changes a record: JSON without a document, a multipart form with one. */
  async modifyRecord(record: PersonalRecord, userId: string, timeZone: string): Promise<void> {
    const url = userPath(this.storage, userId, `/personalRecords/${recordSegment(record)}?populate=1`);
    if (!record.file) {
      const body = JSON.stringify(modifyRecordJson(record, timeZone));
      await sendChecked(MODIFY_STATUS_KEYS, () =>
        this.client.put(url, body, headersWith(this.storage, { 'Content-Type': 'application/json' })),
      );
      return;
    }
    const form = await recordForm(record, timeZone, 'modify');
    await sendGuarded(MODIFY_STATUS_KEYS, () => this.client.put(url, form, headersWith(this.storage)));
  }

  /** Deletes a record; every reply the shared client hands on counts as success. */
  async deleteRecord(record: PersonalRecord, userId: string, timeZone: string): Promise<void> {
    const reply = await this.client.send({
      method: 'DELETE',
      url: userPath(this.storage, userId, `/personalRecords/${recordSegment(record)}`),
      headers: headersWith(this.storage, { 'Content-Type': 'application/json' }),
      data: JSON.stringify(nowStampEntry('updatedAt', timeZone)),
    });
    devLog.info(`Record deletion answered ${reply.status}`);
  }

  /** The decoded record-types reply for status 200 or 201, else nothing. */
  async getRecordTypes(): Promise<unknown | undefined> {
    const reply = await this.client.get(apiUrl(this.storage, '/recordTypes'), headersWith(this.storage));
    return reply.status === 200 || reply.status === 201 ? reply.data : undefined;
  }
}
