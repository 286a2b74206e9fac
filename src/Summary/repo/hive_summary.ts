// Stands in for the local summary cache until the summary feature is built.
import type { Box } from '../../platform/store/object_store';

/** Local access to the box "Summary" (last values by user id). */
export class HiveSummary {
  constructor(readonly summaryBox: Box<unknown>) {}
}
