import { keepLocalCopy } from '../../Common/repo/local_copy';
import { Measurement } from '../../Measurements/models/measurement';
import { readJson } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { classifyTransportFailure } from '../../platform/net/transport_failure';
import { type NetworkStatus, platformNetworkStatus } from '../../platform/network/network_status';
import type { Record } from '../../Records/models/record';
import type { HiveRecords } from '../../Records/repo/hive_records';
import type { APISummary } from '../services/api_summary';
import type { HiveSummary } from './hive_summary';

/** A cached record counts as an event when both flags are set (a missing flag counts as unset). */
const isShownEvent = (record: Record) => record.isEvent === true && record.status === true;

/**
 * The patient summary's data: the last values online first, with the copy in the box "Summary" without
 * a connection or when the secure handshake fails, and the event records of the local records cache
 * (never asked of the server).
 */
export class SummaryRepository {
  #network: NetworkStatus | undefined;

  constructor(
    readonly api: APISummary,
    readonly hive: HiveSummary,
    readonly hiveRecords: HiveRecords,
    private readonly networkStatus: () => NetworkStatus = platformNetworkStatus,
  ) {}

  /** The user's last values, shown in `timeZone`; undefined when the reply has no body. */
  async getLastMeasurement(userId: string, timeZone: string): Promise<Measurement | undefined> {
    this.#network ??= this.networkStatus();
    if (!(await this.#network.isConnected())) return this.cachedMeasurement(userId);
    let body: unknown;
    try {
      body = await this.api.getLastMeasurements(userId);
    } catch (error) {
      if (classifyTransportFailure(error) !== 'secureHandshake') throw error;
      return this.cachedMeasurement(userId);
    }
    if (body === undefined) return undefined;
    const measurement = Measurement.fromJSON(readJson(body, 'reply').any('apiresponse'), timeZone);
    void keepLocalCopy('the summary values', () => this.hive.add(userId, measurement));
    return measurement;
  }

  /** The copy of the user's last values in the box "Summary", or undefined. */
  cachedMeasurement(userId: string): Measurement | undefined {
    const cached = this.hive.get(userId);
    if (cached) devLog.info('using cached data');
    return cached;
  }

  /** The user's cached personal, then medical records that are events, in their stored order. */
  getRecords(userId: string): Record[] {
    const personal = this.hiveRecords.get([userId, 'personal']) ?? [];
    const medical = this.hiveRecords.get([userId, 'medical']) ?? [];
    return [...personal.filter(isShownEvent), ...medical.filter(isShownEvent)];
  }
}
