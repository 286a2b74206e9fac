import type { Country } from '../../../Common/models/country';
import type { Place } from '../../models/place';

/**
 * The text of a place as its field shows it: the level names as stored (finest first), then the
 * country's code, joined with ", ". A place without level names reads "".
 */
export function calculatePlaceString(place: Place | null | undefined, country: Country | null | undefined) {
  if (!place) return '';
  const names = (place.levels ?? []).filter((name) => name !== '');
  if (names.length > 0 && country?.code) names.push(country.code);
  return names.join(', ');
}

/**
 * Place codes are the country code followed by one part per administrative level, coarsest first,
 * joined with "-". For level index `index` (0 for the coarsest level) this gives the code of the level's
 * parent place (none at the top), or with `includeInitial` the code of the level's own place.
 */
export function getCodeParent(
  index: number,
  parts: readonly string[],
  includeInitial = false,
): string | null {
  if (includeInitial) return parts.slice(0, index + 2).join('-');
  if (index === 0) return null;
  return parts.slice(0, index + 1).join('-');
}
