/*
 * Renders the profile editor with fake blocs in place of the real ones and checks it from the
 * outside, through roles, labels and the events the user bloc receives. A test builds a record,
 * draws the page under chosen edit rules, waits for the page to appear and then reads or operates
 * its controls. Two tests look at what the rules leave usable; the other two follow a save, once
 * refused by the form and once sent and then failed.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CountriesBloc, CountriesLoaded } from '../../Common/blocs/countries_bloc';
import { Country } from '../../Common/models/country';
import { FakeBloc, provideFake, renderScreen, Scope } from '../../Common/ui/screen_test_helpers';
import { loadTranslations } from '../../Common/ui/widgets/widget_test_harness';
import { UserBloc } from '../blocs/user_bloc';
import { SaveProfile } from '../blocs/user_event';
import { ProfileError, ProfileLoaded } from '../blocs/user_state';
import { ViewprofileBloc } from '../blocs/viewprofile_bloc';
import { ViewprofileInitial } from '../blocs/viewprofile_state';
import { BirthPlace } from '../models/birth_place';
import { Email } from '../models/email';
import { Multicitizen } from '../models/multicitizen';
import { Place } from '../models/place';
import { UserData } from '../models/user_data';
import { ProfileEdit } from './profile_edit';
import type { EditRules } from './profile_edit_rules';

// The queries below look for English labels such as 'First name', so the translations have to be
// in place before the first render.
beforeAll(async () => {
  await loadTranslations();
});

// Albanian codes are accepted without asking the outside service.
const ALBANIA = new Country({ code: 'AL', name: 'Albania', names: new Map([['en', 'Albania']]) });
const TIRANA = new Place({ levels: ['Tirana'], code: 'AL-11' });

/**
 * The spread comes last, so a given key replaces the default whole: `{ birthdate: null }` removes
 * the date, and a new `email` is not merged with the default one.
 */
function record(init: Partial<ConstructorParameters<typeof UserData>[0]> = {}): UserData {
  return new UserData({
    id: 'user-1',
    name: 'GIULIA',
    lastname: 'BIANCHI',
    birthdate: '1990-05-17T00:00:00.000Z',
    email: new Email({ value: 'giulia@halvex.test', verified: true }),
    birthPlace: new BirthPlace({ place: TIRANA, country: 'AL' }),
    citizenships: [new Multicitizen({ country: 'AL', patientCode: 'J0001', primary: true, place: TIRANA })],
    username: 'giulia',
    profession: 'Teacher',
    ...init,
  });
}

/**
 * Starting point with every rule open; a test closes one by spreading this and overriding a single
 * key.
 */
const ALL: EditRules = {
  saveEnabled: true,
  username: true,
  email: true,
  countryOfIssue: true,
  patientCode: true,
  otherData: true,
};

/**
 * Draws the user as their own viewer, so the form works on the `user` prop and the view-profile
 * bloc can stay in its initial state. The user bloc is returned so that a test can read the sent
 * events and emit later states.
 */
function draw(user: UserData, editRules: EditRules) {
  // The list is given both inside the state and as a property of the bloc, so either way of
  // reading it finds Albania.
  const countries = Object.assign(new FakeBloc(new CountriesLoaded([ALBANIA])), { countries: [ALBANIA] });
  const userBloc = new FakeBloc<unknown>(new ProfileLoaded(user, user, true));
  const scope = new Scope();
  provideFake(scope, CountriesBloc, countries);
  provideFake(scope, UserBloc, userBloc);
  provideFake(scope, ViewprofileBloc, new FakeBloc(new ViewprofileInitial()));
  renderScreen(
    <ProfileEdit user={user} viewer={user} countries={[ALBANIA]} isOtherUser={false} editRules={editRules} />,
    scope,
  );
  return { userBloc };
}

/**
 * `getByRole` throws when no textbox or more than one matches and does not wait, so call this only
 * once the page is drawn.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });

describe('the profile editor', () => {
  it('with only "otherData" closed, leaves usable just the parts of the other rules', async () => {
    draw(record(), { ...ALL, otherData: false });
    await screen.findByRole('heading', { name: 'Edit profile' });
    for (const label of ['First name', 'Last name', 'Maternal last name', 'Profession']) {
      expect(field(label)).toHaveAttribute('readonly');
    }
    expect(field('User name')).not.toHaveAttribute('readonly');
    expect(field('Fiscal code')).not.toHaveAttribute('readonly');
    expect(screen.getByRole('button', { name: 'ADD COUNTRY OF ISSUE' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled();
  });

  it('without the save rule, offers cancel alone', async () => {
    draw(record(), { ...ALL, saveEnabled: false });
    await screen.findByRole('heading', { name: 'Edit profile' });
    expect(screen.getByRole('button', { name: 'CANCEL' })).toBeEnabled();
    // `queryByRole` gives null instead of throwing, which makes absence testable: the button must
    // be missing, not merely disabled.
    expect(screen.queryByRole('button', { name: 'SAVE' })).toBeNull();
  });

  it('refuses a record without birth date until one is given, and sends nothing', async () => {
    const { userBloc } = draw(record({ birthdate: null }), ALL);
    // The picker falls back to a default day when the record has no date; the text must still be
    // empty, or the required check would pass on a date nobody entered.
    expect(await screen.findByRole('textbox', { name: 'Date of birth' })).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await screen.findByText('This field is required')).toBeVisible();
    expect(await screen.findByRole('status')).toHaveTextContent('Please check the highlighted fields');
    expect(userBloc.sent(SaveProfile)).toEqual([]);
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled();
  });

  it('saves the typed values, and after a failed save keeps them with the buttons usable', async () => {
    // An empty e-mail address never blocks the save: it is changed by its own dialogs.
    const { userBloc } = draw(record({ email: new Email({ value: '', verified: true }) }), ALL);
    const profession = await screen.findByRole('textbox', { name: 'Profession' });
    await userEvent.clear(profession);
    await userEvent.type(profession, 'Nurse');
    // Waiting for the code's check to finish keeps the save from depending on how fast that check
    // answers.
    await waitFor(() => expect(screen.getByLabelText('Code verified')).toBeVisible());
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(userBloc.sent(SaveProfile)).toHaveLength(1));
    const [sent] = userBloc.sent(SaveProfile);
    // Only the listed fields are compared. The birth date goes out without the zone suffix it was
    // stored with, and the empty address goes out as null.
    expect(sent?.user).toMatchObject({
      id: 'user-1',
      profession: 'Nurse',
      birthdate: '1990-05-17T00:00:00.000',
      email: null,
    });
    // The button stays disabled while the answer is awaited, so a second click cannot send the
    // record twice.
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeDisabled();

    userBloc.emit(new ProfileError('There was an error'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'SAVE' })).toBeEnabled());
    expect(screen.getByRole('heading', { name: 'Edit profile' })).toBeVisible();
    // 'Nurse' survives because the form values are held apart from the record and are not rebuilt
    // after the error.
    expect(field('Profession')).toHaveValue('Nurse');
  });
});
