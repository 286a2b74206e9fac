/** The sex chosen for a new patient; the registration sends the value's name. */
export enum Gender {
  M = 'M',
  F = 'F',
  O = 'O',
}

/** The values in the order the form offers them. */
export const GENDERS: readonly Gender[] = Object.freeze([Gender.M, Gender.F, Gender.O]);

/** The text form of a value: "Gender." and its name. */
export function genderText(gender: Gender): string {
  return `Gender.${gender}`;
}
