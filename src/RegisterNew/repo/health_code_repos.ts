import { Diagnose } from '../../Common/models/diagnose';
import { HealthCode } from '../../Common/models/health_code';
import { Procedure } from '../../Common/models/procedure';
import { readJson } from '../../platform/json/checked_json';
import type { APIBirthSymptoms, APIDiagnosis, APIProcedures } from '../services/api_health_codes';

/** The catalogue entries of a search reply (the list under "apiresponse"), in the server's order. */
function entriesOf(reply: unknown): { id: string | null; healthCode: HealthCode }[] {
  return readJson(reply, 'health codes reply')
    .reqArray('apiresponse')
    .map((entry) => ({
      id: readJson(entry, 'health code').optString('_id') ?? null,
      healthCode: HealthCode.fromJson(entry),
    }));
}

export class DiagnosisRepo {
  constructor(readonly api: APIDiagnosis) {}

  /** The found diagnoses, each with only its catalogue entry and that entry's id. */
  async getDiagnoses(
    codeSystem: string,
    categoryCode: string,
    description: string,
    fullCode: string,
  ): Promise<Diagnose[]> {
    const reply = await this.api.getDiagnoses(codeSystem, categoryCode, description, fullCode);
    return entriesOf(reply).map((entry) => new Diagnose(entry));
  }
}

export class ProceduresRepo {
  constructor(readonly api: APIProcedures) {}

  /** The found procedures, each with only its catalogue entry and that entry's id. */
  async getProcedures(categoryCode: string, description: string, fullCode: string): Promise<Procedure[]> {
    const reply = await this.api.getProcedures(categoryCode, description, fullCode);
    return entriesOf(reply).map((entry) => new Procedure(entry));
  }
}

export class BirthSymptomsRepo {
  constructor(readonly api: APIBirthSymptoms) {}

  /** The found birth symptoms, each with only its catalogue entry and that entry's id. */
  async getDiagnoses(categoryCode: string, description: string, fullCode: string): Promise<Diagnose[]> {
    const reply = await this.api.getSymptoms(categoryCode, description, fullCode);
    return entriesOf(reply).map((entry) => new Diagnose(entry));
  }
}
