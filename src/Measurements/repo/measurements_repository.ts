// Stands in for the measurements repository until the measurements feature is built.
import type { APIMeasurements } from '../services/api_measurements';
import type { HiveMeasurements } from './hive_measurements';

/** The user's measurements, online and cached. */
export class MeasurementsRepository {
  constructor(
    readonly api: APIMeasurements,
    readonly hive: HiveMeasurements,
  ) {}
}
