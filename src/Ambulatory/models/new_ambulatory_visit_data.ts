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
}
