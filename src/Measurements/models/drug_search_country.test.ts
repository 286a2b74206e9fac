/*
 * Checks the order in which `drugSearchCountry` asks its sources: acting institution, shown user,
 * logged-in user. Each case gives only the sources it needs, and the different country codes tell
 * which source won.
 */
import { Multicitizen } from '../../Profile/models/multicitizen';
import { UserData } from '../../Profile/models/user_data';
import { type DrugSearchCountrySources, drugSearchCountry } from './drug_search_country';

const citizen = (country: string, primary: boolean | null = null) => new Multicitizen({ country, primary });
const user = (...citizenships: Multicitizen[]) => new UserData({ citizenships });

/**
 * The primary citizenship stands second on purpose: "ES" can only come from the mark, while taking
 * the first entry would give "MX".
 */
const patient = user(citizen('MX'), citizen('ES', true));
const doctor = user(citizen('IT'));

describe('drugSearchCountry', () => {
  it.each<[string, DrugSearchCountrySources, string | null]>([
    ['the acting institution first', { actingInstitution: { country: 'AL' }, shownUser: patient }, 'AL'],
    ["the shown user's primary citizenship", { shownUser: patient, loggedInUser: doctor }, 'ES'],
    [
      "the shown user's first citizenship when none is primary",
      { shownUser: user(citizen('MX'), citizen('ES', false)), loggedInUser: doctor },
      'MX',
    ],
    ["the logged-in user's while the shown user is not loaded", { loggedInUser: doctor }, 'IT'],
    [
      "the logged-in user's when the shown user has no citizenship",
      { shownUser: user(), loggedInUser: doctor },
      'IT',
    ],
    ['none when neither record is loaded', {}, null],
  ])('%s', (_label, sources, country) => {
    expect(drugSearchCountry(sources)).toBe(country);
  });
});
