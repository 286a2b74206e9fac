// Stands in for the health records repository until the records feature is built.
import type { APIHealthRecords } from '../services/api_health_records';
import type { HiveRecords } from './hive_records';

/** The user's health records, online and cached. */
export class HealthRecordsRepository {
  constructor(
    readonly api: APIHealthRecords,
    readonly hive: HiveRecords,
  ) {}
}
