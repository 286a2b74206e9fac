import { type ApiSession, apiUrl, authHeaders, queryValue } from '../../Common/services/api_address';
import { PlainHttpClient } from '../../Common/services/plain_http_client';
import { devLog } from '../../platform/log/dev_log';

/** The texts of one health-code search, as the registration form's fields hold them. */
export interface HealthCodeQuery {
  readonly codeSystem: string;
  readonly categoryCode: string;
  readonly description: string;
  readonly fullCode: string;
}

/**
 * GET "/healthCodes" with all four parameters (an empty text gives an empty parameter), each encoded
 * as a query value; the decoded reply whatever its status. `logAs` names the search in the log, which
 * then also gets the reply's body (catalogue entries only).
 */
export async function searchHealthCodes(
  session: ApiSession,
  client: PlainHttpClient,
  query: HealthCodeQuery,
  logAs?: string,
): Promise<unknown> {
  const path =
    `/healthCodes?code_system=${queryValue(query.codeSystem)}` +
    `&full_code=${queryValue(query.fullCode)}` +
    `&category_code=${queryValue(query.categoryCode)}` +
    `&full_description=${queryValue(query.description)}`;
  const reply = await client.get(apiUrl(session, path), authHeaders(session));
  if (logAs !== undefined) devLog.info(`${logAs} reply: ${reply.text}`);
  return reply.json();
}

/** The diagnosis search over the health-code catalogue, in the code system the form shows. */
export class APIDiagnosis {
  constructor(
    readonly storage: ApiSession,
    private readonly client: PlainHttpClient = PlainHttpClient.instance,
  ) {}

  getDiagnoses(codeSystem: string, categoryCode: string, description: string, fullCode: string) {
    return searchHealthCodes(
      this.storage,
      this.client,
      { codeSystem, categoryCode, description, fullCode },
      'Diagnosis search',
    );
  }
}

/** The procedure search over the health-code catalogue, always in "ICD10". */
export class APIProcedures {
  constructor(
    readonly storage: ApiSession,
    private readonly client: PlainHttpClient = PlainHttpClient.instance,
  ) {}

  getProcedures(categoryCode: string, description: string, fullCode: string) {
    return searchHealthCodes(this.storage, this.client, {
      codeSystem: 'ICD10',
      categoryCode,
      description,
      fullCode,
    });
  }
}

/** The birth-symptom search over the health-code catalogue, always in "ICD10". */
export class APIBirthSymptoms {
  constructor(
    readonly storage: ApiSession,
    private readonly client: PlainHttpClient = PlainHttpClient.instance,
  ) {}

  getSymptoms(categoryCode: string, description: string, fullCode: string) {
    return searchHealthCodes(
      this.storage,
      this.client,
      { codeSystem: 'ICD10', categoryCode, description, fullCode },
      'Birth symptom search',
    );
  }
}
