// Stands in for the personal records repository until the records feature is built.
import type { APIPersonalRecords } from '../services/api_personal_records';
import type { HiveRecords } from './hive_records';

/** The user's personal records, online and cached. */
export class PersonalRecordsRepository {
  constructor(
    readonly api: APIPersonalRecords,
    readonly hive: HiveRecords,
  ) {}
}
