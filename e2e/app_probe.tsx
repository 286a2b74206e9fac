/**
 * Page-side entry of the end-to-end tests that need the app's own clients: the test bundles this file
 * and injects it into a blank page of the app's origin. It starts the app as `main` does (the real root
 * with its navigator and notice layer) and sends requests through the real API classes to the fake
 * backend, which runs on another origin. Nothing of it ships with the app.
 */
import { createRoot } from 'react-dom/client';
import {
  AcceptInvitation,
  InvitationAccepted,
  InvitationRejected,
  InvitationsBloc,
  InvitationsError,
  InvitationsLoaded,
  InvitationsLoading,
  type InvitationsState,
  LoadInvitations,
  RejectInvitation,
} from '../src/Common/blocs/invitations_bloc';
import { Common } from '../src/Common/common/common';
import { Storage } from '../src/Common/repo/storage';
import { APIInvitations } from '../src/Common/services/api_invitations';
import { HalvexApp } from '../src/halvex_app';
import { devLog } from '../src/platform/log/dev_log';
import { navigatorKey } from '../src/platform/navigation';
import { startUp } from '../src/start_up';

/** Starts the app in the page: start-up, then the root. */
export async function startApp(): Promise<void> {
  const boxes = await startUp();
  const container = document.getElementById('root');
  if (!container) throw new Error('The probe page has no root element');
  createRoot(container).render(<HalvexApp boxes={boxes} />);
}

/**
 * Opens a route of the running app as a menu entry would: for the screens that no entry of the side
 * menu lists (the health records).
 */
export function openRoute(name: string): void {
  Common.navigateToRoute(name);
}

function UndrawablePage(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'recordDate')");
}

/** Opens, on the running app's navigator, a page (not a lazily loaded one) that fails while being drawn. */
export function openUndrawablePage(): void {
  void navigatorKey.currentState?.push(<UndrawablePage />);
}

/** The texts of the developer log of the running app. */
export function developerLog(): string[] {
  return devLog.lines().map((line) => line.text);
}

/** Sends `count` list requests at once through the shared client, with the session's token. */
export async function listInvitations(accessToken: string, count: number): Promise<number[]> {
  const storage = Storage.instance;
  await storage.saveTokens(accessToken, '');
  const api = new APIInvitations(storage);
  return Promise.all(Array.from({ length: count }, async () => (await api.getInvitations()).length));
}

function describeState(state: InvitationsState): string {
  if (state instanceof InvitationsLoaded) return `loaded ${state.invitations.map((i) => i.id).join(',')}`;
  if (state instanceof InvitationAccepted) return `accepted: ${state.message}`;
  if (state instanceof InvitationRejected) return `rejected: ${state.message}`;
  if (state instanceof InvitationsError) return `error: ${state.message}`;
  return state instanceof InvitationsLoading ? 'loading' : 'initial';
}

/**
 * Loads the invitations of `userId` with the invitations component over the given session, then
 * accepts or rejects the one with `id`; gives every state the component went through.
 */
export async function answerInvitation(
  session: { apiBaseUrl: string; accessToken: string },
  userId: string,
  answer: 'accept' | 'reject',
  id: string,
): Promise<string[]> {
  const bloc = new InvitationsBloc({ user: userId, storage: session });
  const states: string[] = [];
  bloc.subscribe((state) => states.push(describeState(state)));
  bloc.add(new LoadInvitations());
  await bloc.settle();
  const invitation =
    bloc.state instanceof InvitationsLoaded && bloc.state.invitations.find((i) => i.id === id);
  if (!invitation) return states;
  bloc.add(answer === 'accept' ? new AcceptInvitation(invitation) : new RejectInvitation(invitation));
  await bloc.settle();
  return states;
}
