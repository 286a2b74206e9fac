import { keepLocalCopy } from '../../Common/repo/local_copy';
import { readJson } from '../../platform/json/checked_json';
import type { NetworkStatus } from '../../platform/network/network_status';
import { Connectivity, onlineFirst, readReplyList, storedOrFail } from '../../Records/repo/online_first';
import { AmbulatoryVisit } from '../models/ambulatory_visit';
import type { NewAmbulatoryVisitData } from '../models/new_ambulatory_visit_data';
import type { APIAmbulatory } from '../services/api_ambulatory';
import type { HiveAmbulatory } from './hive_ambulatory';

/** The shown user's ambulatory visits, online first with a local copy, and the visit writes. */
export class AmbulatoryRepository {
  readonly #connectivity: Connectivity;

  constructor(
    readonly api: APIAmbulatory,
    readonly hive: HiveAmbulatory,
    network?: NetworkStatus,
  ) {
    this.#connectivity = new Connectivity(network);
  }

  /**
   * The user's visits, stored as the user's local copy; nothing when the reply carries no list (the
   * copy then stays as it was). Offline, and after a failed secure handshake, the local copy answers.
   */
  getAllVisits(userId: string, zoneName: string): Promise<AmbulatoryVisit[] | undefined> {
    return onlineFirst({
      connectivity: this.#connectivity,
      load: async () => {
        const body = await this.api.getAllVisits(userId);
        if (body === undefined) return undefined;
        const visits = readReplyList(body, (item) => AmbulatoryVisit.fromJSON(item, zoneName));
        await keepLocalCopy('the visits', () => this.hive.add(userId, visits));
        return visits;
      },
      local: () => this.#cachedVisits(userId),
    });
  }

  /** The stored list, even an empty one; without one, "error_messages.loading_ambulatory". */
  #cachedVisits(userId: string): AmbulatoryVisit[] {
    return storedOrFail(this.hive.get(userId), 'error_messages.loading_ambulatory');
  }

  addAmbulatoryVisit(
    visit: NewAmbulatoryVisitData,
    userId: string,
    institutionId: string,
    zoneName: string,
  ): Promise<void> {
    return this.api.addAmbulatoryVisit(visit, userId, institutionId, zoneName);
  }

  cancelAmbulatoryVisit(userId: string, visitId: string, reason: string, zoneName: string): Promise<void> {
    return this.api.cancelAmbulatoryVisit(userId, visitId, reason, zoneName);
  }

  /** The address of the visit's PDF report; nothing when the record names none. */
  async getDocumentUrl(userId: string, recordId: string): Promise<string | undefined> {
    const body = await this.api.getVisitDocumentUrl(userId, recordId);
    return readJson(body, 'reply').reqObject('apiresponse').optString('documentURL');
  }
}
