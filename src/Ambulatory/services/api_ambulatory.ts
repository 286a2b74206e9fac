import { convertToUtcFromParts } from '../../Common/common/time_zones';
import { stampOfDate, stampOfNow } from '../../Common/common/utc_stamp';
import { type ApiSession, pathSegment } from '../../Common/services/api_address';
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpClient, HalvexHttpError } from '../../Common/services/halvex_http_client';
import type { Measurement } from '../../Measurements/models/measurement';
import { getRecordList, headersWith, userPath } from '../../Records/services/record_requests';
import type { NewAmbulatoryVisitData } from '../models/new_ambulatory_visit_data';

/** The highest reply status that a published visit may have. */
const LAST_PUBLISHED_STATUS = 205;

/** A value, unit or text of the publish body: a number in its text form, "null" when absent. */
function asText(value: unknown): string {
  return value === null || value === undefined ? 'null' : String(value);
}

function measure(value: unknown, unit: string | null | undefined) {
  return { unit: asText(unit), value: asText(value) };
}

/**
 * The "measurements" object of a new visit: the patient's last values, each missing value or unit as
 * "null" (a patient never measured for blood pressure too). Without last values there is no visit to
 * send: the draft's clinical data could not be shown.
 */
function visitMeasurements(measurement: Measurement | null) {
  if (!measurement) throw new Error('The new visit has no last values');
  const readings = measurement.bloodPressure;
  return {
    spo2: measure(measurement.spo2, measurement.spo2Unit),
    height: measure(measurement.height, measurement.heightUnit),
    weight: measure(measurement.weight, measurement.weightUnit),
    exercise: measure(measurement.exercise, measurement.exerciseUnit),
    blood_pressure: {
      unit: asText(measurement.bloodPressureUnit),
      value: {
        diastolic: asText(readings?.get('diastolic')),
        systolic: asText(readings?.get('systolic')),
      },
    },
  };
}

/**
 * The JSON body that publishes a new visit, keys in the backend's order. The visit date is the
 * draft's wall-clock time read in `zoneName`; a draft without a date cannot be published.
 */
export function publishBody(visit: NewAmbulatoryVisitData, institutionId: string, zoneName: string) {
  const date = visit.date;
  if (!date) throw new Error('The new visit has no date');
  const body: { [key: string]: unknown } = {
    status: 'published',
    institution: String(institutionId),
    visitCategory: visit.visitCategory?.id ?? null,
    visitDt: convertToUtcFromParts(date, zoneName),
    utcdatetime_visitDt: stampOfDate(date, zoneName),
    utcdatetime_createdAt: stampOfNow(zoneName),
    diagnosis: visit.diagnoses.map((diagnose) => asText(diagnose.id)),
    procedures: visit.procedures.map((procedure) => asText(procedure.id)),
    measurements: visitMeasurements(visit.measurement),
    comorbidities: asText(visit.comorbidities),
    visit: {
      content: visit.content ?? '',
      indications: visit.indications ?? '',
      conclusions: visit.conclusions ?? '',
    },
  };
  if (visit.visitType) body.visitType = visit.visitType.id;
  return body;
}

/** The JSON body that cancels a visit with the doctor's reason. */
export function cancelBody(reason: string, zoneName: string) {
  return { status: 'cancelled', cancel: { reason }, utcdatetime_updatedAt: stampOfNow(zoneName) };
}

/** The backend's ambulatory-visit calls, through the shared client. */
export class APIAmbulatory {
  constructor(
    readonly storage: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {}

  /** The decoded list reply of a user's visits; nothing when the reply carries no list (only 201 does). */
  getAllVisits(userId: string): Promise<unknown | undefined> {
    return getRecordList(() =>
      this.client.get(
        userPath(this.storage, userId, '/ambulatoryVisits?populateAmbulatory=true'),
        headersWith(this.storage),
      ),
    );
  }

  /**
   * Publishes a new visit. A reply up to status 205 publishes it; any later status fails with
   * "error_messages.ambulatory_publish_error". A transport failure passes unchanged.
   */
  async addAmbulatoryVisit(
    visit: NewAmbulatoryVisitData,
    userId: string,
    institutionId: string,
    zoneName: string,
  ): Promise<void> {
    const url = userPath(this.storage, userId, '/ambulatoryVisits');
    const body = JSON.stringify(publishBody(visit, institutionId, zoneName));
    let status: number;
    try {
      ({ status } = await this.client.post(url, body, this.#writeHeaders()));
    } catch (error) {
      if (error instanceof HalvexHttpError && error.status !== undefined) status = error.status;
      else throw error;
    }
    if (status > LAST_PUBLISHED_STATUS) {
      throw CustomException.translated('error_messages.ambulatory_publish_error');
    }
  }

  /** Cancels a visit; every reply the client accepts counts as done. */
  async cancelAmbulatoryVisit(userId: string, visitId: string, reason: string, zoneName: string) {
    const url = userPath(this.storage, userId, `/ambulatoryVisits/${pathSegment(visitId)}`);
    await this.client.put(url, JSON.stringify(cancelBody(reason, zoneName)), this.#writeHeaders());
  }

  /** The whole reply body of the medical record that holds a visit's report. */
  async getVisitDocumentUrl(userId: string, recordId: string): Promise<unknown> {
    const url = userPath(this.storage, userId, `/medicalRecords/${pathSegment(recordId)}`);
    const reply = await this.client.get(url, headersWith(this.storage));
    return reply.data;
  }

  /** Publishing and cancelling send the token the session holds, whatever it is. */
  #writeHeaders(): Record<string, string> {
    return { 'x-access-token': this.storage.accessToken ?? '', 'Content-Type': 'application/json' };
  }
}
