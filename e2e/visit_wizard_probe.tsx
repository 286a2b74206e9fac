/**
 * Page-side entry of the visit wizard's end-to-end tests: it starts the app as `main` does and opens the
 * user switch for a patient over it, as a row of the patient list does. Nothing of it ships with the app.
 */
import { HalvexChangeUserAlert } from '../src/Common/ui/widgets/halvex_change_user_alert';
import { UserBloc } from '../src/Profile/blocs/user_bloc';
import { UserRepository } from '../src/Profile/repo/user_repository';
import { navigatorKey } from '../src/platform/navigation';

export { startApp } from './app_probe';

/** Opens the switch to the patient `patientId` for the signed-in clinician. */
export async function openUserSwitch(patientId: string): Promise<void> {
  const navigator = navigatorKey.currentState;
  const scope = navigatorKey.currentScope;
  if (!navigator || !scope) throw new Error('The app has not started');
  const loggedInUser = scope.read(UserBloc).loggedInUser;
  const target = await scope.read(UserRepository).getUser(patientId);
  if (!loggedInUser || !target) throw new Error('The clinician or the patient could not be read');
  void navigator.showDialog(() => (
    <HalvexChangeUserAlert loggedInUser={loggedInUser} target={target} fromFamily={false} checkInstitutions />
  ));
}
