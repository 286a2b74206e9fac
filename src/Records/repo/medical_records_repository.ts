// Stands in for the medical records repository until the records feature is built.
import type { APIMedicalRecord } from '../services/api_medical_record';
import type { HiveRecords } from './hive_records';

/** The user's medical records, online and cached. */
export class MedicalRecordsRepository {
  constructor(
    readonly api: APIMedicalRecord,
    readonly hive: HiveRecords,
  ) {}
}
