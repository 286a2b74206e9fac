import { convertToUtcFromParts, type DateInput } from '../../Common/common/time_zones';
import { stampOfDate, stampOfNow, utcStampKey } from '../../Common/common/utc_stamp';
import {
  type ApiSession,
  apiUrl,
  authHeaders,
  pathSegment,
  queryValue,
} from '../../Common/services/api_address';
import { CustomException } from '../../Common/services/custom_exception';
import type { HttpMethod } from '../../Common/services/halvex_http_client';
import { PlainHttpClient, type PlainReply } from '../../Common/services/plain_http_client';
import { declaresJson, JsonReadError } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { BODY_TEMPERATURE_UNIT } from '../models/measurement_kinds';

/** The two readings of a blood pressure. */
export interface BloodPressureValue {
  readonly systolic: number;
  readonly diastolic: number;
}

/** A measured value: one number, or the two readings of a blood pressure. */
export type MeasurementValue = number | BloodPressureValue;

/** What a drug intake travels with, beside its date, origin and notes. */
export interface DrugIntake {
  readonly description?: string | null;
  readonly dose?: string | null;
  readonly form?: string | null;
  readonly name?: string | null;
  readonly value?: string | null;
}

type Body = Record<string, unknown>;

const BLOOD_PRESSURE = 'blood_pressure';
const EXERCISE = 'exercise';
const TEMPERATURE = 'body_temperature';

/** Read replies: the statuses that fail, with their texts. */
const READ_FAILURES: Readonly<Record<number, string>> = {
  401: 'error_messages.token_missing',
  403: 'error_messages.access_denied',
  404: 'error_messages.measurement_not_found',
  500: 'error_messages.server_error',
  504: 'error_messages.server_timeout',
};

/** Write replies: the statuses with a text of their own; any other failure is a server error. */
const WRITE_FAILURES: Readonly<Record<number, string>> = {
  400: 'error_messages.server_error',
  401: 'error_messages.token_missing',
  403: 'error_messages.access_denied',
  404: 'error_messages.measurement_not_found',
  500: 'error_messages.server_error',
  504: 'error_messages.server_timeout',
};

function isBloodPressure(value: MeasurementValue): value is BloodPressureValue {
  return typeof value === 'object' && value !== null;
}

/** A number as the backend reads it: its decimal text, whole numbers without a point. */
function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('A measured value must be a finite number');
  return String(value);
}

function singleValueText(field: string, value: MeasurementValue): string {
  if (isBloodPressure(value)) throw new TypeError(`A ${field} value is one number`);
  return numberText(value);
}

function readingsText(value: MeasurementValue): { diastolic: string; systolic: string } {
  if (!isBloodPressure(value)) throw new TypeError('A blood pressure has a systolic and a diastolic value');
  return { diastolic: numberText(value.diastolic), systolic: numberText(value.systolic) };
}

/** `{ notes }` when notes are given, else nothing. */
function notesEntry(notes: string | null | undefined): Body {
  return notes === null || notes === undefined ? {} : { notes };
}

function measureDateEntries(date: DateInput, zone: string): Body {
  return {
    measureDate: convertToUtcFromParts(date, zone),
    [utcStampKey('measureDate')]: stampOfDate(date, zone),
  };
}

/** The body of a new measurement: the kind's member first, then the dates, the origin and the unit. */
export function createBody(
  field: string,
  value: MeasurementValue,
  origin: string | null | undefined,
  exerciseType: string | null | undefined,
  unit: string | null | undefined,
  notes: string | null | undefined,
  measureDate: DateInput,
  zone: string,
): Body {
  const sentUnit = field === TEMPERATURE ? BODY_TEMPERATURE_UNIT : unit;
  const dates = { ...measureDateEntries(measureDate, zone), [utcStampKey('createdAt')]: stampOfNow(zone) };
  if (field === BLOOD_PRESSURE) {
    return {
      [field]: { value: readingsText(value), unit: sentUnit, ...notesEntry(notes) },
      ...dates,
      origin,
      unit: sentUnit,
    };
  }
  const text = singleValueText(field, value);
  if (field === EXERCISE) {
    return {
      [field]: { value: text, unit: sentUnit, ...notesEntry(notes), exerciseType },
      ...dates,
      origin,
    };
  }
  return { [field]: { value: text, unit: sentUnit, ...notesEntry(notes) }, ...dates, origin, unit: sentUnit };
}

/**
 * The body of a changed measurement: the kind's member holds the value itself. A blood pressure needs
 * its measure date; another kind without one sends only its value, notes, unit (as given) and origin.
 */
export function updateBody(
  field: string,
  value: MeasurementValue,
  unit: string | null | undefined,
  notes: string | null | undefined,
  measureDate: DateInput | null | undefined,
  zone: string,
  origin: string | null | undefined,
  exerciseType: string | null | undefined,
): Body {
  const sentUnit = field === TEMPERATURE ? BODY_TEMPERATURE_UNIT : unit;
  if (field === BLOOD_PRESSURE) {
    if (measureDate === null || measureDate === undefined) {
      throw new TypeError('A blood pressure is changed with its measure date');
    }
    return {
      [field]: readingsText(value),
      ...measureDateEntries(measureDate, zone),
      [utcStampKey('updatedAt')]: stampOfNow(zone),
      origin,
      unit: sentUnit,
      ...notesEntry(notes),
    };
  }
  const text = singleValueText(field, value);
  if (measureDate === null || measureDate === undefined) {
    // Without a date the unit goes as given, a body temperature's too.
    return { [field]: text, ...notesEntry(notes), unit, origin };
  }
  return {
    [field]: text,
    ...measureDateEntries(measureDate, zone),
    [utcStampKey('updatedAt')]: stampOfNow(zone),
    origin,
    ...(field === EXERCISE ? { exerciseType } : {}),
    unit: sentUnit,
    ...notesEntry(notes),
  };
}

/**
 * The body of a drug intake. A new intake carries any notes given, even empty ones; a changed one only
 * notes that are not empty.
 */
export function drugBody(
  mode: 'add' | 'edit',
  drug: DrugIntake,
  notes: string | null | undefined,
  origin: string | null | undefined,
  measureDate: DateInput,
  zone: string,
): Body {
  const withNotes = mode === 'add' ? notes !== null && notes !== undefined : !!notes;
  return {
    drug: {
      value: drug.value,
      name: drug.name,
      description: drug.description,
      form: drug.form,
      dose: drug.dose,
      [utcStampKey('date')]: stampOfDate(measureDate, zone),
      ...(withNotes ? { notes } : {}),
    },
    ...measureDateEntries(measureDate, zone),
    [utcStampKey(mode === 'add' ? 'createdAt' : 'updatedAt')]: stampOfNow(zone),
    origin,
  };
}

/**
 * The backend's measurement calls, over the plain client: no hooks, so neither the shared client's
 * logging nor its version check sees them.
 */
export class APIMeasurements {
  constructor(
    readonly storage: ApiSession,
    private readonly client: PlainHttpClient = PlainHttpClient.instance,
  ) {}

  /** The decoded reply of the user's last values, or undefined when the reply gives none. */
  async getLastMeasurement(userId: string): Promise<unknown> {
    const url = apiUrl(this.storage, `/measurements/${pathSegment(userId)}/last`);
    return this.#processMeasurementResponse(await this.client.get(url, authHeaders(this.storage)));
  }

  /** The decoded reply of the user's history of one kind, or undefined when the reply gives none. */
  async getSingleMeasurement(userId: string, field: string): Promise<unknown> {
    const url = apiUrl(this.storage, `/measurements/${pathSegment(userId)}?field=${queryValue(field)}`);
    return this.#processMeasurementResponse(await this.client.get(url, authHeaders(this.storage)));
  }

  async createMeasurement(
    userId: string,
    field: string,
    value: MeasurementValue,
    origin: string | null | undefined,
    exerciseType: string | null | undefined,
    unit: string | null | undefined,
    notes: string | null | undefined,
    measureDate: DateInput,
    zone: string,
  ): Promise<void> {
    const body = createBody(field, value, origin, exerciseType, unit, notes, measureDate, zone);
    return this.#write('POST', this._getAddMeasurementUri(userId, this.#base()), body);
  }

  async updateMeasurement(
    measurementId: string,
    field: string,
    value: MeasurementValue,
    unit: string | null | undefined,
    notes: string | null | undefined,
    measureDate: DateInput | null | undefined,
    zone: string,
    origin: string | null | undefined,
    exerciseType: string | null | undefined,
  ): Promise<void> {
    const body = updateBody(field, value, unit, notes, measureDate, zone, origin, exerciseType);
    return this.#write('PUT', this._getAddMeasurementUri(measurementId, this.#base()), body);
  }

  async deleteMeasurement(measurementId: string, field: string): Promise<void> {
    const url = `${this._getAddMeasurementUri(measurementId, this.#base())}?field=${queryValue(field)}`;
    return this.#write('DELETE', url);
  }

  async addDrug(
    userId: string,
    drug: DrugIntake,
    notes: string | null | undefined,
    origin: string | null | undefined,
    measureDate: DateInput,
    zone: string,
  ): Promise<void> {
    const body = drugBody('add', drug, notes, origin, measureDate, zone);
    return this.#write('POST', this._getAddMeasurementUri(userId, this.#base()), body);
  }

  async editDrug(
    measurementId: string,
    drug: DrugIntake,
    notes: string | null | undefined,
    origin: string | null | undefined,
    measureDate: DateInput,
    zone: string,
  ): Promise<void> {
    const body = drugBody('edit', drug, notes, origin, measureDate, zone);
    return this.#write('PUT', this._getAddMeasurementUri(measurementId, this.#base()), body);
  }

  /** The address of one user's or one measurement's calls: the base address, "/measurements/" and the id. */
  _getAddMeasurementUri(id: string, baseUrl: string): string {
    return `${baseUrl}/measurements/${pathSegment(id)}`;
  }

  #base(): string {
    return apiUrl(this.storage, '');
  }

  async #write(method: HttpMethod, url: string, body?: Body): Promise<void> {
    const headers = authHeaders(this.storage);
    const reply = await this.client.send({
      method,
      url,
      ...(body
        ? { headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(body) }
        : { headers }),
    });
    // Bodies hold the user's values and notes: only the call and its status are logged.
    devLog.status(method, url, reply.status);
    this.#processEditMeasurementResponse(reply);
  }

  /** 200 and 201 give the decoded body; a listed failure or any other status from 400 up fails. */
  #processMeasurementResponse(reply: PlainReply): unknown {
    if (reply.status === 200 || reply.status === 201) return reply.json();
    const key =
      READ_FAILURES[reply.status] ?? (reply.status >= 400 ? 'error_messages.server_error' : undefined);
    if (key) throw CustomException.translated(key);
    return undefined;
  }

  /**
   * Only 200 to 299 is success, and only with a reply that came whole: a body declared JSON that does
   * not decode was cut off or garbled, and the write is not known to be stored. No member of the body
   * is read.
   */
  #processEditMeasurementResponse(reply: PlainReply): void {
    if (reply.status < 200 || reply.status > 299) {
      throw CustomException.translated(WRITE_FAILURES[reply.status] ?? 'error_messages.server_error');
    }
    if (!declaresJson(reply.headers.get('content-type')) || reply.text.trim() === '') return;
    try {
      reply.json();
    } catch {
      throw new JsonReadError(`The reply to a measurement write (${reply.status}) is not readable JSON`);
    }
  }
}
