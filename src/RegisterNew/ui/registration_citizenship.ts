import type { Country } from '../../Common/models/country';
import { TextController } from '../../Common/ui/widgets/form_controls';

/** One citizenship row of the registration form: the country and the patient code typed for it. */
let nextKey = 1;

export class RegistrationCitizenship {
  readonly patientCode = new TextController();
  /** Tells the rows apart on screen, whatever their position. */
  readonly key = nextKey++;

  constructor(readonly country: Country) {}
}
