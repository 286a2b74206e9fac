import { devLog } from '../../platform/log/dev_log';
import type { Box } from '../../platform/store/object_store';
import { MedicalRecord } from '../models/medical_record';
import { PersonalRecord } from '../models/personal_record';
import type { Record } from '../models/record';
import { RecordType } from '../models/record_type';

/** The kinds of record list kept per user in the box "PersonalRecords". */
export type RecordKind = 'personal' | 'health' | 'medical';

/** The key parts of a record list: the user id and the kind. */
export type RecordListKey = readonly [userId: string, kind: string];

/** Medical records by category name; records without a category share the entry under null. */
export type CategorizedRecords = Map<string | null, MedicalRecord[]>;

/** The record caches a holder uses; a box it does not need is left unset. */
export interface RecordBoxes {
  /** The box "PersonalRecords": record lists under the user id followed by the kind. */
  readonly personalRecords?: Box<unknown[]>;
  /** The box "MedicalRecords": under a user id, the one-entry map {user id: categorized records}. */
  readonly medicalRecords?: Box<Map<unknown, unknown>>;
  /** The box "RecordTypes": record-type lists by user id. */
  readonly recordTypes?: Box<unknown[]>;
}

function openBox<T>(box: Box<T> | undefined): Box<T> | undefined {
  return box?.isOpen ? box : undefined;
}

/** The stored list when every element is of the class, else nothing (and a line in the log). */
function listOf<T>(
  stored: unknown,
  type: abstract new (...args: never[]) => T,
  what: string,
): T[] | undefined {
  if (stored === null || stored === undefined) return undefined;
  if (Array.isArray(stored) && stored.every((item) => item instanceof type)) return stored as T[];
  devLog.info(`The stored ${what} are not a list of ${type.name}`);
  return undefined;
}

/**
 * Local access to the record caches. A closed box reads as empty and takes no writes; nothing is
 * reported for either.
 */
export class HiveRecords {
  constructor(readonly boxes: RecordBoxes) {}

  /** The key of a record list: the user id followed by the kind, without a separator. */
  static keyOf([userId, kind]: RecordListKey): string {
    return `${userId}${kind}`;
  }

  /** Stores a record list under [user id, kind], replacing what was there. */
  async add(keyParts: RecordListKey, list: readonly Record[]): Promise<void> {
    const box = openBox(this.boxes.personalRecords);
    if (!box) return;
    await box.put(HiveRecords.keyOf(keyParts), [...list]);
  }

  /**
   * The stored list of [user id, kind]: personal records for "personal" and "health", medical records
   * for "medical"; nothing for another kind, for a key without a list, or while the box is closed.
   */
  get(keyParts: RecordListKey): Record[] | undefined {
    const box = openBox(this.boxes.personalRecords);
    if (!box) return undefined;
    const kind = keyParts[1];
    if (kind !== 'personal' && kind !== 'health' && kind !== 'medical') return undefined;
    const stored = box.get(HiveRecords.keyOf(keyParts));
    return kind === 'medical'
      ? listOf(stored, MedicalRecord, 'medical records')
      : listOf(stored, PersonalRecord, `${kind} records`);
  }

  /** Stores the categorized medical records of a user. */
  async addCategorizedRecords(userId: string, categorized: CategorizedRecords): Promise<void> {
    const box = openBox(this.boxes.medicalRecords);
    if (!box) return;
    const copy = new Map<string | null, MedicalRecord[]>();
    for (const [name, list] of categorized) copy.set(name, [...list]);
    await box.put(userId, new Map([[userId, copy]]));
  }

  /** The categorized medical records stored for a user, or nothing. */
  getCategorizedRecords(userId: string): CategorizedRecords | undefined {
    const box = openBox(this.boxes.medicalRecords);
    if (!box) return undefined;
    const inner = box.get(userId)?.get(userId);
    if (!(inner instanceof Map)) return undefined;
    const categorized: CategorizedRecords = new Map();
    for (const [name, list] of inner) {
      const records = listOf(list, MedicalRecord, 'categorized medical records');
      if ((name !== null && typeof name !== 'string') || !records) return undefined;
      categorized.set(name, records);
    }
    return categorized;
  }

  /** Stores the record types of a user (nothing without a user id). */
  async addRecordTypes(userId: string | null | undefined, list: readonly RecordType[]): Promise<void> {
    const box = openBox(this.boxes.recordTypes);
    if (!box || !userId) return;
    await box.put(userId, [...list]);
  }

  /** The record types stored for a user, or nothing. */
  getRecordTypes(userId: string): RecordType[] | undefined {
    const box = openBox(this.boxes.recordTypes);
    if (!box) return undefined;
    return listOf(box.get(userId), RecordType, 'record types');
  }
}
