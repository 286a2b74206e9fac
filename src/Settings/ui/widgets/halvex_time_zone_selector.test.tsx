/*
 * Checks when the time-zone dialog lets a zone be saved, and which one, while its lists are still
 * loading. The function open renders the dialog for Italy and "Europe/Rome" with a repository
 * whose promises stay pending until the test calls answer with a country code and names. The saves
 * are read back from the events sent to the fake settings bloc, so no backend takes part.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import countryFixtures from '../../../../fake-backend/fixtures/countries.json';
import { Country } from '../../../Common/models/country';
import { FakeBloc, provideFake, Scope } from '../../../Common/ui/screen_test_helpers';
import { loadTranslations, renderWidget } from '../../../Common/ui/widgets/widget_test_harness';
import { UserBloc } from '../../../Profile/blocs/user_bloc';
import { SettingsBloc } from '../../blocs/settings_bloc';
import { SaveSettings } from '../../blocs/settings_event';
import { SettingsInitial, type SettingsState } from '../../blocs/settings_state';
import { SettingsRepository } from '../../repo/settings_repository';
import { HalvexTimeZoneSelector } from './halvex_time_zone_selector';

// The controls are found by their translated texts, such as "SAVE" and "Country", so these must be
// loaded first.
beforeAll(async () => {
  await loadTranslations();
});

const countries = countryFixtures.map((json) => Country.fromJSON(json));
/**
 * The cast holds only as long as the fixtures contain a country with the code IT.
 */
const italy = countries.find((country) => country.code === 'IT') as Country;

/** The dialog over a settings component that records the saves, with each country's list held. */
function open() {
  // Keeps the resolver of each requested list by country code, so a test decides when a list
  // arrives. A second request for the same code replaces the earlier resolver.
  const lists = new Map<string, (names: string[]) => void>();
  const repository = {
    getTimeZones: (code: string) =>
      new Promise<(string | undefined)[]>((resolve) => {
        lists.set(code, resolve);
      }),
  };
  // No saved state is ever sent through this bloc, so the dialog stays open after SAVE and the
  // recorded events can be examined.
  const settings = new FakeBloc<SettingsState>(new SettingsInitial());
  const scope = new Scope();
  provideFake(scope, SettingsBloc, settings);
  provideFake(scope, SettingsRepository, repository);
  provideFake(scope, UserBloc, { loggedInUser: { id: 'user-1' } });
  renderWidget(
    <HalvexTimeZoneSelector
      countries={countries}
      timezoneName="Europe/Rome"
      country={italy}
      close={() => {}}
    />,
    scope,
  );
  const answer = async (code: string, names: string[]) => {
    // Inside act the state updates that follow the resolved promise are applied before the next
    // assertion. A code that was not requested has no resolver, and the call does nothing.
    await act(async () => lists.get(code)?.(names));
  };
  const saved = () => settings.sent(SaveSettings).map((event) => event.value);
  return { answer, saved };
}

const save = () => screen.getByRole('button', { name: 'SAVE' });

async function chooseCountry(name: string) {
  await userEvent.click(screen.getByRole('combobox', { name: 'Country' }));
  // The options open in a dialog of their own; the search is limited to it, after waiting for it
  // to appear.
  await userEvent.click(within(await screen.findByRole('dialog')).getByRole('option', { name }));
}

describe('the time-zone dialog', () => {
  // No list is answered here: the zone saved is the timezoneName given to the dialog.
  it('saves the current zone of the starting country at once, before its list arrives', async () => {
    const { saved } = open();
    await userEvent.click(save());
    expect(saved()).toEqual([
      { country: { names: Object.fromEntries(italy.names ?? []), code: 'IT' }, name: 'Europe/Rome' },
    ]);
  });

  it('after another country is chosen, saves only once its list has given the zone', async () => {
    const { answer, saved } = open();
    await answer('IT', ['Europe/Rome']);
    await chooseCountry('Mexico');
    // The old zone is not the new country's: nothing can be saved while the new list loads.
    expect(save()).toBeDisabled();

    // The first name of the new list becomes the zone, so "America/Mexico_City" is saved without a
    // choice in the second dropdown.
    await answer('MX', ['America/Mexico_City', 'America/Cancun']);
    expect(screen.getByRole('combobox', { name: 'Timezone' })).toHaveTextContent('America/Mexico_City');
    await userEvent.click(save());
    expect(saved()).toMatchObject([{ country: { code: 'MX' }, name: 'America/Mexico_City' }]);
  });
});
