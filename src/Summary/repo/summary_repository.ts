// Stands in for the summary repository until the summary feature is built.
import type { HiveRecords } from '../../Records/repo/hive_records';
import type { APISummary } from '../services/api_summary';
import type { HiveSummary } from './hive_summary';

/** The patient summary, online and cached. */
export class SummaryRepository {
  constructor(
    readonly api: APISummary,
    readonly hive: HiveSummary,
    readonly hiveRecords: HiveRecords,
  ) {}
}
