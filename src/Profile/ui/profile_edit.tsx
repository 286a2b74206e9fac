/*
 * Draws the profile editor and holds the values being edited. ProfileEdit chooses the record to
 * edit, owns the look-up blocs and hands both to ProfileEditPage, which copies the record into one
 * ProfileFormState on its first render. Field handlers change that object in place, which React
 * does not notice, so they ask for a redraw afterwards. The edit rules decide which rows accept
 * input, and EditProfileButtons receives the current values together with the form controller that
 * the fields are scoped to.
 */
import { Box, Button } from '@mui/material';
import { DateTime } from 'luxon';
import { useEffect, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CountriesBloc } from '../../Common/blocs/countries_bloc';
import type { Country } from '../../Common/models/country';
import { FormController, HalvexFormScope, TextController } from '../../Common/ui/widgets/form_controls';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexDateTimePicker } from '../../Common/ui/widgets/halvex_date_time_picker';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexField2 } from '../../Common/ui/widgets/halvex_field';
import {
  HalvexDropDownCivilStatus,
  HalvexDropDownEducationLevel,
  HalvexDropDownGender,
  HalvexDropDownNationality,
  HalvexDropDownRace,
} from '../../Common/ui/widgets/halvex_lookup_dropdowns';
import { NoGlowScrollBehaviour } from '../../Common/ui/widgets/halvex_status_views';
import { useBlocListener, useBlocState, useOwnedBlocs, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { CivilStatusBloc, LoadCivilStatuses } from '../blocs/civil_status_bloc';
import { EducationLevelBloc, EducationLevelsLoaded, LoadEducationLevel } from '../blocs/education_level_bloc';
import { LoadNationalities, NationalityBloc } from '../blocs/nationality_bloc';
import { NeighborhoodTypesBloc } from '../blocs/neighborhood_types_bloc';
import { LoadRaces, RacesBloc } from '../blocs/races_bloc';
import { LoadSexes, SexesBloc } from '../blocs/sexes_bloc';
import { StreetTypesBloc } from '../blocs/street_types_bloc';
import { UserBloc } from '../blocs/user_bloc';
import { ProfileLoaded } from '../blocs/user_state';
import { ViewprofileBloc } from '../blocs/viewprofile_bloc';
import { ViewProfileError, ViewProfileLoaded } from '../blocs/viewprofile_state';
import { BirthPlace } from '../models/birth_place';
import type { EducationLevel } from '../models/education_level';
import type { Phone } from '../models/phone';
import type { UserData } from '../models/user_data';
import type { EditRules } from './profile_edit_rules';
import { birthDateOf, formDateOf, nameRulesOf } from './profile_form_values';
import { CitizenshipBlock } from './widgets/citizenship_block';
import { CitizenshipRows } from './widgets/citizenship_rows';
import {
  birthdayElement,
  displayMessage,
  EditProfileButtons,
  emailElement,
} from './widgets/edit_profile_buttons';
import { HalvexPhoneSelector } from './widgets/halvex_phone_selector';
import { HalvexPlaceSelector } from './widgets/halvex_place_selector';
import { newRedrawIdentity } from './widgets/redraw_identity';
import { ResidenceBlock } from './widgets/residence_block';

export interface ProfileEditProps {
  /**
   * Record used for the form unless another user's loaded record takes its place.
   */
  readonly user: UserData;
  /** The logged-in user's record as the profile screen holds it. */
  readonly viewer: UserData | undefined;
  readonly countries: readonly Country[];
  readonly isOtherUser: boolean;
  readonly editRules: EditRules;
}

/** The look-up components of one editor, made when it opens and closed when it leaves. */
interface EditorLookups {
  readonly sexes: SexesBloc;
  readonly civilStatuses: CivilStatusBloc;
  readonly educationLevels: EducationLevelBloc;
  readonly races: RacesBloc;
  /**
   * Street and neighborhood types get no load event from the page's opening effect; their blocs
   * are only handed on to the residence blocks.
   */
  readonly streetTypes: StreetTypesBloc;
  readonly neighborhoodTypes: NeighborhoodTypesBloc;
  readonly nationalities: NationalityBloc;
}

/** The profile editor page; another user's form follows the view-profile component's loaded record. */
export function ProfileEdit({ user, countries, isOtherUser, editRules }: ProfileEditProps) {
  const { t } = useTranslation();
  const viewprofileBloc = useProvided(ViewprofileBloc);
  const viewState = useBlocState(viewprofileBloc);
  // The order here must match the destructuring below. `as const` keeps a separate type for each
  // position; without it every element would have the union of all the bloc types.
  const blocs = useOwnedBlocs(
    () =>
      [
        new SexesBloc(),
        new CivilStatusBloc(),
        new EducationLevelBloc(),
        new RacesBloc(),
        new StreetTypesBloc(),
        new NeighborhoodTypesBloc(),
        new NationalityBloc(),
      ] as const,
  );
  const [sexes, civilStatuses, educationLevels, races, streetTypes, neighborhoodTypes, nationalities] = blocs;
  // This object is new on each render while the blocs in it stay the same, so compare the blocs
  // and not the object when using it as a dependency.
  const lookups: EditorLookups = {
    sexes,
    civilStatuses,
    educationLevels,
    races,
    streetTypes,
    neighborhoodTypes,
    nationalities,
  };

  useBlocListener(viewprofileBloc, (state) => {
    if (state instanceof ViewProfileError) displayMessage('Sub User data cannot be updated');
  });

  // The view-profile record is taken only when another user is edited, the state is loaded and it
  // carries a user. In the initial or the error state the form gets the `user` prop.
  const formUser =
    isOtherUser && viewState instanceof ViewProfileLoaded && viewState.user ? viewState.user : user;
  return (
    <HalvexScaffold title={t('profile.title_edit')} drawer={<HalvexDrawer />}>
      <ProfileEditPage
        isOtherUser={isOtherUser}
        user={formUser}
        countries={countries}
        editRules={editRules}
        lookups={lookups}
      />
    </HalvexScaffold>
  );
}

export interface ProfileEditPageProps {
  readonly isOtherUser: boolean;
  /**
   * The field values are copied from this record on the first render only, whereas its id and
   * education are read from the current prop.
   */
  readonly user: UserData;
  readonly countries: readonly Country[];
  readonly editRules: EditRules;
  /**
   * Owned by the caller: the page sends load events to these blocs but does not close them.
   */
  readonly lookups: EditorLookups;
}

/** The values of the form, taken once from the record when the editor opens. */
class ProfileFormState {
  /**
   * Only the day the picker starts from. The date the user sees and hands to the buttons is the
   * text of `birthDateController`.
   */
  readonly birthDate: DateTime;
  readonly birthDateController: TextController;
  /**
   * This and the other mutable fields are plain properties, not React state, so an assignment
   * becomes visible only after a redraw.
   */
  gender: string | null;
  civilStatus: string | null;
  race: string | null;
  nationality: string | null;
  /**
   * Starts as null because the record holds just an id; the matching object can be found only when
   * the list of levels has loaded.
   */
  educationLevel: EducationLevel | null = null;
  /** The education level was taken from the loaded list. */
  educationTaken = false;
  phone: Phone | null;
  birthPlace: BirthPlace | null;
  /**
   * Serves as the React key of the birth place selector; replacing it makes React discard the
   * selector and mount a fresh one.
   */
  birthPlaceKey = newRedrawIdentity();
  /**
   * Keyed by plain strings, so a misspelt key is not caught by the compiler and the readers need a
   * cast or a fallback.
   */
  readonly controllers: Record<string, TextController>;
  /**
   * One set of rows feeds both the citizenship blocks and the residence blocks, so the two lists
   * stay in step.
   */
  readonly citizenships: CitizenshipRows;
  /**
   * Shared by the form scope around the fields and by the buttons; both must get this same
   * instance for a save to reach the fields' checks.
   */
  readonly form = new FormController();

  constructor(user: UserData) {
    // With no usable birth date the picker starts from 1 January 2010, but the text controller is
    // filled from the record itself and so stays empty for a missing date.
    this.birthDate = birthDateOf(user.birthdate) ?? DateTime.local(2010, 1, 1);
    this.gender = user.gender;
    this.civilStatus = user.civilStatus;
    this.race = user.race;
    this.nationality = user.nationality;
    this.phone = user.phone;
    this.birthDateController = new TextController(formDateOf(user.birthdate));
    // A record without citizenships is treated like one with an empty list.
    this.citizenships = CitizenshipRows.fromStored(user.citizenships ?? []);
    this.birthPlace = user.birthPlace;
    // Missing values become empty strings, since the controllers hold text. The keys are the names
    // by which the page looks the controllers up.
    this.controllers = {
      firstName: new TextController(user.name ?? ''),
      lastName: new TextController(user.lastname ?? ''),
      extraLastNames: new TextController(user.extraLastnames ?? ''),
      username: new TextController(user.username ?? ''),
      email: new TextController(user.email?.value ?? ''),
      profession: new TextController(user.profession ?? ''),
    };
  }
}

/** The 19 rows of the editor, each editable by its edit rule, and the buttons at the bottom. */
export function ProfileEditPage({ isOtherUser, user, countries, editRules, lookups }: ProfileEditPageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const countriesBloc = useProvided(CountriesBloc);
  // The counter's value is never read; raising it just forces a render after `form` has been
  // changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on the first render only. Later changes of `user` therefore do not
  // overwrite what has been typed, for instance when a profile reload or a failed save renders the
  // page again.
  const [form] = useState(() => new ProfileFormState(user));
  // Made once like the form, so the three name fields share the same formatter and validator for
  // as long as the page is open.
  const [names] = useState(() => nameRulesOf(user, t('error_messages.name_format_error')));
  // Created once with its limits: from 1 January 1900 up to the moment the editor was opened. A
  // new instance on each render would start from `form.birthDate` again.
  const [picker] = useState(
    () =>
      new HalvexDateTimePicker({
        context: navigator,
        initialDate: form.birthDate,
        first: DateTime.local(1900, 1, 1),
        last: DateTime.now(),
        primaryColor: '#2196f3',
        dateController: form.birthDateController,
        // `person` below reads the date's text during render, so the citizenship blocks see a
        // picked date only after a redraw.
        onDate: () => redraw(),
      }),
  );
  const educationState = useBlocState(lookups.educationLevels);
  const userBloc = useProvided(UserBloc);
  // An e-mail change reloads the record; the read-only e-mail row follows the reloaded address.
  useBlocListener(userBloc, (state) => {
    // Only a loaded record with the edited user's id counts. When the logged-in user edits someone
    // else, a reload of their own record has a different id and leaves this row alone. An empty or
    // missing address also keeps the old text.
    const reloaded = state instanceof ProfileLoaded ? state.user : undefined;
    const address = reloaded?.id === user.id ? reloaded?.email?.value : undefined;
    if (address) (form.controllers.email as TextController).text = address;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lists are asked once, when the editor opens
  useEffect(() => {
    // Each event is sent once per opening; sending them on every render would request the lists
    // again with each redraw.
    lookups.sexes.add(new LoadSexes());
    lookups.civilStatuses.add(new LoadCivilStatuses());
    lookups.educationLevels.add(new LoadEducationLevel());
    lookups.races.add(new LoadRaces());
    lookups.nationalities.add(new LoadNationalities());
  }, []);

  // Done during render, so the drop-down below gets the level in the same pass that first sees the
  // list. The flag limits this to one time; otherwise every later render would put the stored
  // level back over the user's choice.
  if (educationState instanceof EducationLevelsLoaded && !form.educationTaken) {
    form.educationTaken = true;
    // An id that is not in the list, or a missing one, leaves the level null.
    form.educationLevel = educationState.educationLevels.find((level) => level.id === user.education) ?? null;
  }

  // True means locked. Comparing with `true` makes an absent rule lock the fields as well.
  const other = editRules.otherData !== true;
  const { controllers } = form;
  // Rebuilt on each render from the current texts, so the citizenship blocks work with what is
  // typed now and not with the stored record.
  const person = {
    sex: form.gender,
    birthPlace: form.birthPlace,
    birthDate: form.birthDateController.text,
    firstName: controllers.firstName?.text ?? '',
    paternalLastName: controllers.lastName?.text ?? '',
    maternalLastName: controllers.extraLastNames?.text ?? '',
  };
  // Called as a function and not used as a component: a component type created inside the render
  // would be new every time, and React would remount the input and lose its focus at each
  // keystroke. The typed text redraws the page because `person` depends on it.
  const nameField = (key: string, label: string, required: boolean) => {
    // The key has to be one that the ProfileFormState constructor fills; the cast hides an
    // undefined controller from the compiler.
    const controller = controllers[key] as TextController;
    return (
      <HalvexField2
        label={t(label)}
        controller={controller}
        isReadOnly={other}
        upperCase
        inputFormatters={[names.formatter]}
        validator={names.validator ?? undefined}
        allowEmpty={!required}
        onChanged={() => redraw()}
      />
    );
  };
  const rows = form.citizenships;

  return (
    <NoGlowScrollBehaviour>
      <HalvexFormScope controller={form.form}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', pb: 2 }}>
          {nameField('firstName', 'common.first_name_field', true)}
          {nameField('lastName', 'common.last_name_field', true)}
          {nameField('extraLastNames', 'common.maternal_last_name_field', false)}
          {birthdayElement(form.birthDateController, picker.pickDate, other)}
          <HalvexPlaceSelector
            key={form.birthPlaceKey}
            label={t('common.birth_place_field')}
            isBirthPlace
            countrySelectable
            required
            enabled={!other}
            country={countries.find((country) => country.code === form.birthPlace?.country) ?? null}
            place={form.birthPlace?.place ?? null}
            onPlaceChanged={(place, country, closeDialog) => {
              // Place and country are replaced together, so one is never kept from the old choice.
              // Picking Tirana with Albania stores that place with country 'AL'; without a country
              // the code is null.
              form.birthPlace = new BirthPlace({ place, country: country?.code ?? null });
              // The fresh key remounts the selector, which then starts from the new country and
              // place.
              form.birthPlaceKey = newRedrawIdentity();
              redraw();
              closeDialog();
            }}
          />
          <HalvexDropDownGender
            bloc={lookups.sexes}
            isReadOnly={other}
            initialValue={form.gender}
            hideClearButton
            onChanged={(code) => {
              // A null from the drop-down is ignored, so a gender once set can be changed but not
              // cleared.
              if (code === null) return;
              form.gender = code;
              redraw();
            }}
          />
          <HalvexDropDownNationality
            bloc={lookups.nationalities}
            isReadOnly={other}
            initialValue={form.nationality}
            onChanged={(code) => {
              // As with gender, null keeps the earlier nationality.
              if (code === null) return;
              form.nationality = code;
              redraw();
            }}
          />
          {rows.rows.map((row, index) => (
            <CitizenshipBlock
              key={row.id}
              rows={rows}
              index={index}
              editRules={editRules}
              person={person}
              onChanged={redraw}
            />
          ))}
          {editRules.countryOfIssue === true && (
            <Box sx={{ px: 2 }}>
              <Button
                onClick={() => {
                  // The row is added to the existing object, so the redraw is what shows it, as a
                  // citizenship block and a residence block with the same row id.
                  rows.addCountry();
                  redraw();
                }}
              >
                {t('common.add_country_of_issue').toUpperCase()}
              </Button>
            </Box>
          )}
          {rows.rows.map((row, index) => (
            <ResidenceBlock
              key={row.id}
              rows={rows}
              index={index}
              editRules={editRules}
              countries={countries}
              streetTypesBloc={lookups.streetTypes}
              neighborhoodTypesBloc={lookups.neighborhoodTypes}
              onChanged={redraw}
            />
          ))}
          <HalvexField2
            label={t('common.username')}
            controller={controllers.username as TextController}
            isReadOnly={editRules.username !== true}
            allowEmpty
          />
          {emailElement(navigator, controllers.email as TextController, editRules.email === true, user)}
          <HalvexPhoneSelector
            countriesBloc={countriesBloc}
            phone={form.phone}
            enabled={!other}
            compact={false}
            onChanged={(phone) => {
              form.phone = phone;
              redraw();
            }}
          />
          <HalvexDropDownCivilStatus
            bloc={lookups.civilStatuses}
            isReadOnly={other}
            initialValue={form.civilStatus}
            onChanged={(code) => {
              // Null is stored here, unlike for gender and nationality, so clearing the drop-down
              // clears the value.
              form.civilStatus = code;
              redraw();
            }}
          />
          <HalvexDropDownRace
            bloc={lookups.races}
            isReadOnly={other}
            initialValue={form.race}
            onChanged={(code) => {
              // Null is accepted and clears the value, as for civil status.
              form.race = code;
              redraw();
            }}
          />
          <HalvexDropDownEducationLevel
            bloc={lookups.educationLevels}
            isReadOnly={other}
            initialValue={form.educationLevel?.id ?? null}
            onChanged={(id) => {
              // The drop-down reports an id while the form keeps the whole level, hence the
              // search. A cleared choice, or a list that is not loaded, gives null.
              const levels =
                educationState instanceof EducationLevelsLoaded ? educationState.educationLevels : [];
              form.educationLevel = levels.find((level) => level.id === id) ?? null;
              redraw();
            }}
          />
          <HalvexField2
            label={t('common.profession_field')}
            controller={controllers.profession as TextController}
            isReadOnly={other}
            allowEmpty
          />
          <Box />
          <EditProfileButtons
            user={user}
            controllers={controllers}
            citizenships={rows.rows}
            formKey={form.form}
            civilStatus={form.civilStatus}
            educationLevel={form.educationLevel}
            gender={form.gender}
            race={form.race}
            nationality={form.nationality}
            birthPlace={form.birthPlace}
            phone={form.phone}
            birthDateController={form.birthDateController}
            isOtherUser={isOtherUser}
            editRules={editRules}
          />
        </Box>
      </HalvexFormScope>
    </NoGlowScrollBehaviour>
  );
}
