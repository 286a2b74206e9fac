import { checkTimezoneMatch, getOffset } from '../../Common/common/time_zones';
import { toastService } from '../../Common/common/toast_service';
import type { Institution } from '../../Common/models/institution';
import { failureText } from '../../Common/services/request_failure';
import { Bloc, type Emitter } from '../../platform/bloc';
import { renderTemplate, tr } from '../../platform/i18n/i18n';
import { loadCode } from '../../platform/lazy/code_fetch';
import { loadOnce } from '../../platform/lazy/lazy_service';
import { devLog } from '../../platform/log/dev_log';
import { primaryCitizenship } from '../models/primary_citizenship';
import type { UserData } from '../models/user_data';
import type { UserRepository } from '../repo/user_repository';
import {
  ChangeEmail,
  ChangePassword,
  ChangeViewingUser,
  ClearInstitution,
  LoadProfile,
  RevertViewingUser,
  SaveProfile,
  SaveProfilePicture,
  SetInstitution,
  SynchronizeUserData,
  UpdateConsensuses,
  type UserEvent,
  type ViewingComponents,
} from './user_event';
import {
  ConsensusesUpdated,
  EmailChanged,
  PasswordChanged,
  PasswordChangeError,
  ProfileError,
  ProfileLoaded,
  ProfileLoading,
  ProfileSaved,
  type UserState,
} from './user_state';

/** What the component asks besides the repository; the platform's own unless a test gives others. */
export interface UserBlocDependencies {
  /** The device's time-zone name. */
  readonly deviceTimeZone?: () => string;
  /** Shows a short message on screen. */
  readonly showMessage?: (message: string) => void;
}

function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`${what} is not set`);
  return value;
}

/** The repository's view of the shown user, to put back when a switch is refused. */
interface ViewSnapshot {
  readonly viewingOtherUser: string | undefined;
  readonly viewingUserID: string | undefined;
  readonly isAccessingPatient: boolean;
}

/**
 * The user component: the user record the screens show (the own, or a patient's or relative's that a
 * clinician or tutor opened), the acting institution, the logged-in user's roles, and the profile saves.
 */
export class UserBloc extends Bloc<UserEvent, UserState> {
  /** The record last loaded for `UserRepository.user`. */
  shownUser: UserData | undefined;
  /** The institution on whose behalf the logged-in user acts. */
  actingInstitution: Institution | undefined;

  readonly #deviceTimeZone: () => string;
  readonly #showMessage: (message: string) => void;
  /** The switch of the shown user waiting for the server's answer; a profile load waits for it. */
  #switching: Promise<void> | undefined;

  constructor(
    readonly userRepository: UserRepository,
    dependencies: UserBlocDependencies = {},
  ) {
    super(new ProfileLoading());
    this.#deviceTimeZone = dependencies.deviceTimeZone ?? deviceTimeZone;
    this.#showMessage = dependencies.showMessage ?? ((message) => toastService.show(message));
    const repository = userRepository;

    this.on(LoadProfile, async (event, emit) => {
      emit(new ProfileLoading());
      try {
        await this.#switching?.catch(() => undefined);
        this.shownUser = await repository.getUser(repository.user);
        const last = await repository.lastLoggedInUser;
        // A profile on screen can be switched away from: the code that has the feature components
        // reload comes now, while there is a connection, so that a switch that fails without one can
        // still put the previous user's data back.
        preloadShownUserReload();
        if (!event.checkTimezone) {
          emit(new ProfileLoaded(this.shownUser, last, true));
          return;
        }
        const own = required(repository.timezoneName, "The user's time zone");
        const matches = checkTimezoneMatch(this.#deviceTimeZone(), own);
        const message = matches
          ? undefined
          : renderTemplate(tr('error_messages.timezone_error'), { preferredTimezone: own });
        emit(new ProfileLoaded(this.shownUser, last, matches, message));
      } catch (error) {
        emit(new ProfileError(failureText(error)));
      }
    });

    this.on(SynchronizeUserData, async (_event, emit) => {
      this.shownUser = await repository.getUser(repository.user);
      emit(new ProfileLoaded(this.shownUser, undefined, true));
    });

    this.on(SaveProfile, async (event, emit) => {
      emit(new ProfileLoading());
      try {
        await repository.saveUser(
          event.user,
          required(repository.user, 'The shown user'),
          required(repository.timezoneName, "The user's time zone"),
        );
        emit(new ProfileSaved());
      } catch (error) {
        emit(new ProfileError(failureText(error)));
      }
    });

    this.on(SetInstitution, async (event) => {
      this.actingInstitution = event.institution;
      try {
        await repository.storage.setInstitution(
          required(repository.user, 'The shown user'),
          event.institution,
        );
      } catch (error) {
        devLog.error('Storing the acting institution', error);
        this.#showMessage('Error setting new institution');
      }
    });

    this.on(ClearInstitution, () => {
      this.actingInstitution = undefined;
      const user = repository.user;
      if (user === undefined) return;
      void repository.storage
        .clearInstitution(user)
        .catch((error: unknown) => devLog.error('Clearing the acting institution', error));
    });

    this.on(UpdateConsensuses, async (event, emit) => {
      emit(new ProfileLoading());
      try {
        const zone = required(repository.timezoneName, "The user's time zone");
        await repository.updateConsensuses(event.consensuses, event.userId, getOffset(zone), zone);
        emit(new ConsensusesUpdated());
        this.add(new LoadProfile(false));
      } catch (error) {
        emit(new ProfileError(failureText(error)));
      }
    });

    this.on(ChangeEmail, async (event, emit) => {
      emit(new ProfileLoading());
      try {
        await repository.changeEmail(
          event.userId,
          event.email,
          required(repository.timezoneName, "The user's time zone"),
        );
        emit(new EmailChanged());
        this.add(new LoadProfile(false));
      } catch (error) {
        devLog.error('E-mail change', error);
        emit(new ProfileError('Error updating email'));
      }
    });

    this.on(ChangePassword, async (event, emit) => {
      try {
        await repository.changePassword(
          event.oldPassword,
          event.newPassword,
          required(repository.user, 'The shown user'),
          required(repository.timezoneName, "The user's time zone"),
        );
        emit(new PasswordChanged());
      } catch (error) {
        devLog.error('Password change', error);
        emit(new PasswordChangeError());
      }
      this.add(new LoadProfile(false));
    });

    this.on(SaveProfilePicture, async (event, emit) => {
      emit(new ProfileLoading());
      try {
        await repository.saveProfilePicture(
          required(repository.user, 'The shown user'),
          event.picture,
          event.name,
        );
        this.add(new LoadProfile(false));
      } catch (error) {
        emit(new ProfileError(failureText(error)));
      }
    });

    this.on(ChangeViewingUser, async (event, emit) => {
      emit(new ProfileLoading());
      const switching = this.#switchViewingUser(event, emit);
      this.#switching = switching;
      try {
        await switching;
      } finally {
        if (this.#switching === switching) this.#switching = undefined;
      }
    });

    this.on(RevertViewingUser, async (event, emit) => {
      emit(new ProfileLoading());
      const before = this.#view();
      const shownBefore = this.shownUser;
      try {
        repository.viewingOtherUser = 'false';
        await repository.storage.writeKey('isAccessingPatient', 'false');
        repository.isAccessingPatient = false;
        void repository.storage
          .writeKey('viewingOtherUser', 'false')
          .catch((error: unknown) => devLog.error('Storing the shown user', error));
        this.shownUser = await repository.getUser(repository.user);
        await reloadShownUserData(event);
      } catch (error) {
        // The way back failed: the other user stays shown, and the user is told why.
        devLog.error('Returning to the own profile', error);
        await this.#putBack(before, true);
        this.shownUser = shownBefore;
        this.#tell(failureText(error), emit);
        emit(new ProfileLoaded(shownBefore, undefined, true));
        return;
      }
      emit(new ProfileLoaded(this.shownUser, undefined, true));
    });
  }

  /** The repository's view of the shown user as it is now. */
  #view(): ViewSnapshot {
    const repository = this.userRepository;
    return {
      viewingOtherUser: repository.viewingOtherUser,
      viewingUserID: repository.viewingUserID,
      isAccessingPatient: repository.isAccessingPatient,
    };
  }

  /** Stores a view in the secure store, in the keys' order; an unknown value is left as stored. */
  async #storeView(view: ViewSnapshot): Promise<void> {
    const storage = this.userRepository.storage;
    await storage.writeKey('isAccessingPatient', view.isAccessingPatient ? 'true' : 'false');
    if (view.viewingUserID !== undefined) await storage.writeKey('viewingUserID', view.viewingUserID);
    if (view.viewingOtherUser !== undefined)
      await storage.writeKey('viewingOtherUser', view.viewingOtherUser);
  }

  /** Puts a view back in the repository and, when it was partly stored, in the secure store. */
  async #putBack(view: ViewSnapshot, stored: boolean): Promise<void> {
    const repository = this.userRepository;
    repository.viewingOtherUser = view.viewingOtherUser;
    repository.viewingUserID = view.viewingUserID;
    repository.isAccessingPatient = view.isAccessingPatient;
    if (stored) {
      await this.#storeView(view).catch((error: unknown) => devLog.error('Storing the shown user', error));
    }
  }

  /** A failure as the screens show it: in `ProfileError` and on screen. */
  #tell(message: string, emit: Emitter<UserState>): void {
    emit(new ProfileError(message));
    this.#showMessage(message);
  }

  /**
   * Shows another user at once (the next profile load reads the new id), then tells the server that
   * the dossier is opened and stores the switch. When any of it fails (the server refuses the dossier,
   * there is no connection, the reply does not come in time or cannot be read, the switch cannot be
   * stored), the other user is not shown: the previous view is put back, the reason is told on screen
   * and in `ProfileError`, and the feature components reload the data of the user shown before.
   */
  async #switchViewingUser(event: ChangeViewingUser, emit: Emitter<UserState>): Promise<void> {
    const repository = this.userRepository;
    const before = this.#view();
    repository.viewingOtherUser = 'true';
    repository.viewingUserID = event.userId;
    let storing = false;
    try {
      await repository.accessDossier(event.userId);
      storing = true;
      await this.#storeView({
        isAccessingPatient: event.isAccessingPatient,
        viewingUserID: event.userId,
        viewingOtherUser: 'true',
      });
      repository.isAccessingPatient = event.isAccessingPatient;
    } catch (error) {
      devLog.error('Showing another user', error);
      await this.#putBack(before, storing);
      this.#tell(failureText(error), emit);
      if (event.components) await reloadShownUserData(event.components);
    }
  }

  /** The logged-in user's roles, whoever is shown. */
  get isDoctor(): boolean {
    return this.#hasRole('Doctor');
  }

  get isAdmin(): boolean {
    return this.#hasRole('Admin');
  }

  get isAssistant(): boolean {
    return this.#hasRole('Assistant');
  }

  get isPartner(): boolean {
    return this.#hasRole('Partner');
  }

  get isPatient(): boolean {
    return this.#hasRole('Patient');
  }

  get isAccessingPatient(): boolean {
    return this.userRepository.isAccessingPatient;
  }

  get isViewingOtherProfile(): boolean {
    return this.userRepository.viewingOtherUser === 'true';
  }

  get loggedInUserId(): string | undefined {
    return this.userRepository.storage.userID;
  }

  get loggedInUser(): UserData | undefined {
    return this.userRepository.loggedInUser;
  }

  get loggedInUserData(): Promise<UserData | undefined> {
    return this.userRepository.lastLoggedInUser;
  }

  /** The last viewed user's id; it stays after a return to the own profile (test `isViewingOtherProfile`). */
  get viewingUser(): string | undefined {
    return this.userRepository.viewingUserID;
  }

  get timezoneName(): string | undefined {
    return this.userRepository.timezoneName;
  }

  /**
   * The country code to work in: the acting institution's, else that of the logged-in user's primary
   * citizenship (the first one when none is marked primary). The logged-in record must be loaded.
   */
  get getCountry(): string | null | undefined {
    if (this.actingInstitution) return this.actingInstitution.country;
    return primaryCitizenship(required(this.loggedInUser, 'The logged-in user').citizenships)?.country;
  }

  #hasRole(role: string): boolean {
    return this.userRepository.storage.roles.includes(role);
  }
}

/**
 * The reload's code: fetched once, and again after a failed fetch; not while the device reports no
 * connection (see `loadCode`), so that it can still come once the connection is back.
 */
const loadReloadCode = loadOnce(() => loadCode(() => import('./shown_user_reload')));

function preloadShownUserReload(): void {
  loadReloadCode().catch((error: unknown) => devLog.error('Fetching the shown-user reload', error));
}

/**
 * Has the feature components drop their data and load that of the user now shown. Its code comes with the
 * feature components (the only ones it speaks to), which exist only once the screens' code has loaded.
 */
async function reloadShownUserData(components: ViewingComponents): Promise<void> {
  (await loadReloadCode()).reloadShownUserData(components);
}
