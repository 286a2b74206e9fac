import { primaryCitizenship } from '../../Profile/models/primary_citizenship';

/** What the country of a drug search is told from: the acting institution and the two user records. */
export interface DrugSearchCountrySources {
  readonly actingInstitution?: { readonly country: string | null } | undefined;
  /** The record of the user whose data the screens show, once loaded. */
  readonly shownUser?: CitizenshipHolder | undefined;
  /** The logged-in user's record, once read. */
  readonly loggedInUser?: CitizenshipHolder | undefined;
}

interface CitizenshipHolder {
  readonly citizenships:
    | readonly { readonly country: string | null; readonly primary: boolean | null }[]
    | null;
}

/** The country of a record's primary citizenship (the first one when none is marked primary). */
function citizenshipCountry(user: CitizenshipHolder | undefined): string | undefined {
  return primaryCitizenship(user?.citizenships)?.country || undefined;
}

/**
 * The country the drug catalogue is searched in: the acting institution's when one is set; otherwise
 * that of the shown user's primary citizenship; otherwise, while the shown user's record is not loaded
 * (or gives no country), that of the logged-in user's. None when no record tells one.
 */
export function drugSearchCountry(sources: DrugSearchCountrySources): string | null {
  if (sources.actingInstitution) return sources.actingInstitution.country || null;
  return citizenshipCountry(sources.shownUser) ?? citizenshipCountry(sources.loggedInUser) ?? null;
}
