// Stands in for the local visits cache until the visits feature is built.
import type { Box } from '../../platform/store/object_store';

/** Local access to the box "Ambulatory" (lists of visits by user id). */
export class HiveAmbulatory {
  constructor(readonly ambulatoryBox: Box<unknown[]>) {}
}
