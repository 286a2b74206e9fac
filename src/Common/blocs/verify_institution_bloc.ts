import { Bloc, Marker } from '../../platform/bloc';
import { readJson } from '../../platform/json/checked_json';
import { Institution } from '../models/institution';
import { Storage } from '../repo/storage';
import { type ApiSession, apiUrl, pathSegment } from '../services/api_address';
import { PlainHttpClient } from '../services/plain_http_client';

export abstract class VerifyInstitutionEvent extends Marker {}

/** Checks a company code and finds the institution it belongs to. */
export class VerifyInstitution extends VerifyInstitutionEvent {
  constructor(readonly companyCode: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.companyCode];
  }
}

export abstract class VerifyInstitutionState extends Marker {}

export class VerifyInstitutionInitial extends VerifyInstitutionState {}

/** The answer about one code; `companyCode` is the code it answers (absent when not told). */
abstract class VerifyInstitutionAnswer extends VerifyInstitutionState {
  constructor(readonly companyCode?: string) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.companyCode];
  }
}

/** The code belongs to `institution` (only its id and name are set). */
export class VerifyInstitutionSuccess extends VerifyInstitutionAnswer {
  constructor(
    readonly institution: Institution,
    companyCode?: string,
  ) {
    super(companyCode);
  }

  protected override get props(): readonly unknown[] {
    return [this.institution, this.companyCode];
  }
}

/** The server knows no institution with that code. */
export class VerifyInstitutionFail extends VerifyInstitutionAnswer {}

/** The check failed: no answer, an answer that is not the expected JSON, or a failed status naming no institution. */
export class VerifyInstitutionError extends VerifyInstitutionAnswer {}

const isSuccess = (status: number) => status >= 200 && status < 300;

/**
 * The company-code check of the questionnaire. It asks the backend without a token, through the plain
 * client, and emits no state before the answer.
 */
export class VerifyInstitutionBloc extends Bloc<VerifyInstitutionEvent, VerifyInstitutionState> {
  constructor(
    private readonly session: ApiSession = Storage.instance,
    private readonly client: PlainHttpClient = PlainHttpClient.instance,
  ) {
    super(new VerifyInstitutionInitial());

    this.on(VerifyInstitution, async (event, emit) => {
      try {
        emit(await this.#verify(event.companyCode));
      } catch {
        emit(new VerifyInstitutionError(event.companyCode));
      }
    });
  }

  async #verify(code: string): Promise<VerifyInstitutionState> {
    const url = apiUrl(this.session, `/lumenaS/verifyInstCode/${pathSegment(code)}`);
    const reply = await this.client.send({ method: 'GET', url });
    // The body answers whatever the status: "message" says that the server knows no such code, else it
    // names the institution. A failed status whose body names none is a failed check, not a find.
    const answer = readJson(reply.json(), 'reply').reqObject('apiresponse');
    if (answer.present('message')) return new VerifyInstitutionFail(code);
    if (!isSuccess(reply.status) && !answer.present('_id')) return new VerifyInstitutionError(code);
    const id = answer.optString('_id') ?? null;
    const name = answer.optString('name') ?? null;
    return new VerifyInstitutionSuccess(new Institution({ id, name }), code);
  }
}
