import { readStampedText } from '../../Common/common/utc_stamp';
import type { AppFile } from '../../platform/files/app_file';
import type { JsonReader } from '../../platform/json/checked_json';
import { field, type StoredField, type StoredFields } from '../../platform/store/adapter';
import { ModelAdapter, StoredValues } from '../../platform/store/model_adapter';

/** The 21 fields of every record; their order is also their field number in the local store. */
export interface RecordFields {
  /** The server's id ("_id"). */
  id: string | null;
  /** The id of the record's `RecordType` (personal records only). */
  type: string | null;
  /** The id of the user who created the record. */
  authority: string | null;
  authorityName: string | null;
  recordTitle: string | null;
  recordDescription: string | null;
  /** The date the document refers to, as the user entered it (wall-clock ISO text in "Z" form). */
  creationDate: string | null;
  /** The full address of the attached document; empty when the record has none. */
  documentURL: string | null;
  thumbnailURL: string | null;
  createdAt: string | null;
  thumbnailName: string | null;
  filename: string | null;
  /** The record is an event of the patient's history (shown in the summary). */
  isEvent: boolean | null;
  /** The personal record belongs to the health records. */
  isHealthRecord: boolean | null;
  /** The issuing institution's name (medical records only). */
  institution: string | null;
  /** The category's name as read from the server; its id in a record built for a request. */
  categoryName: string | null;
  subCategoryName: string | null;
  /** The medical record's own date (medical records only). */
  recordDate: string | null;
  /** The document to upload; only on a record built for a create or edit request, never stored. */
  file: AppFile | null;
  status: boolean | null;
  /** `file` is a temporary file the app made (a merged PDF) and goes once the request is over. */
  deleteFileAfterUpload: boolean;
}

/** The number of fields a stored record body holds. */
export const RECORD_FIELD_COUNT = 21;

/**
 * One document of a user's dossier: a personal record (also used for health records) or a medical
 * record that an institution issued. Records are plain value holders: screens that hold the same list
 * see each other's changes.
 */
export abstract class Record implements RecordFields {
  id: string | null;
  type: string | null;
  authority: string | null;
  authorityName: string | null;
  recordTitle: string | null;
  recordDescription: string | null;
  creationDate: string | null;
  documentURL: string | null;
  thumbnailURL: string | null;
  createdAt: string | null;
  thumbnailName: string | null;
  filename: string | null;
  isEvent: boolean | null;
  isHealthRecord: boolean | null;
  institution: string | null;
  categoryName: string | null;
  subCategoryName: string | null;
  recordDate: string | null;
  file: AppFile | null;
  status: boolean | null;
  deleteFileAfterUpload: boolean;

  protected constructor(init: Partial<RecordFields>) {
    this.id = init.id ?? null;
    this.type = init.type ?? null;
    this.authority = init.authority ?? null;
    this.authorityName = init.authorityName ?? null;
    this.recordTitle = init.recordTitle ?? null;
    this.recordDescription = init.recordDescription ?? null;
    this.creationDate = init.creationDate ?? null;
    this.documentURL = init.documentURL ?? null;
    this.thumbnailURL = init.thumbnailURL ?? null;
    this.createdAt = init.createdAt ?? null;
    this.thumbnailName = init.thumbnailName ?? null;
    this.filename = init.filename ?? null;
    this.isEvent = init.isEvent ?? null;
    this.isHealthRecord = init.isHealthRecord ?? null;
    this.institution = init.institution ?? null;
    this.categoryName = init.categoryName ?? null;
    this.subCategoryName = init.subCategoryName ?? null;
    this.recordDate = init.recordDate ?? null;
    this.file = init.file ?? null;
    this.status = init.status ?? null;
    this.deleteFileAfterUpload = init.deleteFileAfterUpload ?? false;
  }
}

/** A date field of a records reply: the wall-clock time of its UTC stamp, else the plain value. */
export function readRecordDate(json: JsonReader, key: string, timeZone: string): string | null {
  return readStampedText(json, key, timeZone) ?? null;
}

/** The server's status flag: false when the reply has none. */
export function readStatus(json: JsonReader): boolean {
  return json.optBool('status') ?? false;
}

/** The 21 fields of a record body in field-number order; field 18 (the local file) is always empty. */
export function writeRecordFields(record: Record): readonly StoredField[] {
  return [
    field(0, 'text', record.id),
    field(1, 'text', record.type),
    field(2, 'text', record.authority),
    field(3, 'text', record.authorityName),
    field(4, 'text', record.recordTitle),
    field(5, 'text', record.recordDescription),
    field(6, 'text', record.creationDate),
    field(7, 'text', record.documentURL),
    field(8, 'text', record.thumbnailURL),
    field(9, 'text', record.createdAt),
    field(10, 'text', record.thumbnailName),
    field(11, 'text', record.filename),
    field(12, 'bool', record.isEvent),
    field(13, 'bool', record.isHealthRecord),
    field(14, 'text', record.institution),
    field(15, 'text', record.categoryName),
    field(16, 'text', record.subCategoryName),
    field(17, 'text', record.recordDate),
    field(18, 'any', null),
    field(19, 'bool', record.status),
    field(20, 'bool', record.deleteFileAfterUpload),
  ];
}

/** The fields of a stored record body; numbers that are missing give empty fields. */
export function readRecordFields(fields: StoredFields, typeName: string): Partial<RecordFields> {
  const stored = new StoredValues(fields, typeName);
  return {
    id: stored.text(0),
    type: stored.text(1),
    authority: stored.text(2),
    authorityName: stored.text(3),
    recordTitle: stored.text(4),
    recordDescription: stored.text(5),
    creationDate: stored.text(6),
    documentURL: stored.text(7),
    thumbnailURL: stored.text(8),
    createdAt: stored.text(9),
    thumbnailName: stored.text(10),
    filename: stored.text(11),
    isEvent: stored.bool(12),
    isHealthRecord: stored.bool(13),
    institution: stored.text(14),
    categoryName: stored.text(15),
    subCategoryName: stored.text(16),
    recordDate: stored.text(17),
    status: stored.bool(19),
    deleteFileAfterUpload: stored.bool(20) ?? false,
  };
}

/** The adapter of one record class: all 21 fields, a missing number giving an empty field. */
export abstract class RecordFieldsAdapter<T extends Record> extends ModelAdapter<T> {
  /** An empty record of the class, which reading fills in. */
  protected abstract create(): T;

  write(record: T): readonly StoredField[] {
    return writeRecordFields(record);
  }

  read(fields: StoredFields): T {
    return Object.assign(this.create(), readRecordFields(fields, this.typeName));
  }
}
