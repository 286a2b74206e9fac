/** The primary one among a person's citizenships, else the first; none for no citizenships. */
export function primaryCitizenship<T extends { readonly primary: boolean | null }>(
  citizenships: readonly T[] | null | undefined,
): T | undefined {
  const list = citizenships ?? [];
  return list.find((entry) => entry.primary === true) ?? list[0];
}
