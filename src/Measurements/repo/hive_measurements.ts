// Stands in for the local measurement caches until the measurements feature is built.
import type { Box } from '../../platform/store/object_store';

/** Local access to the boxes "Measurements" (last values) and "SingleMeasurements". */
export class HiveMeasurements {
  constructor(
    readonly measurementsBox: Box<unknown>,
    readonly singleMeasurementsBox: Box<unknown>,
  ) {}
}
