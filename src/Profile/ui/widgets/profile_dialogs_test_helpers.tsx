/**
 * Test helpers of the profile dialogs: a user signed in through the app's own user stack (REST client,
 * repository, user component) against the fake backend, and the dialogs drawn over that component.
 */
import type { ReactNode } from 'react';
import { Common } from '../../../Common/common/common';
import { Storage } from '../../../Common/repo/storage';
import { HalvexHttpClient } from '../../../Common/services/halvex_http_client';
import { PlainHttpClient } from '../../../Common/services/plain_http_client';
import { renderWidget } from '../../../Common/ui/widgets/widget_test_harness';
import { Scope } from '../../../platform/bloc';
import { FixedNetworkStatus } from '../../../platform/network/network_status';
import { UserBloc } from '../../blocs/user_bloc';
import { LoadProfile } from '../../blocs/user_event';
import type { UserData } from '../../models/user_data';
import { HiveUser } from '../../repo/hive_user';
import { UserRepository } from '../../repo/user_repository';
import { APIUser } from '../../services/api_user';
import { memorySession, type Server } from '../../services/user_test_helpers';

export interface SignedIn {
  readonly storage: Storage;
  readonly repository: UserRepository;
  readonly userBloc: UserBloc;
}

/**
 * Signs `account` in on the fake backend and loads the shown user's profile. The app's own session
 * store (read by the plain-client checks) points at the same server with the same session.
 */
export async function signIn(
  backend: Server,
  account: { readonly username: string; readonly password: string },
): Promise<SignedIn> {
  const { storage } = await memorySession(backend.base);
  await storage.initStorage();
  const api = new APIUser(storage, {
    client: new HalvexHttpClient(),
    push: { getToken: async () => null },
    buildNumber: async () => '1',
  });
  const box = await storage.objectStore.openBox<UserData>('Users');
  const repository = new UserRepository(api, new HiveUser(box), storage, {
    network: new FixedNetworkStatus(true),
    buildNumber: async () => '1',
  });
  await repository.signIn(account.username, account.password, 'en');
  Storage.instance.apiBaseUrl = backend.base;
  Storage.instance.accessToken = storage.accessToken;
  const userBloc = new UserBloc(repository, { showMessage: () => undefined });
  userBloc.add(new LoadProfile(false));
  await userBloc.settle();
  return { storage, repository, userBloc };
}

/**
 * Sends the app's e-mail checks to the fake backend, which also answers for the outside e-mail check
 * and the account service; answers the addresses asked, in order.
 */
export function checkEmailsOn(backend: Server): string[] {
  const asked: string[] = [];
  const check = Common.validateEmail;
  vi.spyOn(Common, 'validateEmail').mockImplementation((email, options) => {
    asked.push(email);
    return check(email, options, {
      client: PlainHttpClient.instance,
      session: Storage.instance,
      addresses: { emailCheck: backend.base, accountService: backend.base },
    });
  });
  return asked;
}

/** Draws `content` as a page whose scope provides the user component and its repository. */
export function renderOver(session: SignedIn, content: ReactNode) {
  return renderWidget(
    content,
    new Scope().provide(UserBloc, () => session.userBloc).provide(UserRepository, () => session.repository),
  );
}
