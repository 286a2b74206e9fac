/*
 * Checks what the registration screen shows before its form can be used: the access notice, a
 * failed form load, and a failed and then repeated load of the countries. The countries bloc is a
 * fake that records the events sent to it and changes state when a test emits one, while the
 * registration bloc is the real one the screen provides for itself. The last test can therefore
 * load the roles from a test backend and still steer the countries by hand.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  CountriesBloc,
  CountriesInitial,
  CountriesLoaded,
  CountriesLoadFailed,
  type CountriesState,
  LoadCountries,
  LoadingCountries,
} from '../../Common/blocs/countries_bloc';
import { Country } from '../../Common/models/country';
import { Storage } from '../../Common/repo/storage';
import { FakeBloc, renderScreen, Scope } from '../../Common/ui/screen_test_helpers';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { UserRepository } from '../../Profile/repo/user_repository';
import { DOCTOR, fakeBackend } from '../../Profile/services/user_test_helpers';
import { FORM_LOADING_FAILED } from '../blocs/register_new_bloc';
import { RegisterNew } from './register_new';

beforeAll(() => loadTranslations());

function renderRegistration(accessingPatient: boolean) {
  const countries = new FakeBloc<CountriesState>(new CountriesInitial());
  // The user and repository stubs hold just the one property given here; the blocs of the
  // registration itself come from the screen's own provisions.
  const scope = new Scope()
    .provide(UserBloc, () => ({ isAccessingPatient: accessingPatient }) as unknown as UserBloc)
    .provide(UserRepository, () => ({ timezoneName: 'Europe/Rome' }) as unknown as UserRepository)
    .provide(CountriesBloc, () => countries as unknown as CountriesBloc);
  renderScreen(<RegisterNew />, scope);
  return { countries };
}

describe('RegisterNew', () => {
  it('shows only the access notice while a clinician acts for a patient, and loads nothing', () => {
    const { countries } = renderRegistration(true);
    expect(screen.getByText('Access Denied')).toBeVisible();
    expect(screen.queryByRole('textbox')).toBeNull();
    // The access notice replaces the whole body, and the body is what sends the loads, so no event
    // may arrive here.
    expect(countries.events).toEqual([]);
  });

  it('tells when the form cannot be loaded, in a toast and in place of the form', async () => {
    const { countries } = renderRegistration(false);
    // Both loads start together, so the countries are asked for once even though the form's own
    // load fails. No backend is started in this test.
    expect(countries.sent(LoadCountries)).toHaveLength(1);
    expect(await screen.findByText('The registration form could not be loaded.')).toBeVisible();
    expect(await screen.findByRole('status')).toHaveTextContent(FORM_LOADING_FAILED);
  });
});

describe('RegisterNew without the countries', () => {
  it('tells the failed load in place of the form and shows the form once a retry has loaded them', async () => {
    const backend = await fakeBackend();
    // The storage instance is shared, so its address is kept here and put back in the finally
    // block; otherwise later tests would call a closed backend.
    const before = Storage.instance.apiBaseUrl;
    Storage.instance.apiBaseUrl = backend.base;
    Storage.instance.accessToken = backend.app.store.openSession(DOCTOR.id);
    try {
      const { countries } = renderRegistration(false);
      act(() => countries.emit(new CountriesLoadFailed('Check your internet connection')));
      expect(await screen.findByRole('alert')).toHaveTextContent('Check your internet connection');
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      // The first request came from the start of the screen, the second from the button.
      expect(countries.sent(LoadCountries)).toHaveLength(2);
      act(() => countries.emit(new LoadingCountries()));
      expect(screen.queryByRole('alert')).toBeNull();
      act(() => countries.emit(new CountriesLoaded([new Country({ code: 'IT', name: 'Italy' })])));
      expect(await screen.findByRole('textbox', { name: 'First name: *' })).toBeVisible();
    } finally {
      Storage.instance.apiBaseUrl = before;
      Storage.instance.accessToken = undefined;
      await backend.close();
    }
  });
});
