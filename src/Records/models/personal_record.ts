import { convertToUtcFromParts } from '../../Common/common/time_zones';
import { nowStampEntry, stampOfDate, stampOfNow, type UtcStamp } from '../../Common/common/utc_stamp';
import { readJson } from '../../platform/json/checked_json';
import { TYPE_IDS } from '../../platform/store/type_ids';
import { Record, type RecordFields, RecordFieldsAdapter, readRecordDate, readStatus } from './record';

/** What a personal record is built from: every field but the medical ones. */
export type PersonalRecordFields = Omit<RecordFields, 'institution' | 'recordDate'>;

/** The JSON body of a new personal record. */
export interface NewRecordJson {
  recordTitle: string | null;
  recordType: string | null;
  recordDescription: string | null;
  recordCategory: string | null;
  recordSubCategory: string | null;
  creation_date: string;
  utcdatetime_creation_date: UtcStamp;
  utcdatetime_createdAt: UtcStamp;
  authority: string | null;
  isEvent: 'true' | 'false';
  isHealthRecord: 'true' | 'false';
}

/** A flag as the backend takes it in request bodies: the text "true" or "false". */
export function flagText(flag: boolean | null | undefined): 'true' | 'false' {
  return flag === true ? 'true' : 'false';
}

/** The creation date a request needs; a record without one cannot be sent. */
export function requireCreationDate(record: Record): string {
  if (!record.creationDate) throw new Error('The record has no creation date');
  return record.creationDate;
}

/** A document the user or a doctor uploaded; health records are personal records flagged as such. */
export class PersonalRecord extends Record {
  constructor(init: Partial<PersonalRecordFields> = {}) {
    const { institution: _institution, recordDate: _recordDate, ...own } = init as Partial<RecordFields>;
    super(own);
  }

  /** Reads one item of a personal or health records reply; dates in the user's time zone. */
  static fromJSON(json: unknown, timeZone: string): PersonalRecord {
    const reader = readJson(json, 'personal record');
    const authority = reader.optObject('authority');
    let authorityName = '-';
    if (authority) {
      authorityName = `${authority.optString('name') ?? ''} ${authority.optString('lastname') ?? ''}`;
      const extra = authority.optString('extraLastNames');
      if (extra !== undefined) authorityName += ` ${extra}`;
    }
    return new PersonalRecord({
      id: reader.optString('_id'),
      type: reader.optObject('recordType')?.optString('_id') ?? null,
      authority: authority ? (authority.optString('_id') ?? null) : '',
      authorityName,
      recordTitle: reader.optString('recordTitle'),
      createdAt: readRecordDate(reader, 'createdAt', timeZone),
      creationDate: readRecordDate(reader, 'creation_date', timeZone),
      documentURL: reader.optString('documentURL'),
      thumbnailURL: reader.optString('thumbnail_url'),
      recordDescription: reader.optString('recordDescription'),
      thumbnailName: reader.optString('thumbnailname'),
      filename: reader.optString('filename'),
      categoryName: reader.optObject('recordCategory')?.optString('categoryName') ?? null,
      subCategoryName: reader.optObject('recordSubCategory')?.optString('categoryName') ?? null,
      status: readStatus(reader),
      isHealthRecord: reader.optBool('isHealthRecord'),
      isEvent: reader.optBool('isEvent'),
    });
  }

  /** Reads the reduced record of a share's file list. */
  static fromJSONBasic(json: unknown): PersonalRecord {
    const reader = readJson(json, 'shared personal record');
    return new PersonalRecord({
      id: reader.optString('_id'),
      recordTitle: reader.optString('recordTitle'),
      recordDescription: reader.optString('recordDescription'),
      filename: reader.optString('filename'),
      status: readStatus(reader),
      thumbnailName: reader.optString('thumbnailname'),
    });
  }

  /** The JSON object of a new personal record, its creation date read in the user's time zone. */
  toNewRecord(timeZone: string): NewRecordJson {
    const creationDate = requireCreationDate(this);
    return {
      recordTitle: this.recordTitle,
      recordType: this.type,
      recordDescription: this.recordDescription,
      recordCategory: this.categoryName,
      recordSubCategory: this.subCategoryName || null,
      creation_date: convertToUtcFromParts(creationDate, timeZone),
      utcdatetime_creation_date: stampOfDate(creationDate, timeZone),
      utcdatetime_createdAt: stampOfNow(timeZone),
      authority: this.authority,
      isEvent: flagText(this.isEvent),
      isHealthRecord: flagText(this.isHealthRecord),
    };
  }

  /** The JSON object that sets a record's two health flags; it reads nothing of the record. */
  toNewRecordHealth(
    isEvent: boolean | null,
    isHealthRecord: boolean | null,
    timeZone: string,
  ): { isEvent: 'true' | 'false'; isHealthRecord: 'true' | 'false'; utcdatetime_updatedAt: UtcStamp } {
    return {
      isEvent: flagText(isEvent),
      isHealthRecord: flagText(isHealthRecord),
      ...(nowStampEntry('updatedAt', timeZone) as { utcdatetime_updatedAt: UtcStamp }),
    };
  }
}

/** The 21 record fields, numbers 0 to 20; field 18 always empty. */
export class PersonalRecordAdapter extends RecordFieldsAdapter<PersonalRecord> {
  readonly typeId = TYPE_IDS.PersonalRecord;
  readonly typeName = 'PersonalRecord';
  protected readonly recordClass = PersonalRecord;

  protected create(): PersonalRecord {
    return new PersonalRecord();
  }
}

export const personalRecordAdapter = new PersonalRecordAdapter();
