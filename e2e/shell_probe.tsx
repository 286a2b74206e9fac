/**
 * Page-side entry of the end-to-end tests of the shell's dialogs that no screen of the app opens yet
 * (the patient lists and searches open them): the test bundles this file into the app's own page, starts
 * the app in it as `main` does, and opens a dialog over the running app the way those screens will.
 * Nothing of it ships with the app.
 */
import { createRoot } from 'react-dom/client';
import { Common } from '../src/Common/common/common';
import { Storage } from '../src/Common/repo/storage';
import { HalvexAuthDialog } from '../src/Common/ui/widgets/halvex_auth_dialog';
import {
  HalvexAccessProfileAlert,
  HalvexChangeUserAlert,
} from '../src/Common/ui/widgets/halvex_change_user_alert';
import { HalvexApp } from '../src/halvex_app';
import { UserBloc } from '../src/Profile/blocs/user_bloc';
import { UserData } from '../src/Profile/models/user_data';
import { navigatorKey } from '../src/platform/navigation';
import { startUp } from '../src/start_up';

/** Starts the app in the page; with `api`, against that server instead of the built-in one. */
export async function startApp(api?: string): Promise<void> {
  const boxes = await startUp();
  if (api) Storage.instance.changeAPI(api);
  const container = document.getElementById('root');
  if (!container) throw new Error('The probe page has no root element');
  createRoot(container).render(<HalvexApp boxes={boxes} />);
}

function running() {
  const navigator = navigatorKey.currentState;
  const scope = navigatorKey.currentScope;
  if (!navigator || !scope) throw new Error('The app is not running');
  return { navigator, userBloc: scope.read(UserBloc) };
}

export type Relation = 'tutor' | 'assistant' | 'creator';

/**
 * Opens the change-user dialog for the related user `userId` as the lists do: the entry as the relation
 * list of the signed-in user gives it, the family flag for "tutor", the institution check for "assistant".
 */
export async function openChangeUser(relation: Relation, userId: string): Promise<void> {
  const target = await relatedUser(relation, userId);
  const { navigator, userBloc } = running();
  const loggedInUser = userBloc.loggedInUser;
  if (!loggedInUser) throw new Error('Nobody is signed in');
  void navigator.showDialog(() => (
    <HalvexChangeUserAlert
      loggedInUser={loggedInUser}
      target={target}
      fromFamily={relation === 'tutor'}
      checkInstitutions={relation === 'assistant'}
    />
  ));
}

/** Opens the confirmation that opens the profile of the related user `userId` in view mode. */
export async function openAccessProfile(relation: Relation, userId: string): Promise<void> {
  const target = await relatedUser(relation, userId);
  const { navigator } = running();
  void navigator.showDialog(() => <HalvexAccessProfileAlert target={target} />);
}

/** The entry of `userId` as the relation list of the signed-in user gives it. */
async function relatedUser(relation: Relation, userId: string): Promise<UserData> {
  const storage = Storage.instance;
  const reply = await fetch(
    `${storage.apiBaseUrl}/v2/users?relationshipType=${relation}&page_nr=1&page_size=10&count=true`,
    { headers: { 'x-access-token': storage.accessToken ?? '' } },
  );
  const list = ((await reply.json()) as { apiresponse: { patients: { _id: string }[] } }).apiresponse
    .patients;
  const entry = list.find((user) => user._id === userId);
  if (!entry) throw new Error(`${userId} is not in the ${relation} list`);
  return UserData.fromJsonBasic(entry, storage.fileToken ?? null);
}

/** Opens the password re-check before a weighty step; the step tells that it ran. */
export function openPasswordCheck(): void {
  const { navigator } = running();
  void navigator.showDialog(() => (
    <HalvexAuthDialog onValid={() => Common.displayMessage('Report published')} />
  ));
}

/** Opens a route of the running app as a menu entry would (for screens no side-menu entry lists). */
export function openRoute(name: string): void {
  const { navigator } = running();
  Common.navigateToRoute(name, { navigator });
}
