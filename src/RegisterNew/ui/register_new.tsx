/*
 * Guards, loads and shows the form for registering a new patient. While the user acts for a
 * patient, the access notice takes the place of the body, so neither load is sent. Otherwise the
 * body requests the roles and the countries at its start and picks one view from the two states: a
 * failed form load comes first, then failed countries, then the loading view until both are there.
 * The form model is held by the body, above the form, and is filled from both results.
 */
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import {
  CountriesBloc,
  CountriesLoaded,
  CountriesLoadFailed,
  LoadCountries,
} from '../../Common/blocs/countries_bloc';
import { CriteriaAuthBloc } from '../../Common/blocs/criteria_auth_bloc';
import { Common } from '../../Common/common/common';
import { CriteriaAuthRepo } from '../../Common/repo/criteria_auth_repo';
import { Storage } from '../../Common/repo/storage';
import { APICriteriaAuth } from '../../Common/services/api_criteria_auth';
import { useOnStart } from '../../Common/ui/use_on_start';
import { HalvexScaffold } from '../../Common/ui/widgets/halvex_app_bar';
import { HalvexDrawer } from '../../Common/ui/widgets/halvex_drawer';
import { HalvexLoadingIndicator } from '../../Common/ui/widgets/halvex_loading_indicator';
import { HalvexLoadFailureMessage } from '../../Common/ui/widgets/halvex_logo_page';
import { HalvexAccessDenied } from '../../Common/ui/widgets/halvex_status_views';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { UserRepository } from '../../Profile/repo/user_repository';
import { Providers, provision, useBlocListener, useBlocState, useProvided } from '../../platform/bloc';
import { BirthSymptomsBloc } from '../blocs/birth_symptoms/birth_symptoms_bloc';
import { DiagnoseBloc } from '../blocs/diagnose/diagnose_bloc';
import { ProcedureBloc } from '../blocs/procedure/procedure_bloc';
import {
  LoadRegisterForm,
  RegisterFormLoaded,
  RegisterFormLoadingError,
  RegisterNewBloc,
  RegisterNewUserError,
  RegisterNewUserSuccessful,
} from '../blocs/register_new_bloc';
import { TutorsBloc } from '../blocs/tutors/tutors_bloc';
import { RegisterNewRepo } from '../repo/register_new_repo';
import { APIRegisterNew } from '../services/api_register_new';
import { RegisterNewForm } from './register_new_form';
import { RegisterNewFormModel } from './register_new_form_model';

/** The components of one registration; they live as long as the screen, the pages above it included. */
const REGISTRATION_PROVISIONS = [
  provision(
    RegisterNewBloc,
    (scope) =>
      new RegisterNewBloc(
        new RegisterNewRepo(new APIRegisterNew(Storage.instance)),
        scope.read(UserRepository),
      ),
  ),
  provision(TutorsBloc, () => new TutorsBloc()),
  provision(
    CriteriaAuthBloc,
    () => new CriteriaAuthBloc(new CriteriaAuthRepo(new APICriteriaAuth(Storage.instance))),
  ),
  provision(DiagnoseBloc, () => new DiagnoseBloc()),
  provision(ProcedureBloc, () => new ProcedureBloc()),
  provision(BirthSymptomsBloc, () => new BirthSymptomsBloc()),
];

/** The registration of a new patient by a clinician ("/register"). */
export function RegisterNew() {
  const users = useProvided(UserBloc);
  return (
    <HalvexScaffold title="Register New User" drawer={<HalvexDrawer />}>
      {users.isAccessingPatient ? (
        <HalvexAccessDenied />
      ) : (
        <Providers entries={REGISTRATION_PROVISIONS}>
          <RegisterNewBody />
        </Providers>
      )}
    </HalvexScaffold>
  );
}

/** The form once the roles and the countries are at hand; the loading view or the failure until then. */
function RegisterNewBody() {
  const users = useProvided(UserBloc);
  const registration = useProvided(RegisterNewBloc);
  const countries = useProvided(CountriesBloc);
  const state = useBlocState(registration);
  const countriesState = useBlocState(countries);
  // The form's values outlive its redraws, the submission's outcome included.
  const [model] = useState(() => new RegisterNewFormModel(users.actingInstitution?.name ?? ''));

  // The two loads are independent and may finish in either order; the checks below wait for both
  // before the form is drawn.
  useOnStart(() => {
    registration.add(new LoadRegisterForm());
    countries.add(new LoadCountries());
  });
  // The toast carries the bloc's own message, while the view below shows a fixed sentence. It is
  // raised from a listener because a call during rendering would repeat it on every redraw.
  useBlocListener(registration, (current) => {
    if (current instanceof RegisterFormLoadingError) Common.displayMessage(current.message);
  });

  // This check stands before the one for the countries, so when both loads have failed this text
  // is shown, and it offers no retry.
  if (state instanceof RegisterFormLoadingError) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography sx={{ fontSize: 16, textAlign: 'center' }}>
          The registration form could not be loaded.
        </Typography>
      </Box>
    );
  }
  if (countriesState instanceof CountriesLoadFailed) {
    // The form needs the countries: the reason, and a new load on request.
    return (
      <HalvexLoadFailureMessage
        message={countriesState.message}
        onRetry={() => countries.add(new LoadCountries())}
      />
    );
  }
  // Once a submission has ended, the state is one of these two and no longer carries the roles.
  const outcome = state instanceof RegisterNewUserError || state instanceof RegisterNewUserSuccessful;
  // The roles then come from the bloc itself, which keeps the form drawn beneath the pages opened
  // above it. For example, after a RegisterNewUserError the form is still there with its values
  // when the user goes back. In any other state the roles are null and the loading view is shown.
  const roles = state instanceof RegisterFormLoaded ? state.roles : outcome ? registration.roles : null;
  if (roles === null || !(countriesState instanceof CountriesLoaded)) return <HalvexLoadingIndicator />;
  // This runs during rendering, before the form reads the model, and again on every redraw that
  // gets this far. Calling it repeatedly with the same lists must therefore not discard what the
  // user has entered.
  model.setUp(roles, countriesState.countries);
  return <RegisterNewForm model={model} countries={countriesState.countries} />;
}
