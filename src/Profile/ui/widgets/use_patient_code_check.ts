import { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { parseDate } from '../../../Common/common/date_patterns';
import {
  PatientCodeBloc,
  PatientCodeError,
  PatientCodeInitial,
  PatientCodeInvalid,
  PatientCodeLoading,
  type PatientCodeState,
  PatientCodeValid,
  VerifyPatientCode,
} from '../../blocs/patient_code_bloc';
import type { BirthPlace } from '../../models/birth_place';

/** The form's values that a patient-code check sends besides the code and the country. */
export interface CheckedPerson {
  /** The sex code. */
  readonly sex: string | null;
  readonly birthPlace: BirthPlace | null;
  /** The birth date as the form holds it ("d MMMM, y" in the current language), "" when none. */
  readonly birthDate: string;
  readonly firstName: string;
  readonly paternalLastName: string;
  readonly maternalLastName: string;
}

/** The countries whose codes the outside service checks, with the birth date it needs. */
const CHECKED_COUNTRIES = ['MX', 'IT'];

/** A date of the form's pattern "d MMMM, y", or none when the text is not one. */
export function readFormDate(text: string): DateTime | null {
  return parseDate(text, 'd MMMM, y') ?? null;
}

export interface PatientCodeCheck {
  /** The newest check answered that the code is valid; false while a check runs. */
  readonly codeValid: boolean;
  /** The same, read at once (for a field's check run before the next drawing). */
  readonly isValid: () => boolean;
  readonly checking: boolean;
  /** Reports a typed code: a code of more than two characters is checked at once. */
  readonly codeTyped: (code: string) => void;
}

/**
 * Checks the code of a citizenship whenever one of the check's inputs changes, and when a code of more
 * than two characters is typed; a drawing that changes none of them sends no check. Each check runs on
 * a component of its own and only the newest one's answer counts. Italian and Mexican codes wait for a
 * birth date, and an edit of one leaves it not valid until the text in the field has been checked (a
 * code of one or two characters is not sent). `answered` runs after each answer.
 */
export function usePatientCodeCheck(
  code: () => string,
  country: string | null,
  person: CheckedPerson,
  answered: () => void,
  makeBloc: () => PatientCodeBloc = () => new PatientCodeBloc(),
): PatientCodeCheck {
  const [state, setState] = useState<PatientCodeState>(() => new PatientCodeInitial());
  const valid = useRef(false);
  // Each edit of the code: whether its text is to be checked. A short Italian or Mexican code is not
  // sent, and stays unchecked (not valid) until a check of the text in the field answers.
  const [typed, setTyped] = useState({ round: 0, check: true });
  const handledEdit = useRef(0);
  const latest = useRef({ code, answered, makeBloc });
  latest.current = { code, answered, makeBloc };

  const birthday = readFormDate(person.birthDate);
  const birthdayText = birthday?.toISODate() ?? null;
  const { sex, firstName, paternalLastName, maternalLastName } = person;
  const birthCountry = person.birthPlace?.country ?? null;
  const birthPlaceCode = person.birthPlace?.place?.code ?? null;
  const birthPlace = useRef(person.birthPlace);
  birthPlace.current = person.birthPlace;

  // biome-ignore lint/correctness/useExhaustiveDependencies: `typed` is renewed by each edit of the code
  useEffect(() => {
    valid.current = false;
    const unsentEdit = typed.round !== handledEdit.current && !typed.check;
    handledEdit.current = typed.round;
    if (unsentEdit) {
      setState(new PatientCodeInitial());
      return;
    }
    const date = birthdayText === null ? null : DateTime.fromISO(birthdayText);
    if (CHECKED_COUNTRIES.includes(country ?? '') && date === null) {
      setState(new PatientCodeInitial());
      return;
    }
    const bloc = latest.current.makeBloc();
    const stop = bloc.subscribe((next) => {
      if (next instanceof PatientCodeValid) valid.current = true;
      else if (next instanceof PatientCodeInvalid || next instanceof PatientCodeError) valid.current = false;
      setState(next);
      if (!(next instanceof PatientCodeLoading)) latest.current.answered();
    });
    bloc.add(
      new VerifyPatientCode({
        code: latest.current.code(),
        country: country ?? '',
        sex,
        birthPlace: birthPlace.current,
        birthday: date,
        firstName,
        paternalLastName,
        maternalLastName,
      }),
    );
    return () => {
      stop();
      void bloc.close();
    };
  }, [
    typed,
    country,
    sex,
    birthCountry,
    birthPlaceCode,
    birthdayText,
    firstName,
    paternalLastName,
    maternalLastName,
  ]);

  return {
    codeValid: state instanceof PatientCodeValid,
    isValid: () => valid.current,
    checking: state instanceof PatientCodeLoading,
    codeTyped: (text) => {
      const check = text.length > 2;
      // The service's verdict is about the text: once it changes, an earlier answer no longer holds.
      // Codes of other countries are valid whatever their text, so a short one changes nothing there.
      if (!check && !CHECKED_COUNTRIES.includes(country ?? '')) return;
      valid.current = false;
      setTyped((before) => ({ round: before.round + 1, check }));
    },
  };
}
