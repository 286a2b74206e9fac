import { devLog } from '../../platform/log/dev_log';

/**
 * Writes the local copy of what the server just sent. A write that fails (a full store, a box closed
 * meanwhile) is written to the developer log and goes no further: the caller still answers with the
 * server's data, and the box keeps its earlier copy (a failed write leaves it as it was).
 */
export async function keepLocalCopy(what: string, write: () => Promise<void> | void): Promise<void> {
  try {
    await write();
  } catch (error) {
    devLog.error(`Keeping the local copy of ${what}`, error);
  }
}
