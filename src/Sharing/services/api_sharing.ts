import type { DateInput } from '../../Common/common/time_zones';
import { convertToUtcFromParts } from '../../Common/common/time_zones';
import { stampOfDate, stampOfNow, type UtcStamp } from '../../Common/common/utc_stamp';
import { type ApiSession, apiUrl, pathSegment, queryValue } from '../../Common/services/api_address';
import { CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpClient, HalvexHttpError } from '../../Common/services/halvex_http_client';
import { devLog } from '../../platform/log/dev_log';
import { classifyTransportFailure } from '../../platform/net/transport_failure';
import { asCustomException, headersWith, userPath } from '../../Records/services/record_requests';
import type { ShareData } from '../models/share_data';

/** Whose shares a list holds: those the user made ("from") or those made to the user ("to"). */
export type ShareDirection = 'from' | 'to';

/** The fixed texts of refused replies, by status. */
type RefusalTexts = Readonly<{ [status: number]: string }>;

const LIST_REFUSALS: RefusalTexts = { 403: 'Forbidden to get response' };
const CREATE_REFUSALS: RefusalTexts = { 400: 'Bad Request', 403: 'Forbidden' };
const UPDATE_REFUSALS: RefusalTexts = { 400: 'bad Request', 403: 'Forbidden' };
const DELETE_REFUSALS: RefusalTexts = { 403: 'Forbidden' };
const SEARCH_REFUSALS: RefusalTexts = { 400: 'Bad Request', 401: 'Bad Request', 403: 'Forbidden' };

const JSON_HEADERS = { 'Content-type': 'application/json' };

/** Thrown before anything is sent when a chosen doctor has no e-mail address. */
export const DOCTOR_EMAIL_MISSING = 'A doctor email is not set';

/** A refused reply whose status the table names becomes a `CustomException` with its text. */
function refused(error: unknown, texts: RefusalTexts): unknown {
  if (error instanceof HalvexHttpError && error.status !== undefined) {
    const text = texts[error.status];
    if (text !== undefined) return new CustomException(text);
  }
  return error;
}

async function sendRefusable<T>(texts: RefusalTexts, send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    throw refused(error, texts);
  }
}

/** The "validity" text and its stamp of an expiry chosen as a wall-clock time of the user's zone. */
function validityEntries(validity: DateInput, timeZone: string) {
  return {
    validity: convertToUtcFromParts(validity, timeZone),
    utcdatetime_validity: stampOfDate(validity, timeZone),
  };
}

/** The JSON body of a new share. */
export interface NewShareBody {
  personalRecords: Array<string | null>;
  medicalRecords: Array<string | null>;
  healthRecords: Array<string | null>;
  userData: string[];
  user: Array<{ email: string; id?: string | null }>;
  validity: string;
  utcdatetime_validity: UtcStamp;
  utcdatetime_createdAt: UtcStamp;
}

/**
 * The body of a new share: the chosen records' ids, the chosen data categories, the receivers (the
 * chosen doctors with their e-mail addresses and ids, then the added e-mail addresses) and the expiry.
 * A doctor without an e-mail address fails it with `CustomException`.
 */
export function newShareBody(shareData: ShareData, timeZone: string): NewShareBody {
  const doctors = shareData.doctors.map((doctor) => {
    const email = doctor.email?.value;
    if (!email) throw new CustomException(DOCTOR_EMAIL_MISSING);
    return { email, id: doctor.id };
  });
  if (!shareData.validity) throw new Error('The share has no expiry');
  const userData: string[] = [];
  if (shareData.birthdate) userData.push('birthdate');
  if (shareData.history) userData.push('history');
  if (shareData.dataSetEmergency) userData.push('dataSetEmergency');
  if (shareData.measurements) userData.push('measurements');
  return {
    personalRecords: shareData.personalRecords.map((record) => record.id),
    medicalRecords: shareData.medicalRecords.map((record) => record.id),
    healthRecords: shareData.healthRecords.map((record) => record.id),
    userData,
    user: [...doctors, ...shareData.emails.map((email) => ({ email }))],
    ...validityEntries(shareData.validity, timeZone),
    utcdatetime_createdAt: stampOfNow(timeZone),
  };
}

/** The body that moves a share's expiry. */
export function postponementBody(validity: DateInput, timeZone: string) {
  return { ...validityEntries(validity, timeZone), utcdatetime_updatedAt: stampOfNow(timeZone) };
}

/** The backend's shares and its doctor search, through the shared client. */
export class APISharing {
  constructor(
    readonly storage: ApiSession,
    private readonly client: HalvexHttpClient = HalvexHttpClient.instance,
  ) {}

  /**
   * The decoded reply of a user's shares. Every failure is a `CustomException`: a lost or refused
   * connection says so in the user's language, any other failure keeps its own text (a failed secure
   * handshake "API connection error").
   */
  async getSharedData(userId: string, direction: ShareDirection): Promise<unknown> {
    try {
      const reply = await sendRefusable(LIST_REFUSALS, () =>
        this.client.get(
          userPath(this.storage, userId, `/sharedData?user=${queryValue(direction)}`),
          headersWith(this.storage),
        ),
      );
      return reply.data;
    } catch (error) {
      if (classifyTransportFailure(error) === 'noConnection') {
        throw CustomException.translated('common.check_internet');
      }
      throw asCustomException(error);
    }
  }

  /** Sends a new share of the selection; a doctor without an e-mail address stops it before sending. */
  async createSharingSession(shareData: ShareData, userId: string, timeZone: string): Promise<void> {
    const share = newShareBody(shareData, timeZone);
    devLog.info(JSON.stringify(share.userData));
    const body = JSON.stringify(share);
    await sendRefusable(CREATE_REFUSALS, () =>
      this.client.post(
        userPath(this.storage, userId, '/shareData?populate=1'),
        body,
        headersWith(this.storage, JSON_HEADERS),
      ),
    );
  }

  /** Moves a share's expiry. */
  async updateSharedData(id: string, validity: DateInput, timeZone: string): Promise<void> {
    const body = JSON.stringify(postponementBody(validity, timeZone));
    devLog.info(body);
    await sendRefusable(UPDATE_REFUSALS, () =>
      this.client.put(
        apiUrl(this.storage, `/sharedData/${pathSegment(id)}`),
        body,
        headersWith(this.storage, JSON_HEADERS),
      ),
    );
  }

  /** Revokes a share. */
  async deleteSharedData(id: string): Promise<void> {
    await sendRefusable(DELETE_REFUSALS, () =>
      this.client.delete(apiUrl(this.storage, `/sharedData/${pathSegment(id)}`), headersWith(this.storage)),
    );
  }

  /** Doctors and assistants matching the text: the decoded reply of status 201, else nothing. */
  async searchDoctors(text: string): Promise<unknown | undefined> {
    const reply = await sendRefusable(SEARCH_REFUSALS, () =>
      this.client.get(
        apiUrl(this.storage, `/users?searchUser=${queryValue(text)}&type=Doctor&type=Assistant`),
        headersWith(this.storage),
      ),
    );
    return reply.status === 201 ? reply.data : undefined;
  }
}
