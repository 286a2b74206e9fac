import { readJson } from '../../platform/json/checked_json';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { Record, type RecordFields, RecordFieldsAdapter, readRecordDate, readStatus } from './record';

/** What a medical record is built from; its creation date is its `createdAt`. */
export type MedicalRecordFields = Pick<
  RecordFields,
  | 'id'
  | 'categoryName'
  | 'filename'
  | 'status'
  | 'thumbnailName'
  | 'createdAt'
  | 'documentURL'
  | 'institution'
  | 'isEvent'
  | 'recordDate'
  | 'thumbnailURL'
>;

/** A document that an institution issued to the user. */
export class MedicalRecord extends Record {
  constructor(init: Partial<MedicalRecordFields> = {}) {
    super({
      id: init.id ?? null,
      categoryName: init.categoryName ?? null,
      filename: init.filename ?? null,
      status: init.status ?? null,
      thumbnailName: init.thumbnailName ?? null,
      createdAt: init.createdAt ?? null,
      creationDate: init.createdAt ?? null,
      documentURL: init.documentURL ?? null,
      institution: init.institution ?? null,
      isEvent: init.isEvent ?? null,
      recordDate: init.recordDate ?? null,
      thumbnailURL: init.thumbnailURL ?? null,
    });
  }

  /** Reads one item of a medical records reply; dates in the user's time zone. */
  static fromJSON(json: unknown, timeZone: string): MedicalRecord {
    const reader = readJson(json, 'medical record');
    return new MedicalRecord({
      id: reader.optString('_id'),
      categoryName: reader.optString('categoryName'),
      recordDate: readRecordDate(reader, 'recordDate', timeZone),
      createdAt: readRecordDate(reader, 'createdAt', timeZone),
      documentURL: reader.optString('documentURL'),
      thumbnailURL: reader.optString('thumbnail_url'),
      thumbnailName: reader.optString('thumbnailname'),
      filename: reader.optString('filename'),
      institution: reader.optObject('foreignCode')?.optString('name') ?? null,
      status: readStatus(reader),
      isEvent: reader.optBool('isEvent'),
    });
  }

  /** Reads the reduced record of a share's file list. */
  static fromJSONBasic(json: unknown): MedicalRecord {
    const reader = readJson(json, 'shared medical record');
    return new MedicalRecord({
      id: reader.optString('_id'),
      categoryName: reader.optString('categoryName'),
      filename: reader.optString('filename'),
      thumbnailName: reader.optString('thumbnailname'),
      status: readStatus(reader),
    });
  }
}

/** The 21 record fields, numbers 0 to 20; a stored creation date stands even where it differs from
 * `createdAt`. */
export class MedicalRecordAdapter extends RecordFieldsAdapter<MedicalRecord> {
  readonly typeId = TYPE_IDS.MedicalRecord;
  readonly typeName = 'MedicalRecord';
  protected readonly recordClass = MedicalRecord;

  protected create(): MedicalRecord {
    return new MedicalRecord();
  }
}

export const medicalRecordAdapter = new MedicalRecordAdapter();
