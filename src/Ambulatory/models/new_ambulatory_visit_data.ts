import type { Category } from '../../Common/models/category';
import type { Diagnose } from '../../Common/models/diagnose';
import type { Procedure } from '../../Common/models/procedure';
import type { Measurement } from '../../Measurements/models/measurement';

/**
 * The draft of a visit being recorded: the visit component makes it, the wizard's pages fill it and the
 * publish call turns it into the request body. It is never stored and never read back from the server.
 */
export class NewAmbulatoryVisitData {
  /** The visit's local date and time as ISO-8601 text without a zone, as the doctor picked it. */
  date: string | null = null;
  visitCategory: Category | null = null;
  /** The chosen sub-category of the category, sent as the visit type. */
  visitType: Category | null = null;
  /** The ticked diagnoses, in the order they were ticked. */
  diagnoses: Diagnose[] = [];
  /** The ticked procedures, in the order they were ticked. */
  procedures: Procedure[] = [];
  /** The patient's last values when the draft was made: the measurements component's own record. */
  measurement: Measurement | null;
  /** The patient's comorbidities text while the doctor includes it. */
  comorbidities: string | null = null;
  content: string | null = null;
  indications: string | null = null;
  conclusions: string | null = null;

  constructor(measurement: Measurement | null = null) {
    this.measurement = measurement;
  }

  /** Unticks a diagnosis: the first entry equal to it by value leaves the list. */
  removeDiagnose(diagnose: Diagnose): void {
    const index = this.diagnoses.findIndex((entry) => sameValue(entry, diagnose));
    if (index >= 0) this.diagnoses.splice(index, 1);
  }

  /** Unticks a procedure: that very entry leaves the list. */
  removeProcedure(procedure: Procedure): void {
    const index = this.procedures.indexOf(procedure);
    if (index >= 0) this.procedures.splice(index, 1);
  }
}

/** Value equality of two model records: the same class and equal fields, nested records included. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  const keys = Object.keys(a);
  const other = b as Record<string, unknown>;
  return (
    keys.length === Object.keys(b).length &&
    keys.every(
      (key) => Object.hasOwn(other, key) && sameValue((a as Record<string, unknown>)[key], other[key]),
    )
  );
}
