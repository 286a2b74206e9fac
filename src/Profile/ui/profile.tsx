/*
 * Draws the read-only profile page and decides when it can be shown. `Profile` sends the load
 * events, turns the state of the user bloc or the view-profile bloc into one view, and hands a
 * loaded record to `LoadedProfile`. That one waits for the countries, adds the pencil to the
 * editor and draws `ProfilePage`, whose rows come from the plain text functions in between.
 * Results of saves and password changes come back as bloc states, which listeners turn into
 * messages and, after a save, a new load.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import BadgeIcon from '@mui/icons-material/Badge';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EditIcon from '@mui/icons-material/Edit';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhoneIcon from '@mui/icons-material/Phone';
import PortraitIcon from '@mui/icons-material/Portrait';
import PublicIcon from '@mui/icons-material/Public';
import SchoolIcon from '@mui/icons-material/School';
import WorkIcon from '@mui/icons-material/Work';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  CountriesBloc,
  CountriesLoaded,
  CountriesLoadFailed,
  LoadCountries,
} from '../../Common/blocs/countries_bloc';
import { institutionsOf } from '../../Common/common/institution_choice';
import { getCurrentLanguageCode } from '../../Common/common/local_time';
import { serverFileUrl } from '../../Common/common/server_file';
import type { Country } from '../../Common/models/country';
import { InstitutionTypes } from '../../Common/models/institution_types';
import { useStorage } from '../../Common/ui/use_storage';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexForm, type HalvexFormItem } from '../../Common/ui/widgets/halvex_form';
import { showInstitutionAlert } from '../../Common/ui/widgets/halvex_institution_alert';
import {
  HalvexDotsLoadingIndicator,
  HalvexLoadingIndicator,
} from '../../Common/ui/widgets/halvex_loading_indicator';
import { NoGlowScrollBehaviour } from '../../Common/ui/widgets/halvex_status_views';
import { useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { useNavigator } from '../../platform/navigation';
import { RecordsBloc } from '../../Records/blocs/records_bloc';
import { UserBloc } from '../blocs/user_bloc';
import { LoadProfile } from '../blocs/user_event';
import { PasswordChanged, ProfileError, ProfileLoaded, ProfileSaved } from '../blocs/user_state';
import { ViewprofileBloc } from '../blocs/viewprofile_bloc';
import { ViewProfileAccess } from '../blocs/viewprofile_event';
import { ViewProfileError, ViewProfileLoaded, ViewProfileSaved } from '../blocs/viewprofile_state';
import type { Place } from '../models/place';
import type { UserData } from '../models/user_data';
import { ProfileEdit } from './profile_edit';
import { defineEditRules } from './profile_edit_rules';
import { formDateOf } from './profile_form_values';
import { displayMessage } from './widgets/edit_profile_buttons';
import { HalvexChangePasswordAlert } from './widgets/halvex_change_password_alert';
import { HalvexProfileHeader } from './widgets/halvex_profile_header';

export interface ProfileProps {
  /** Shows another user's profile (the one of `userId`) instead of the shown user's. */
  readonly otherUser: boolean;
  /**
   * Without it `otherUser` has no effect and the own profile is shown.
   */
  readonly userId?: string;
}

/** The loaded list of countries; the short loading state of a list already held counts as loaded. */
function useLoadedCountries(bloc: CountriesBloc): readonly Country[] | null | 'failed' {
  // Subscribing redraws the component on each new state, even where the list returned below is the
  // one held by the bloc.
  const state = useBlocState(bloc);
  // A failed load stays told through the retries that follow, until a list arrives.
  const failed = useRef(false);
  if (state instanceof CountriesLoaded) {
    failed.current = false;
    return state.countries;
  }
  // The flag must outlive the failed state. `ProfilePage` asks for the countries when it mounts;
  // if the loading state of that retry gave null here, `LoadedProfile` would swap the page for the
  // indicator, and the next failure would mount the page again and start another retry, without
  // end.
  if (state instanceof CountriesLoadFailed) failed.current = true;
  // A held list wins over a failure, so a failed refresh takes nothing away. "failed" is returned
  // when there is no list at all, and null means that the first answer is still awaited.
  if (bloc.countries !== null) return bloc.countries;
  return failed.current ? 'failed' : null;
}

/** What the screen shows: the pair of shown user and viewer, a failure, or nothing yet. */
type View =
  | { readonly kind: 'loaded'; readonly user: UserData | undefined; readonly viewer: UserData | undefined }
  | { readonly kind: 'error'; readonly message: string }
  | { readonly kind: 'loading' };

const LOADING: View = { kind: 'loading' };

/**
 * The read-only profile of the shown user (route "/profile") or of another user (the access-profile
 * flow), with the pencil to the editor. A save made there reloads the record shown here.
 */
export function Profile({ otherUser, userId }: ProfileProps) {
  // Kept in one constant, the test also lets TypeScript treat `userId` as a string wherever
  // `isOtherUser` is true.
  const isOtherUser = otherUser && userId !== undefined;
  const { t } = useTranslation();
  const countriesBloc = useProvided(CountriesBloc);
  const userBloc = useProvided(UserBloc);
  const viewprofileBloc = useProvided(ViewprofileBloc);
  // Both blocs are subscribed to in either mode, because hooks may not be called conditionally;
  // the view below reads just one of the two states.
  const userState = useBlocState(userBloc);
  const viewState = useBlocState(viewprofileBloc);
  // The other user last loaded here: a failed save of that user does not take the page away.
  const lastOther = useRef<ViewProfileLoaded | null>(null);

  // Serves the first load and the Reload button alike. It returns nothing: the outcome arrives as
  // a new bloc state.
  const load = () => {
    if (isOtherUser) viewprofileBloc.add(new ViewProfileAccess(userId));
    else userBloc.add(new LoadProfile(false));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen loads once, when it opens
  useEffect(() => {
    // `ProfilePage` asks for the countries too, but it is not mounted until `LoadedProfile` has a
    // list or a failure, so the first request has to come from here.
    countriesBloc.add(new LoadCountries());
    load();
  }, []);

  useBlocListener(viewprofileBloc, (state) => {
    if (state instanceof ViewProfileSaved) {
      // The saved state carries no view of its own: the loading indicator stands in until the
      // record asked for here arrives.
      if (isOtherUser) viewprofileBloc.add(new ViewProfileAccess(userId));
      displayMessage(t('profile.update_success'));
    } else if (state instanceof ViewProfileError) {
      displayMessage(state.message);
    }
  });

  useBlocListener(userBloc, (state) => {
    if (state instanceof ProfileSaved) {
      // As with another user, the page returns with the next loaded state, so leaving out this
      // load would keep the indicator on the screen.
      userBloc.add(new LoadProfile(false));
      displayMessage(t('profile.update_success'));
    } else if (state instanceof ProfileError) {
      displayMessage(state.message);
    }
  });

  let view: View = LOADING;
  if (isOtherUser) {
    // Written before the view is chosen, so that the branch below finds the record that arrived
    // with this very render.
    if (viewState instanceof ViewProfileLoaded) lastOther.current = viewState;
    // Loaded and then an error keeps the page of the loaded record, and the listener above shows
    // the message. An error with nothing loaded before falls through to the error view.
    if (
      viewState instanceof ViewProfileLoaded ||
      (viewState instanceof ViewProfileError && lastOther.current)
    ) {
      const loaded = lastOther.current;
      view = { kind: 'loaded', user: loaded?.user, viewer: loaded?.lastLoggedInUser };
    } else if (viewState instanceof ViewProfileError) {
      view = { kind: 'error', message: viewState.message };
    }
  } else if (userState instanceof ProfileLoaded) {
    view = { kind: 'loaded', user: userState.user, viewer: userState.lastLoggedInUser };
  } else if (userState instanceof ProfileError) {
    // No earlier record is kept for the own profile, so an error after a successful load replaces
    // the page as well.
    view = { kind: 'error', message: userState.message };
  }

  if (view.kind === 'error') return <ProfileErrorView message={view.message} onReload={load} />;
  if (view.kind === 'loading') return <HalvexLoadingIndicator />;
  // A loaded state may come without a record; that is shown like a failure, with the same way to
  // load again.
  if (!view.user) return <ProfileErrorView message={t('profile.no_data')} onReload={load} />;
  return <LoadedProfile user={view.user} viewer={view.viewer} isOtherUser={isOtherUser} />;
}

/** The page of a loaded record, once the countries are there too. */
function LoadedProfile({
  user,
  viewer,
  isOtherUser,
}: {
  user: UserData;
  /**
   * Used for the edit rules and the editor; nothing on the read-only page depends on who is
   * looking.
   */
  viewer: UserData | undefined;
  isOtherUser: boolean;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const countries = useLoadedCountries(useProvided(CountriesBloc));
  const editRules = defineEditRules(user, viewer);
  if (countries === null) return <HalvexLoadingIndicator />;
  // Without the countries (offline before they were ever loaded) the stored record is still shown,
  // without country names; the editor, which needs the list, is not offered until it is loaded.
  const edit =
    countries === 'failed' ? undefined : (
      <IconButton
        aria-label={t('profile.title_edit')}
        sx={{ color: '#000000' }}
        onClick={() => {
          // The editor gets the record and the countries as they are at the click. The promise is
          // not awaited, because a save is noticed through the bloc listeners in `Profile`.
          void navigator.push(
            <ProfileEdit
              user={user}
              viewer={viewer}
              countries={countries}
              isOtherUser={isOtherUser}
              editRules={editRules}
            />,
          );
        }}
      >
        <EditIcon />
      </IconButton>
    );
  return (
    <HalvexScaffold title={t('profile.title')} actions={edit} drawer={<HalvexDrawer />}>
      <ProfilePage user={user} isOtherUser={isOtherUser} />
    </HalvexScaffold>
  );
}

/** The own profile could not be loaded: the reason and a way to try again. */
function ProfileErrorView({ message, onReload }: { message: string; onReload: () => void }) {
  // Also drawn when another user's first load fails and when a loaded state holds no record. It
  // stands outside the scaffold, so there is no title bar or menu here and Reload is the one
  // control offered.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
      }}
    >
      <Typography sx={{ textAlign: 'center' }}>{`Error occurred: ${message}`}</Typography>
      <Button onClick={onReload} sx={{ color: '#1976d2', textTransform: 'none' }}>
        Reload
      </Button>
    </Box>
  );
}

/**
 * Null, undefined and "" become "-", but a text of spaces is passed on as it is.
 */
function dash(text: string | null | undefined): string {
  return text === null || text === undefined || text === '' ? '-' : text;
}

/** The name of the record's first citizenship country in the current language; "" when unknown. */
export function countryText(user: UserData, countries: readonly Country[] | null): string {
  const code = user.citizenships?.[0]?.country;
  const country = countries?.find((entry) => entry.code === code);
  // The name in the current language comes first, then the country's general name. A code that is
  // not in the list, or no list at all, ends in "".
  return country?.names?.get(getCurrentLanguageCode()) ?? country?.name ?? '';
}

/** The place levels of a citizenship, then its country code, joined by ", ". */
export function addressText(place: Place | null | undefined, countryCode: string | null | undefined): string {
  // Empty parts are dropped before joining, so no separator is left over: levels "Milano" and
  // "Lombardia" with "IT" give "Milano, Lombardia, IT", and no place with "XX" gives just "XX".
  return [...(place?.levels ?? []), countryCode ?? ''].filter((part) => part !== '').join(', ');
}

/** The phone as dial code and number, "" for a record without phone. */
export function phoneText(user: UserData): string {
  const phone = user.phone;
  if (!phone) return '';
  // The space is there even when one half is missing: number "333" without a dial code gives "
  // 333".
  return `${phone.dialCode ?? ''} ${phone.number ?? ''}`;
}

/** The nine rows of the section "INFO". */
export function infoRows(
  user: UserData,
  countries: readonly Country[] | null,
  t: (key: string) => string,
): HalvexFormItem[] {
  // The country and address rows both describe the first citizenship; further ones are not shown.
  // A row without a value stays in the list with a placeholder text, which differs by row: "-" for
  // the birth date, a single space for the education and "" for the others. The last row reads
  // "Active" unless `mortemState` is exactly true, so a record without that field counts as
  // active.
  const first = user.citizenships?.[0];
  return [
    { icon: <PortraitIcon />, text: (user.roles ?? []).join('/') },
    { icon: <CalendarTodayIcon />, text: dash(formDateOf(user.birthdate)) },
    { icon: <PhoneIcon />, text: phoneText(user) },
    { icon: <PublicIcon />, text: countryText(user, countries) },
    { icon: <LocationOnIcon />, text: first ? addressText(first.place, first.country) : '' },
    {
      icon: <SchoolIcon />,
      text: user.educationCode ? t(`collections.educationLevels.${user.educationCode}`) : ' ',
    },
    { icon: <WorkIcon />, text: user.profession ?? '' },
    { icon: <AccountCircleIcon />, text: user.username ?? '' },
    { icon: <BadgeIcon />, text: user.mortemState === true ? 'Discharged' : 'Active' },
  ];
}

export interface ProfilePageProps {
  readonly user: UserData;
  readonly isOtherUser: boolean;
}

/** A record count that arrives later: the dots until then, "-" when it cannot be had. */
function RecordsItem({ count, label }: { count: number | 'failed' | null; label: string }) {
  // The count is compared with null and not tested for truth, so a count of 0 is drawn as "0" and
  // does not keep the dots. The number carries the label for assistive technology, since the
  // caption is a separate text.
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2 }}>
      {count === null ? (
        <HalvexDotsLoadingIndicator color="#9e9e9e" size={12} />
      ) : (
        <Typography sx={{ fontSize: 28, fontWeight: 500 }} aria-label={label}>
          {count === 'failed' ? '-' : count}
        </Typography>
      )}
      <Typography sx={{ fontSize: 12, textAlign: 'center' }}>{label}</Typography>
    </Box>
  );
}

/** The counts of the shown user's personal and medical records, asked once per shown record. */
function useRecordCounts(user: UserData, skip: boolean) {
  const recordsBloc = useProvided(RecordsBloc);
  // Null means not answered yet and "failed" that the request was refused. When nothing is asked,
  // both stay null.
  const [counts, setCounts] = useState<{
    personal: number | 'failed' | null;
    medical: number | 'failed' | null;
  }>({ personal: null, medical: null });
  useEffect(() => {
    const id = user.id;
    // Another user's counters are not drawn, and without an id there is nothing to ask for.
    if (skip || !id) return;
    // Belongs to this run of the effect. A reply for an earlier record that arrives after the
    // switch finds its own flag false and is dropped.
    let current = true;
    // Clears the numbers of the record shown before, which would otherwise stand under the new one
    // until its replies arrive.
    setCounts({ personal: null, medical: null });
    for (const kind of ['personal', 'medical'] as const) {
      // The two requests run side by side and settle separately, so a failure of one leaves the
      // other count intact.
      recordsBloc.getRecordsCount(kind, id).then(
        (count) => {
          // Builds on the latest counts, because the replies may come in any order: with personal
          // 3 in place, medical 5 gives both. Spreading the `counts` of the render would lose the
          // first reply.
          if (current) setCounts((before) => ({ ...before, [kind]: count }));
        },
        () => {
          if (current) setCounts((before) => ({ ...before, [kind]: 'failed' }));
        },
      );
    }
    // Runs before the next run of the effect and when the page goes away. The effect follows the
    // record object and not its id, so a new object with the same id asks again.
    return () => {
      current = false;
    };
  }, [recordsBloc, user, skip]);
  return counts;
}

/** The read-only body: header, record counters, personal data, workplace and actions. */
export function ProfilePage({ user, isOtherUser }: ProfilePageProps) {
  const { t } = useTranslation();
  const storage = useStorage();
  const navigator = useNavigator();
  const countriesBloc = useProvided(CountriesBloc);
  const userBloc = useProvided(UserBloc);
  const loaded = useLoadedCountries(countriesBloc);
  // The rows need no difference between a failed and a pending list: both leave the country name
  // empty.
  const countries = loaded === 'failed' ? null : loaded;
  // The second argument skips the requests for another user.
  const counts = useRecordCounts(user, isOtherUser);
  // The acting institution is read from the user bloc during rendering and is not React state, so
  // the page has to be redrawn by hand after it may have changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // After a failed load this is the retry. A list that arrives reaches `LoadedProfile` too,
    // which then offers the pencil.
    countriesBloc.add(new LoadCountries());
  }, [countriesBloc]);

  useBlocListener(userBloc, (state) => {
    if (state instanceof PasswordChanged) displayMessage('Password Changed Successfully');
  });

  // Both conditions are needed: while a patient is being accessed, the screen can run in its
  // own-profile mode, and then the workplace and password sections are left out although the
  // counters stay.
  const ownSections = !isOtherUser && !userBloc.isAccessingPatient;
  // The workplace section needs at least one institution of the work type; otherwise there is
  // nothing to choose from.
  const hasWork = institutionsOf(user, InstitutionTypes.work).length > 0;
  const pencil = <EditIcon sx={{ fontSize: 18 }} />;

  // For another user the counter box is kept without its two items, as a strip of its minimum
  // height.
  return (
    <NoGlowScrollBehaviour>
      <Box sx={{ pb: 3 }}>
        <HalvexProfileHeader
          pictureUrl={
            user.pictureURL ? serverFileUrl(storage.apiBaseUrl, user.pictureURL, user.fileToken) : undefined
          }
          name={dash(user.name)}
          lastname={dash(user.lastname)}
          extraLastnames={user.extraLastnames ?? ''}
          email={dash(user.email?.value)}
          gender={dash(user.gender)}
          bloodType={dash(user.bloodType)}
          birthdate={dash(user.birthdate)}
          isOtherUser={isOtherUser}
        />
        <Box
          data-testid="record-counters"
          sx={{ mx: '25px', mt: 2, borderRadius: '12px', bgcolor: '#f5f5f5', display: 'flex', minHeight: 16 }}
        >
          {!isOtherUser && (
            <>
              <RecordsItem count={counts.personal} label={t('pages_titles.personal_records')} />
              <RecordsItem count={counts.medical} label={t('pages_titles.medical_records')} />
            </>
          )}
        </Box>
        <HalvexForm title="INFO" items={infoRows(user, countries, t)} />
        {ownSections && hasWork && (
          <HalvexForm
            title={t('profile.workplaces_header').toUpperCase()}
            items={[
              {
                text: dash(userBloc.actingInstitution?.name),
                actionIcon: pencil,
                actionLabel: t('profile.workplaces_header'),
                // Redraws once the promise of the alert resolves, whatever it resolves with, as
                // the reducer ignores the value.
                onAction: () => void showInstitutionAlert(navigator, user).then(rebuild),
              },
            ]}
          />
        )}
        {ownSections && (
          <HalvexForm
            title={t('profile.actions_header').toUpperCase()}
            items={[
              {
                text: t('profile.change_password_action'),
                actionIcon: pencil,
                actionLabel: t('profile.change_password_action'),
                onAction: () => {
                  // The dialog is handed `close` so that it can dismiss itself. Its promise is not
                  // used: a successful change is announced by the listener above.
                  void navigator.showDialog((close) => <HalvexChangePasswordAlert close={close} />);
                },
              },
            ]}
          />
        )}
      </Box>
    </NoGlowScrollBehaviour>
  );
}
