import type { ApiSession } from '../../Common/services/api_address';
import { HalvexHttpClient } from '../../Common/services/halvex_http_client';
import { getRecordList, headersWith, userPath } from './record_requests';

/** The backend's medical records, through the shared client. */
export class APIMedicalRecord {
  constructor(
    readonly storage: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {}

  /** The decoded list reply of a user's medical records, or nothing when the reply carries no list. */
  getAllRecords(userId: string): Promise<unknown | undefined> {
    return getRecordList(() =>
      this.client.get(userPath(this.storage, userId, '/medicalRecords'), headersWith(this.storage)),
    );
  }
}
