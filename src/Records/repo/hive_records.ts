// Stands in for the local record caches until the records feature is built.
import type { Box } from '../../platform/store/object_store';

/** The record caches a repository uses; a box it does not need is left unset. */
export interface RecordBoxes {
  /** The box "PersonalRecords": lists of records by user id. */
  readonly personalRecords?: Box<unknown[]>;
  /** The box "MedicalRecords": maps from text to any value. */
  readonly medicalRecords?: Box<Map<unknown, unknown>>;
  /** The box "RecordTypes": lists of record types. */
  readonly recordTypes?: Box<unknown[]>;
}

/** Local access to the record caches. */
export class HiveRecords {
  constructor(readonly boxes: RecordBoxes) {}
}
