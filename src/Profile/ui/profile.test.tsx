/*
 * Checks the INFO rows as plain data and the own profile as a drawn screen. The row tests call
 * `infoRows` directly with a translator that echoes its key. The screen tests go through
 * `drawOwn`, which puts fake blocs with chosen states into a scope and renders `Profile` over
 * them. Each of them pairs a user state with a countries state and reads what is on the screen,
 * and the last one also counts the events sent to the user bloc.
 */
import { screen } from '@testing-library/react';
import {
  CountriesBloc,
  CountriesLoaded,
  CountriesLoadFailed,
  LoadingCountries,
} from '../../Common/blocs/countries_bloc';
import { DownloadInitial, FileLoadingBloc } from '../../Common/blocs/file_loading_bloc';
import { Country } from '../../Common/models/country';
import { FakeBloc, provideFake, renderScreen, Scope } from '../../Common/ui/screen_test_helpers';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { RecordsBloc } from '../../Records/blocs/records_bloc';
import { UserBloc } from '../blocs/user_bloc';
import { LoadProfile } from '../blocs/user_event';
import { ProfileError, ProfileLoaded } from '../blocs/user_state';
import { ViewprofileBloc } from '../blocs/viewprofile_bloc';
import { ViewprofileInitial } from '../blocs/viewprofile_state';
import { Multicitizen } from '../models/multicitizen';
import { Phone } from '../models/phone';
import { Place } from '../models/place';
import { UserData } from '../models/user_data';
import { UserRepository } from '../repo/user_repository';
import { infoRows, Profile } from './profile';

beforeAll(async () => {
  // The screen tests find elements by their English texts, so the translations must be there
  // before anything is drawn.
  await loadTranslations();
});

const ITALY = new Country({ code: 'IT', name: 'Italy', names: new Map([['en', 'Italy']]) });
/**
 * Echoes the key, so a row shows which translation was asked for without depending on the
 * translated text.
 */
const t = (key: string) => `t:${key}`;

describe('the INFO rows', () => {
  it('a full record', () => {
    const user = new UserData({
      roles: ['Doctor', 'Admin'],
      birthdate: '1988-03-14T00:00:00.000Z',
      phone: new Phone({ dialCode: '+39', number: '333' }),
      citizenships: [
        new Multicitizen({ country: 'IT', place: new Place({ levels: ['Milano', 'Lombardia'] }) }),
      ],
      educationCode: 'ISCED6',
      profession: 'Teacher',
      username: 'marco',
      mortemState: true,
    });
    // The order counts as well as the texts. The country row takes its name from the list, while
    // the address row ends in the bare code.
    expect(infoRows(user, [ITALY], t).map((row) => row.text)).toEqual([
      'Doctor/Admin',
      '14 March, 1988',
      '+39 333',
      'Italy',
      'Milano, Lombardia, IT',
      't:collections.educationLevels.ISCED6',
      'Teacher',
      'marco',
      'Discharged',
    ]);
  });

  it('a record without phone, profession, user name or education hides those rows but the school one', () => {
    // With no list of countries, "XX" gives an empty country row but still appears in the address
    // row. The missing education gives a single space, not an empty text.
    const rows = infoRows(new UserData({ citizenships: [new Multicitizen({ country: 'XX' })] }), null, t);
    expect(rows.map((row) => row.text)).toEqual(['', '-', '', '', 'XX', ' ', '', '', 'Active']);
  });
});

/**
 * `held` is the list the countries bloc keeps beside its state; the two are set apart because a
 * bloc can be loading while it already holds a list. The user bloc is returned so that a test can
 * count its events.
 */
function drawOwn(userState: unknown, countriesState: unknown, held: Country[] | null) {
  const userBloc = Object.assign(new FakeBloc<unknown>(userState), { isAccessingPatient: false });
  const scope = new Scope();
  provideFake(scope, UserBloc, userBloc);
  provideFake(scope, CountriesBloc, Object.assign(new FakeBloc(countriesState), { countries: held }));
  provideFake(scope, ViewprofileBloc, new FakeBloc(new ViewprofileInitial()));
  provideFake(scope, RecordsBloc, { getRecordsCount: async () => 3 });
  provideFake(scope, FileLoadingBloc, new FakeBloc(new DownloadInitial()));
  provideFake(scope, UserRepository, { storage: { apiBaseUrl: 'http://server' } });
  renderScreen(<Profile otherUser={false} />, scope);
  return userBloc;
}

describe('the own profile', () => {
  const user = new UserData({ id: 'user-1', name: 'Giulia', lastname: 'Bianchi', roles: ['Patient'] });

  it('waits for the countries although the record is loaded', () => {
    drawOwn(new ProfileLoaded(user, user, true), new LoadingCountries(), null);
    expect(screen.queryByRole('heading', { name: 'Profile' })).toBeNull();
    // The picture belongs to the loading indicator, which takes the place of the whole page.
    expect(screen.getByAltText('Halvex')).toBeVisible();
  });

  it('keeps its page while a list already held reports its short loading state', async () => {
    drawOwn(new ProfileLoaded(user, user, true), new LoadingCountries(), [ITALY]);
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeVisible();
    // The labelled number is drawn once the count has arrived, with dots before that, so the query
    // has to wait.
    expect(await screen.findByLabelText('Personal records')).toHaveTextContent('3');
  });

  it('shows the stored record with its menu, without the editor, when the countries cannot be loaded', async () => {
    drawOwn(
      new ProfileLoaded(user, user, true),
      new CountriesLoadFailed('Check your internet connection'),
      null,
    );
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Open the menu' })).toBeVisible();
    // The missing pencil is checked after the heading has appeared; before that its absence would
    // prove nothing.
    expect(screen.queryByRole('button', { name: 'Edit profile' })).toBeNull();
  });

  it('shows a failed load with a way to load again', async () => {
    const userBloc = drawOwn(
      new ProfileError('Check your internet connection'),
      new CountriesLoaded([ITALY]),
      [ITALY],
    );
    expect(await screen.findByText('Error occurred: Check your internet connection')).toBeVisible();
    // Opening the screen has already sent a `LoadProfile`, so the click is measured against the
    // count so far.
    const before = userBloc.sent(LoadProfile).length;
    screen.getByRole('button', { name: 'Reload' }).click();
    expect(userBloc.sent(LoadProfile)).toHaveLength(before + 1);
  });
});
