// Test helpers of the record screens: components whose states a test sets, and a page stack to draw in.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  DownloadInitial,
  FileLoadingBloc,
  type FileLoadingEvent,
  type FileLoadingState,
} from '../../Common/blocs/file_loading_bloc';
import { HalvexToastHost } from '../../Common/ui/widgets/halvex_toast_host';
import { halvexTheme } from '../../halvex_theme';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ProfileLoaded, ProfileLoading, type UserState } from '../../Profile/blocs/user_state';
import { UserData } from '../../Profile/models/user_data';
import { UserRepository } from '../../Profile/repo/user_repository';
import { Scope, ScopeProvider, type StateSource } from '../../platform/bloc';
import { Navigator, NavigatorController, type RouteTable } from '../../platform/navigation';
import { RecordsBloc } from '../blocs/records_bloc';
import type { RecordsEvent } from '../blocs/records_event';
import { RecordsInitial, type RecordsState } from '../blocs/records_state';

/** A component stand-in whose state the test sets; it keeps every event sent to it. */
export class StubBloc<E, S> implements StateSource<S> {
  readonly sent: E[] = [];
  readonly #listeners = new Set<(state: S) => void>();

  constructor(public state: S) {}

  subscribe(listener: (state: S) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  emit(state: S): void {
    this.state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  add(event: E): void {
    this.sent.push(event);
  }
}

export const PATIENT_ID = 'user-patient-001';
export const DOCTOR_ID = 'user-doctor-001';
export const FILE_TOKEN = 'file-token-1';

/** The user component as the record screens read it: who is signed in and whose data is shown. */
export class StubUserBloc extends StubBloc<unknown, UserState> {
  isViewingOtherProfile = false;
  viewingUser: string | undefined;
  loggedInUser: UserData | undefined = new UserData({ id: PATIENT_ID, name: 'Giulia', lastname: 'Bianchi' });
  shownUser: UserData | undefined = new UserData({
    id: PATIENT_ID,
    name: 'Giulia',
    lastname: 'Bianchi',
    fileToken: FILE_TOKEN,
  });

  constructor(loaded = true) {
    super(new ProfileLoading());
    if (loaded) this.state = new ProfileLoaded(this.shownUser, this.loggedInUser, true);
  }

  get loggedInUserId(): string | undefined {
    return this.loggedInUser?.id ?? undefined;
  }
}

export class StubRecordsBloc extends StubBloc<RecordsEvent, RecordsState> {
  constructor() {
    super(new RecordsInitial());
  }
}

export interface ScreenFixture {
  readonly scope: Scope;
  readonly users: StubUserBloc;
  readonly records: StubRecordsBloc;
  /** The app-wide file loader. */
  readonly files: StubBloc<FileLoadingEvent, FileLoadingState>;
}

/** A scope with the user and records stand-ins and the signed-in user's name in the session store. */
export function screenScope(users = new StubUserBloc()): ScreenFixture {
  const records = new StubRecordsBloc();
  const files = new StubBloc<FileLoadingEvent, FileLoadingState>(new DownloadInitial());
  const scope = new Scope()
    .provide(FileLoadingBloc, () => files as unknown as FileLoadingBloc)
    .provide(UserBloc, () => users as unknown as UserBloc)
    .provide(RecordsBloc, () => records as unknown as RecordsBloc)
    .provide(
      UserRepository,
      () => ({ storage: { loggedInUserName: 'Giulia Bianchi' } }) as unknown as UserRepository,
    );
  return { scope, users, records, files };
}

/**
 * Draws `content` as the top page "/screen" over the named pages of `below` (bottom first), with the
 * app's theme, a toast host and the given providers; answers the navigator too.
 */
export function renderScreen(
  content: ReactNode,
  scope: Scope,
  options: { routes?: RouteTable; below?: readonly string[] } = {},
) {
  const below = options.below ?? [];
  const navigator = new NavigatorController({
    routes: { ...options.routes, '/screen': () => content },
    initialRoute: below[0] ?? '/screen',
  });
  for (const name of below.slice(1)) void navigator.pushNamed(name);
  if (below.length > 0) void navigator.pushNamed('/screen');
  const result = render(
    <ThemeProvider theme={halvexTheme}>
      <CssBaseline />
      <ScopeProvider scope={scope}>
        <Navigator controller={navigator} browserHistory={false} />
        <HalvexToastHost />
      </ScopeProvider>
    </ThemeProvider>,
  );
  return { ...result, navigator };
}
