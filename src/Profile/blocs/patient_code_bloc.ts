import type { DateTime } from 'luxon';
import { formatDate } from '../../Common/common/date_patterns';
import { serviceAddresses } from '../../Common/constants/service_addresses';
import { Bloc, type Emitter, Marker } from '../../platform/bloc';
import { readJson } from '../../platform/json/checked_json';
import type { BirthPlace } from '../models/birth_place';
import { APIPatientCode, type MexicanCodeCheck } from '../services/api_patient_code';

export abstract class PatientCodeEvent extends Marker {}

export interface PatientCodeCheck {
  readonly code: string;
  /** The country that issued the code. */
  readonly country: string;
  readonly birthPlace?: BirthPlace | null;
  readonly birthday?: DateTime | null;
  readonly firstName?: string | null;
  readonly paternalLastName?: string | null;
  readonly maternalLastName?: string | null;
  /** The sex code ("M", "F", "O", "U"). */
  readonly sex?: string | null;
}

/** Checks a citizenship's patient code with the validation service. */
export class VerifyPatientCode extends PatientCodeEvent {
  readonly code: string;
  readonly country: string;
  readonly birthPlace: BirthPlace | null;
  readonly birthday: DateTime | null;
  readonly firstName: string | null;
  readonly paternalLastName: string | null;
  readonly maternalLastName: string | null;
  readonly sex: string | null;

  constructor(check: PatientCodeCheck) {
    super();
    this.code = check.code;
    this.country = check.country;
    this.birthPlace = check.birthPlace ?? null;
    this.birthday = check.birthday ?? null;
    this.firstName = check.firstName ?? null;
    this.paternalLastName = check.paternalLastName ?? null;
    this.maternalLastName = check.maternalLastName ?? null;
    this.sex = check.sex ?? null;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.code,
      this.country,
      this.birthPlace,
      this.birthday?.toISO() ?? null,
      this.firstName,
      this.paternalLastName,
      this.maternalLastName,
      this.sex,
    ];
  }
}

export abstract class PatientCodeState extends Marker {}

export class PatientCodeInitial extends PatientCodeState {}

export class PatientCodeLoading extends PatientCodeState {}

export class PatientCodeValid extends PatientCodeState {}

export class PatientCodeInvalid extends PatientCodeState {}

export class PatientCodeError extends PatientCodeState {
  readonly message = 'Error verifying patient code';

  protected override get props(): readonly unknown[] {
    return [this.message];
  }
}

/** Place codes that mark a Mexican place as unspecified. */
const UNSPECIFIED_PLACES = ['MX-00', 'MX-99', 'MX-88'];

/** Whether a Mexican place code marks an unspecified place. */
export function isUnspecifiedPlace(code: string): boolean {
  return UNSPECIFIED_PLACES.some((prefix) => code.startsWith(prefix));
}

/** The Mexican service's sex code: "H" for a man, "M" for a woman, none for any other sex. */
function mexicanSex(sex: string): 'H' | 'M' | undefined {
  if (sex === 'M') return 'H';
  return sex === 'F' ? 'M' : undefined;
}

/** The state of a Mexican birth place ("MX-JAL-039" -> "MX-JAL"), or "NE" for a birth abroad. */
function birthEntity(birthPlace: BirthPlace, placeCode: string): string {
  if (birthPlace.country !== 'MX') return 'NE';
  const [country, state] = placeCode.split('-');
  if (!state) throw new Error('The birth place code names no state');
  return `${country}-${state}`;
}

/**
 * Checks patient codes of Italy and Mexico with the outside validation service; codes of other
 * countries count as valid. A failed check is an error, never a valid or an invalid code.
 */
export class PatientCodeBloc extends Bloc<PatientCodeEvent, PatientCodeState> {
  constructor(readonly api: APIPatientCode = new APIPatientCode(serviceAddresses.patientCodeService)) {
    super(new PatientCodeInitial());

    this.on(VerifyPatientCode, async (event, emit) => {
      emit(new PatientCodeLoading());
      try {
        await this.#verify(event, emit);
      } catch {
        emit(new PatientCodeError());
      }
    });
  }

  async #verify(event: VerifyPatientCode, emit: Emitter<PatientCodeState>): Promise<void> {
    let body: unknown;
    if (event.country === 'IT') {
      body = (await this.api.checkItalian(event.code)).json();
    } else if (event.country === 'MX') {
      const person = this.#mexicanCheck(event);
      if (person === null) {
        emit(new PatientCodeValid());
        return;
      }
      body = (await this.api.checkMexican(event.code, person)).json();
    } else {
      emit(new PatientCodeValid());
      return;
    }
    emit(readJson(body, 'reply').reqBool('Response') ? new PatientCodeValid() : new PatientCodeInvalid());
  }

  /** What the Mexican service is sent; null when the code counts as valid without asking. */
  #mexicanCheck(event: VerifyPatientCode): MexicanCodeCheck | null {
    const { sex, birthPlace } = event;
    if (sex === null || sex === 'O' || sex === 'U') return null;
    const place = birthPlace?.place;
    if (!birthPlace || !place) return null;
    const placeCode = place.code;
    if (placeCode === null) throw new Error('The birth place has no code');
    if (isUnspecifiedPlace(placeCode)) return null;
    if (!event.birthday) throw new Error('No birth date');
    const sent = mexicanSex(sex);
    return {
      firstName: event.firstName,
      paternalLastName: event.paternalLastName,
      maternalLastName: event.maternalLastName,
      birthday: formatDate(event.birthday, 'dd/MM/y'),
      ...(sent ? { sex: sent } : {}),
      birthEntity: birthEntity(birthPlace, placeCode),
    };
  }
}
