// Stands in for the visits repository until the visits feature is built.
import type { APIAmbulatory } from '../services/api_ambulatory';
import type { HiveAmbulatory } from './hive_ambulatory';

/** The user's ambulatory visits, online and cached. */
export class AmbulatoryRepository {
  constructor(
    readonly api: APIAmbulatory,
    readonly hive: HiveAmbulatory,
  ) {}
}
