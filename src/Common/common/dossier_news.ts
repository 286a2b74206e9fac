import { DateTime } from 'luxon';
import type { DossierAccess } from '../models/dossier_access';

/**
 * Whether a patient's dossier changed since the viewer last opened it: the viewer's first access to
 * that patient is strictly earlier than the dossier's last update. Nothing to compare (no update time,
 * no access list, no access to this patient, a time that is not a date) means no news.
 */
export function hasDossierNews(
  userId: string | null | undefined,
  dossierLastUpdate: string | null | undefined,
  accesses: readonly DossierAccess[] | null | undefined,
): boolean {
  if (!dossierLastUpdate || !accesses) return false;
  const access = accesses.find((entry) => entry.patientID === userId);
  if (!access?.createdAt) return false;
  const opened = DateTime.fromISO(access.createdAt);
  const updated = DateTime.fromISO(dossierLastUpdate);
  return opened.isValid && updated.isValid && opened.toMillis() < updated.toMillis();
}
