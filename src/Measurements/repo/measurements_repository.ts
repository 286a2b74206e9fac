/*
 * Joins the measurement API to the local boxes. Both reads follow one path: ask for the
 * connection, call the API, build a model from the reply's `apiresponse`, and hand it to the hive
 * before or while it is returned. When the API yields undefined, the read does too and the box is
 * not touched. Writes pass to the API, some after a check for missing values, and errors from
 * there reach the caller unchanged.
 */
import type { DateInput } from '../../Common/common/time_zones';
import { readStampedText } from '../../Common/common/utc_stamp';
import { keepLocalCopy } from '../../Common/repo/local_copy';
import { readJson } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { classifyTransportFailure } from '../../platform/net/transport_failure';
import { type NetworkStatus, platformNetworkStatus } from '../../platform/network/network_status';
import { Measurement } from '../models/measurement';
import { MeasurementData } from '../models/measurement_data';
import { SingleMeasurement } from '../models/single_measurement';
import type { APIMeasurements, MeasurementValue } from '../services/api_measurements';
import type { HiveMeasurements } from './hive_measurements';

/** Thrown before anything is sent when a write lacks a value it cannot do without. */
export class MissingMeasurementValueError extends Error {
  constructor(what: string) {
    super(`The measurement has no ${what}`);
    // Without this the error would show the inherited name "Error" when printed.
    this.name = 'MissingMeasurementValueError';
  }
}

/**
 * Refuses only null and undefined; an empty text or 0 passes through. `what` completes the
 * message, as in "The measurement has no measure date".
 */
function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new MissingMeasurementValueError(what);
  return value;
}

/**
 * The one failure that lets a read answer from the box. Others, such as a refused connection, are
 * thrown on to the caller.
 */
const isHandshakeFailure = (error: unknown) => classifyTransportFailure(error) === 'secureHandshake';

/**
 * The measurements of a user: reads go online first and fall back to the offline copies without a
 * connection or when the secure handshake fails; every online read refreshes its copy. Writes go
 * straight to the backend and leave the copies alone (the component reloads after each one).
 */
export class MeasurementsRepository {
  /**
   * Stays undefined until the first read asks for the connection.
   */
  #network: NetworkStatus | undefined;

  /**
   * `networkStatus` is a function, so creating the repository does not yet look up the platform's
   * status, and another source can be passed in.
   */
  constructor(
    readonly api: APIMeasurements,
    readonly hive: HiveMeasurements,
    private readonly networkStatus: () => NetworkStatus = platformNetworkStatus,
  ) {}

  /** The user's last values; shown in `timeZone`. */
  async getLastMeasurement(userId: string, timeZone: string): Promise<Measurement | undefined> {
    if (!(await this.#isConnected())) {
      devLog.info('no internet connection');
      return this._getMeasurements(userId);
    }
    let body: unknown;
    // Only the API call is inside the try. An unreadable reply further down therefore rejects the
    // read and is not covered up by an old copy.
    try {
      body = await this.api.getLastMeasurement(userId);
    } catch (error) {
      if (!isHandshakeFailure(error)) throw error;
      devLog.info('API handshake exception');
      return this._getMeasurements(userId);
    }
    // Happens for a 302, for example; the copy from an earlier read stays in place.
    if (body === undefined) return undefined;
    // The model is built before anything is stored, so a reply that lacks a kind throws here and
    // cannot overwrite a good copy.
    const measurement = Measurement.fromJSON(readJson(body, 'reply').any('apiresponse'), timeZone);
    // Deliberately not awaited: the caller gets the values at once, and the box may still hold the
    // older ones for a moment.
    void keepLocalCopy('the last values', () => this.hive.add(userId, measurement));
    return measurement;
  }

  /**
   * The user's history of one kind, in the reply's order; items whose value is null are left out.
   * Measure dates are shown in `timeZone`.
   */
  async getSingleMeasurement(
    userId: string,
    field: string,
    timeZone: string,
  ): Promise<SingleMeasurement | undefined> {
    if (!(await this.#isConnected())) return this._getSingleMeasurement(userId, field);
    let body: unknown;
    try {
      body = await this.api.getSingleMeasurement(userId, field);
    } catch (error) {
      if (!isHandshakeFailure(error)) throw error;
      devLog.info('API handshake exception');
      return this._getSingleMeasurement(userId, field);
    }
    if (body === undefined) return undefined;
    const history = new SingleMeasurement([], field);
    for (const element of readJson(body, 'reply').reqArray('apiresponse')) {
      const item = readJson(element, 'history item');
      // An item without this kind throws and ends the whole read; nothing has been stored by then.
      const kind = item.reqObject(field);
      // Skips null and absent values only, so a measured 0 stays in the history.
      if (kind.any('value') === null || kind.any('value') === undefined) continue;
      // The creation time comes before the id, and both are optional texts, so swapping them could
      // go unnoticed by the type checker.
      history.entries?.push(
        MeasurementData.fromJSON(
          kind.raw,
          item.optString('createdAt'),
          item.optString('_id'),
          readStampedText(item, 'measureDate', timeZone),
          item.optString('creatorId'),
          item.present('origin') ? item.optString('origin') : undefined,
        ),
      );
    }
    // Awaited, unlike the copy of the last values: once the history is returned, the attempt to
    // store it is over.
    await keepLocalCopy(`the history of ${field}`, () => this.hive.addSingle(userId, field, history));
    return history;
  }

  async createMeasurement(
    userId: string,
    field: string,
    value: MeasurementValue,
    origin: string | null | undefined,
    exerciseType: string | null | undefined,
    unit: string | null | undefined,
    notes: string | null | undefined,
    measureDate: DateInput | null | undefined,
    timeZone: string,
  ): Promise<void> {
    // A missing date throws while the arguments are evaluated, before the API is called; the async
    // method turns that into a rejection.
    return this.api.createMeasurement(
      userId,
      field,
      value,
      origin,
      exerciseType,
      unit,
      notes,
      required(measureDate, 'measure date'),
      timeZone,
    );
  }

  async updateMeasurement(
    _userId: string,
    measurementId: string,
    field: string,
    value: MeasurementValue,
    unit: string | null | undefined,
    notes: string | null | undefined,
    measureDate: DateInput | null | undefined,
    timeZone: string,
    origin: string | null | undefined,
    exerciseType: string | null | undefined,
  ): Promise<void> {
    // The update is addressed by the measurement id alone. The date goes on unchecked because some
    // kinds may be changed without one: an exercise can, while a blood pressure is refused further
    // down.
    return this.api.updateMeasurement(
      measurementId,
      field,
      value,
      unit,
      notes,
      measureDate,
      timeZone,
      origin,
      exerciseType,
    );
  }

  async deleteMeasurement(measurementId: string, field: string): Promise<void> {
    return this.api.deleteMeasurement(measurementId, field);
  }

  async addDrug(
    measureDate: DateInput | null | undefined,
    description: string | null | undefined,
    dose: string | null | undefined,
    form: string | null | undefined,
    name: string | null | undefined,
    notes: string | null | undefined,
    origin: string | null | undefined,
    userId: string,
    timeZone: string | null | undefined,
    value: string | null | undefined,
  ): Promise<void> {
    // Gathers the five texts about the drug into one object and reorders the rest for the API. If
    // date and time zone are both missing, the date is the one reported, as it is checked first.
    return this.api.addDrug(
      userId,
      { description, dose, form, name, value },
      notes,
      origin,
      required(measureDate, 'measure date'),
      required(timeZone, 'time zone'),
    );
  }

  async editDrug(
    measureDate: DateInput | null | undefined,
    description: string | null | undefined,
    dose: string | null | undefined,
    form: string | null | undefined,
    name: string | null | undefined,
    measurementId: string,
    notes: string | null | undefined,
    origin: string | null | undefined,
    timeZone: string | null | undefined,
    value: string | null | undefined,
  ): Promise<void> {
    // Same checks as for a new intake, but the parameters differ: the measurement id stands
    // between name and notes, and no user id is taken. Many neighbours share a type, so a wrong
    // order may still compile.
    return this.api.editDrug(
      measurementId,
      { description, dose, form, name, value },
      notes,
      origin,
      required(measureDate, 'measure date'),
      required(timeZone, 'time zone'),
    );
  }

  /** The offline copy of the user's last values. */
  _getMeasurements(userId: string): Measurement | undefined {
    return this.hive.get(userId);
  }

  /** The offline copy of the user's history of one kind. */
  _getSingleMeasurement(userId: string, field: string): SingleMeasurement | undefined {
    return this.hive.getSingle(userId, field);
  }

  async #isConnected(): Promise<boolean> {
    // The status object is fetched once and kept, but it is asked again on each read, so a lost
    // connection is noticed by the next one.
    this.#network ??= this.networkStatus();
    return this.#network.isConnected();
  }
}
