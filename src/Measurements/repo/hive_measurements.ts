import type { Box } from '../../platform/store/object_store';
import { Measurement } from '../models/measurement';
import { SingleMeasurement } from '../models/single_measurement';

/** The key of a cached history: the user id followed directly by the kind's field name. */
export function singleMeasurementKey(userId: string, field: string): string {
  return `${userId}${field}`;
}

/**
 * The offline copies of the measurements: the box "Measurements" (last values by user id) and the box
 * "SingleMeasurements" (histories by user id and field name). A closed box reads as empty and takes no
 * writes.
 */
export class HiveMeasurements {
  constructor(
    readonly measurementsBox: Box<unknown> | undefined,
    readonly singleMeasurementsBox: Box<unknown> | undefined,
  ) {}

  get(userId: string | null | undefined): Measurement | undefined {
    const box = this.measurementsBox;
    if (!box?.isOpen || !userId) return undefined;
    const value = box.get(userId);
    return value instanceof Measurement ? value : undefined;
  }

  async add(userId: string | null | undefined, measurement: Measurement): Promise<void> {
    const box = this.measurementsBox;
    if (!box?.isOpen || !userId) return;
    await box.put(userId, measurement);
  }

  getSingle(userId: string, field: string): SingleMeasurement | undefined {
    const box = this.singleMeasurementsBox;
    if (!box?.isOpen) return undefined;
    const value = box.get(singleMeasurementKey(userId, field));
    return value instanceof SingleMeasurement ? value : undefined;
  }

  async addSingle(userId: string, field: string, history: SingleMeasurement): Promise<void> {
    const box = this.singleMeasurementsBox;
    if (!box?.isOpen) return;
    await box.put(singleMeasurementKey(userId, field), history);
  }
}
