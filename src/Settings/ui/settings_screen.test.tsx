/*
 * Renders the settings screen over fake blocs and follows a click on the biometric checkbox into
 * the storage and back. The function draw fills a scope with a loaded profile, blocs in their
 * initial states and a storage whose writes the test controls, then hands back the spy on those
 * writes. The tests check both sides of a click: the key and text written, and what the box shows
 * once the write has succeeded or failed.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CountriesBloc, CountriesInitial } from '../../Common/blocs/countries_bloc';
import { FakeBloc, provideFake, renderScreen, Scope } from '../../Common/ui/screen_test_helpers';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ProfileLoaded } from '../../Profile/blocs/user_state';
import { UserData } from '../../Profile/models/user_data';
import { UserRepository } from '../../Profile/repo/user_repository';
import { SettingsBloc } from '../blocs/settings_bloc';
import { SettingsInitial } from '../blocs/settings_state';
import { SettingsScreen } from './settings_screen';

// The checkbox is looked up by its translated label, so the translations must be there before the
// first render.
beforeAll(async () => {
  await loadTranslations();
});

/** The settings of a signed-in user whose secure store answers writes with `write`. */
function draw(write: (key: string, value: string | undefined) => Promise<void>) {
  const user = new UserData({ id: 'user-1', name: 'Giulia' });
  const scope = new Scope();
  provideFake(
    scope,
    UserBloc,
    Object.assign(new FakeBloc(new ProfileLoaded(user, user, true)), {
      loggedInUser: user,
      loggedInUserId: 'user-1',
      timezoneName: 'Europe/Rome',
    }),
  );
  provideFake(scope, CountriesBloc, Object.assign(new FakeBloc(new CountriesInitial()), { countries: null }));
  provideFake(scope, SettingsBloc, new FakeBloc(new SettingsInitial()));
  const writeKey = vi.fn(write);
  // Reading any key gives 'false', so the box starts unticked and one click asks for 'true'.
  provideFake(scope, UserRepository, { storage: { readKey: async () => 'false', writeKey } });
  renderScreen(<SettingsScreen />, scope);
  return { writeKey };
}

/**
 * A find query, because dots stand in the box's place until the stored value has been read.
 */
const biometrics = () => screen.findByRole('checkbox', { name: 'Biometric sign-in' });

describe('the biometric sign-in setting', () => {
  it('stores "true" when ticked', async () => {
    const { writeKey } = draw(async () => undefined);
    await userEvent.click(await biometrics());
    expect(writeKey).toHaveBeenCalledWith('biometricEnabled', 'true');
    expect(await biometrics()).toBeChecked();
  });

  it('tells a write the secure store refuses and shows the stored value again', async () => {
    const { writeKey } = draw(async () => {
      throw new Error('The secure store is locked');
    });
    await userEvent.click(await biometrics());
    expect(writeKey).toHaveBeenCalledWith('biometricEnabled', 'true');
    expect(await screen.findByRole('status')).toHaveTextContent('Error changing settings');
    // The box is queried anew on each try: a failed write remounts it, and an element found
    // earlier would be detached.
    await waitFor(async () => expect(await biometrics()).not.toBeChecked());
  });
});
