/**
 * Choice lists of the registration form of a new patient. The drop-downs show the entries as written,
 * untranslated, in this order.
 */

/** Code systems of the procedure search. */
export const codeSystem: readonly string[] = Object.freeze(['icd10', 'eacts']);

/** Kinds of delivery of a newborn, sent as the birth's delivery. */
export const birthType: readonly string[] = Object.freeze(['Normal', 'Cesarean', 'Other']);

/** Birth terms of a newborn; the registration sends them as `birthTermCode` gives. */
export const birthTerms: readonly string[] = Object.freeze(['Pre Term', 'Full Term', 'Post Term']);

/** Blood types. */
export const bloodType: readonly string[] = Object.freeze(['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-']);

/** Civil status. */
export const status: readonly string[] = Object.freeze(['Single', 'Married', 'Divorced', 'Widowed']);

/** Racial and ethnic categories. */
export const races: readonly string[] = Object.freeze(['Caucasian', 'Black', 'Oriental']);

/**
 * The code under which the registration sends a birth term: "PRET" for "Pre Term", "FULLT" for
 * "Full Term" and "POSTT" for any other choice.
 */
export function birthTermCode(term: string): 'PRET' | 'FULLT' | 'POSTT' {
  if (term === 'Pre Term') return 'PRET';
  if (term === 'Full Term') return 'FULLT';
  return 'POSTT';
}
