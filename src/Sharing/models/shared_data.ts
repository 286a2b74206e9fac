import { calendarDayOrText } from '../../Common/common/time_zones';
import { readJson } from '../../platform/json/checked_json';
import { MedicalRecord } from '../../Records/models/medical_record';
import { PersonalRecord } from '../../Records/models/personal_record';
import { readValidity, SessionHistory } from './session_history';
import { SharedDataPatient } from './shared_data_patient';
import { SharedDataUser } from './shared_data_user';

/**
 * One share as the server returns it: which records and personal data of the owner (`patientId`) the
 * receivers (`user`) may see, and until when (`validity`, wall-clock time of the user's zone).
 */
export class SharedData {
  private constructor(
    readonly id: string | null,
    readonly validity: string | null,
    readonly personalRecords: readonly PersonalRecord[],
    readonly healthRecords: readonly PersonalRecord[],
    readonly medicalRecords: readonly MedicalRecord[],
    readonly birthdate: string | null,
    readonly bloodType: string | null,
    readonly dataSetEmergency: string | null,
    readonly sessionHistory: readonly SessionHistory[] | null,
    readonly user: readonly SharedDataUser[],
    readonly patientId: SharedDataPatient,
  ) {}

  /** The number of shared records of the three kinds. */
  get recordCount(): number {
    return this.personalRecords.length + this.healthRecords.length + this.medicalRecords.length;
  }

  /**
   * Reads one share. The file lists, the receivers and the owner must be there; any value of the wrong
   * kind fails the read (and with it the whole list the share came in).
   */
  static fromJSON(json: unknown, timeZone: string): SharedData {
    const reader = readJson(json, 'share');
    const files = reader.reqObject('sharedFiles');
    const data = reader.optObject('sharedData');
    const history = reader.optArray('sessionHistory');
    return new SharedData(
      reader.optString('_id') ?? null,
      readValidity(reader, timeZone),
      files.reqArray('personalRecords').map((item) => PersonalRecord.fromJSONBasic(item)),
      files.reqArray('healthRecords').map((item) => PersonalRecord.fromJSONBasic(item)),
      files.reqArray('medicalRecords').map((item) => MedicalRecord.fromJSONBasic(item)),
      calendarDayOrText(data?.optString('birthdate') ?? null, timeZone),
      data?.optObject('measurements')?.optString('blood_type') ?? null,
      reader.optString('dataSetEmergency') ?? null,
      history ? history.map((item) => SessionHistory.fromJSON(item, timeZone)) : null,
      reader.reqArray('user').map((item) => SharedDataUser.fromJSON(item)),
      SharedDataPatient.fromJSON(reader.reqObject('patientId').raw),
    );
  }
}
