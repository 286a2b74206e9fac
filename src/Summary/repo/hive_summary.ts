import { Measurement } from '../../Measurements/models/measurement';
import type { Box } from '../../platform/store/object_store';

/** The box "Summary": the last values shown in the summary, by user id. A closed box is empty. */
export class HiveSummary {
  constructor(readonly summaryBox: Box<unknown> | undefined) {}

  async add(userId: string, measurement: Measurement): Promise<void> {
    const box = this.summaryBox;
    if (!box?.isOpen) return;
    await box.put(userId, measurement);
  }

  get(userId: string): Measurement | undefined {
    const box = this.summaryBox;
    if (!box?.isOpen) return undefined;
    const value = box.get(userId);
    return value instanceof Measurement ? value : undefined;
  }
}
