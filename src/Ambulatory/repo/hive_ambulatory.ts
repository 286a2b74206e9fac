import { devLog } from '../../platform/log/dev_log';
import type { Box } from '../../platform/store/object_store';
import { AmbulatoryVisit } from '../models/ambulatory_visit';

/**
 * Local access to the box "Ambulatory": one list of visits per user id. A closed box reads as empty and
 * takes no writes.
 */
export class HiveAmbulatory {
  constructor(readonly ambulatoryBox: Box<unknown[]>) {}

  /** Stores the user's list in place of the one stored before, once the store has taken it. */
  async add(userId: string | null | undefined, visits: readonly AmbulatoryVisit[]): Promise<void> {
    if (!this.ambulatoryBox.isOpen || !userId) return;
    await this.ambulatoryBox.put(userId, [...visits]);
  }

  /** The list stored for the user, or nothing. */
  get(userId: string | null | undefined): AmbulatoryVisit[] | undefined {
    if (!this.ambulatoryBox.isOpen || !userId) return undefined;
    const stored = this.ambulatoryBox.get(userId);
    if (stored === null || stored === undefined) return undefined;
    if (Array.isArray(stored) && stored.every((item) => item instanceof AmbulatoryVisit)) {
      return stored as AmbulatoryVisit[];
    }
    devLog.info('The stored visits are not a list of AmbulatoryVisit');
    return undefined;
  }
}
