import { readJson } from '../../platform/json/checked_json';

export interface DossierAccessFields {
  patientID: string | null;
  /** When the signed-in doctor last opened the patient's dossier (an ISO-8601 date-time text). */
  createdAt: string | null;
}

/** The signed-in doctor's last access to one patient's dossier. Not stored locally. */
export class DossierAccess implements DossierAccessFields {
  patientID: string | null;
  createdAt: string | null;

  constructor(init: Partial<DossierAccessFields> = {}) {
    this.patientID = init.patientID ?? null;
    this.createdAt = init.createdAt ?? null;
  }

  /** Reads one element of the dossier-access list; its "doctorID" is not kept. */
  static fromJSON(json: unknown): DossierAccess {
    const reader = readJson(json, 'dossier access');
    return new DossierAccess({
      patientID: reader.optString('patientID'),
      createdAt: reader.optString('createdAt'),
    });
  }
}
