import { screen } from '@testing-library/react';
import {
  CountriesBloc,
  CountriesInitial,
  type CountriesState,
  LoadCountries,
} from '../../Common/blocs/countries_bloc';
import { FakeBloc, renderScreen, Scope } from '../../Common/ui/screen_test_helpers';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { UserRepository } from '../../Profile/repo/user_repository';
import { FORM_LOADING_FAILED } from '../blocs/register_new_bloc';
import { RegisterNew } from './register_new';

beforeAll(() => loadTranslations());

function renderRegistration(accessingPatient: boolean) {
  const countries = new FakeBloc<CountriesState>(new CountriesInitial());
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
    expect(countries.events).toEqual([]);
  });

  it('tells when the form cannot be loaded, in a toast and in place of the form', async () => {
    const { countries } = renderRegistration(false);
    expect(countries.sent(LoadCountries)).toHaveLength(1);
    expect(await screen.findByText('The registration form could not be loaded.')).toBeVisible();
    expect(await screen.findByRole('status')).toHaveTextContent(FORM_LOADING_FAILED);
  });
});
