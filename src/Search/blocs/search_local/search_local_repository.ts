import type { MedicalRecord } from '../../../Records/models/medical_record';
import type { PersonalRecord } from '../../../Records/models/personal_record';
import type { Record } from '../../../Records/models/record';
import type { HiveRecords } from '../../../Records/repo/hive_records';

/** The matching cached records by kind; a kind is absent when nothing is cached for it. */
export interface LocalRecords {
  readonly personal?: readonly PersonalRecord[] | undefined;
  readonly medical?: readonly MedicalRecord[] | undefined;
}

/** The records whose title holds the query, whatever the case; the query is used as typed. */
export function matchingRecords<T extends Record>(records: readonly T[] | undefined, query: string): T[] {
  const needle = query.toLowerCase();
  return (records ?? []).filter(
    (record) => !!record.recordTitle && record.recordTitle.toLowerCase().includes(needle),
  );
}

/** Finds records by title among the record lists kept in the records cache; never asks the server. */
export class SearchLocalRepository {
  constructor(readonly hiveRecords: HiveRecords) {}

  /** The cached records of `userId` that match `query`; every cached record when the query is empty. */
  getLocalRecords(query: string, userId: string | undefined): LocalRecords {
    const personal =
      userId === undefined
        ? undefined
        : (this.hiveRecords.get([userId, 'personal']) as PersonalRecord[] | undefined);
    const medical =
      userId === undefined
        ? undefined
        : (this.hiveRecords.get([userId, 'medical']) as MedicalRecord[] | undefined);
    if (query === '') return { personal, medical };
    return { personal: matchingRecords(personal, query), medical: matchingRecords(medical, query) };
  }
}
