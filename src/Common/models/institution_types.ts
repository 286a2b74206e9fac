/** The names of the two institution lists of the user record. */
export const InstitutionTypes = {
  member: 'member',
  work: 'work',
} as const;

export type InstitutionTypes = (typeof InstitutionTypes)[keyof typeof InstitutionTypes];

/** The text form of a value, for example "InstitutionTypes.work". */
export function institutionTypeText(type: InstitutionTypes): string {
  return `InstitutionTypes.${type}`;
}
