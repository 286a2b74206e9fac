import type { DateInput } from '../../Common/common/time_zones';
import { UserData } from '../../Profile/models/user_data';
import { readJson } from '../../platform/json/checked_json';
import type { ShareData } from '../models/share_data';
import { SharedData } from '../models/shared_data';
import type { APISharing, ShareDirection } from '../services/api_sharing';

/** What the repository reads of the session store: the token appended to file addresses. */
export interface FileTokenSource {
  readonly fileToken?: string | undefined;
}

/** The reply's "apiresponse" list; a reply without one fails. */
function listOf(body: unknown): unknown[] {
  return readJson(body, 'reply').reqArray('apiresponse');
}

/** The shares of the user's records with doctors. Nothing of it is kept on the device. */
export class SharingRepository {
  constructor(
    readonly api: APISharing,
    readonly storage: FileTokenSource,
  ) {}

  /** The user's shares of one direction; one share that cannot be read fails the whole list. */
  async getSharedData(userId: string, direction: ShareDirection, timeZone: string): Promise<SharedData[]> {
    const body = await this.api.getSharedData(userId, direction);
    return listOf(body).map((item) => SharedData.fromJSON(item, timeZone));
  }

  /** Doctors and assistants matching the text, with the session's file token for their pictures. */
  async searchDoctors(text: string): Promise<UserData[]> {
    const body = await this.api.searchDoctors(text);
    const fileToken = this.storage.fileToken ?? null;
    return listOf(body).map((item) => UserData.fromJsonBasic(item, fileToken));
  }

  createSharingSession(shareData: ShareData, userId: string, timeZone: string): Promise<void> {
    return this.api.createSharingSession(shareData, userId, timeZone);
  }

  updateSharedData(id: string, validity: DateInput, timeZone: string): Promise<void> {
    return this.api.updateSharedData(id, validity, timeZone);
  }

  deleteSharedData(id: string): Promise<void> {
    return this.api.deleteSharedData(id);
  }
}
