import { createElement } from 'react';
import { AmbulatoryBloc } from '../../Ambulatory/blocs/ambulatory_bloc';
import { ClearAmbulatory, ShowAmbulatoryVisits } from '../../Ambulatory/blocs/ambulatory_event';
import { SurveyBloc } from '../../CovidQuestionnaire/blocs/survey_bloc';
import { MeasurementsBloc } from '../../Measurements/blocs/measurements_bloc';
import { ClearMeasurements, LoadMeasurements } from '../../Measurements/blocs/measurements_event';
import { AuthenticationBloc } from '../../Profile/blocs/authentication_bloc';
import { UserLoggedOut } from '../../Profile/blocs/authentication_event';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { ChangeViewingUser, ClearInstitution, LoadProfile } from '../../Profile/blocs/user_event';
import type { Address } from '../../Profile/models/address';
import type { UserData } from '../../Profile/models/user_data';
import type { Scope } from '../../platform/bloc';
import { tr } from '../../platform/i18n/i18n';
import { devLog } from '../../platform/log/dev_log';
import { type NavigatorController, navigatorKey, removeAll, withName } from '../../platform/navigation';
import { RecordsBloc } from '../../Records/blocs/records_bloc';
import {
  ClearAllRecords,
  ShowHealthRecords,
  ShowMedicalRecords,
  ShowPersonalRecords,
} from '../../Records/blocs/records_event';
import { SummaryBloc } from '../../Summary/blocs/summary_bloc';
import { ClearSummary, ShowSummary } from '../../Summary/blocs/summary_event';
import { type ServiceAddresses, serviceAddresses } from '../constants/service_addresses';
import { EmailValidationResult } from '../models/email_validation_result';
import { Storage } from '../repo/storage';
import { PlainHttpClient } from '../services/plain_http_client';
import { failureText } from '../services/request_failure';
import { LazyHalvexInstitutionPageInitial, LazyHomeScreen } from '../ui/screens/lazy_screens';
import { HalvexConfirmDialog } from '../ui/widgets/halvex_confirm_dialog';
import * as localTime from './local_time';
import * as timeZones from './time_zones';
import { type ToastOptions, toastService } from './toast_service';

export { EmailValidationResult } from '../models/email_validation_result';
export type { ToastOptions } from './toast_service';

/**
 * Where a navigation helper acts: the navigator whose routes it moves. Without one, the app's root
 * navigator (`navigatorKey.currentState`) is used. The components the helpers send events to are found
 * through the providers above that navigator.
 */
export interface NavigationContext {
  readonly navigator?: NavigatorController;
}

/** What the e-mail check talks to; the app's own services unless a caller (a test) gives others. */
export interface EmailCheckDependencies {
  readonly client: Pick<PlainHttpClient, 'send'>;
  /** Holds the access token sent to the account service. */
  readonly session: { readonly accessToken?: string | undefined };
  readonly addresses: Pick<ServiceAddresses, 'emailCheck' | 'accountService'>;
}

/** The warning shown when the outside check could not confirm that the mailbox exists. */
export const EMAIL_NOT_CONFIRMED_WARNING =
  'The mail server is not responding. Verify that the email address is correct, then continue (with this or other email addresses)';

/** The message of a check reply that lacks the expected members. */
export const EMAIL_CHECK_PROCESSING_ERROR = 'Exception: error processing';

function appEmailCheckDependencies(): EmailCheckDependencies {
  return {
    client: PlainHttpClient.instance,
    get session() {
      return Storage.instance;
    },
    addresses: serviceAddresses,
  };
}

function rootNavigator(navigator: NavigatorController | undefined): NavigatorController {
  const found = navigator ?? navigatorKey.currentState;
  if (!found) throw new Error('No navigator is mounted');
  return found;
}

function providersOf(navigator: NavigatorController): Scope {
  const scope = navigator.scope ?? navigatorKey.currentScope;
  if (!scope) throw new Error('The navigator has no providers above it');
  return scope;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: string | null | undefined): string {
  return value ?? '';
}

/** ", first second" when both pieces are non-empty, else nothing. */
function part(first: string | null | undefined, second: string | null | undefined): string {
  const a = text(first);
  const b = text(second);
  return a !== '' && b !== '' ? `, ${a} ${b}` : '';
}

/**
 * Sends the sign-out and clear events, then leaves only "/login" on the stack. The topmost route is closed
 * first (the confirmation dialog, or the current page when nothing was asked).
 */
function signOut(navigator: NavigatorController): void {
  const scope = providersOf(navigator);
  scope.read(AuthenticationBloc).add(new UserLoggedOut());
  scope.read(AmbulatoryBloc).add(new ClearAmbulatory());
  scope.read(SummaryBloc).add(new ClearSummary());
  // The next user must not see the last values kept for this one.
  scope.read(MeasurementsBloc).add(new ClearMeasurements());
  scope.read(RecordsBloc).add(new ClearAllRecords());
  scope.read(UserBloc).add(new ClearInstitution());
  navigator.pop();
  void navigator.pushNamedAndRemoveUntil('/login', removeAll);
}

/** The app-wide helpers: toasts, menu navigation, logout, opening another user's profile, checks, times. */
export class Common {
  // Time zones and UTC stamps.
  static readonly getOffset = timeZones.getOffset;
  static readonly convertFromUtc = timeZones.convertFromUtc;
  static readonly convertToUtcFromCurrentDate = timeZones.convertToUtcFromCurrentDate;
  static readonly convertToTimestampFromCurrentDate = timeZones.convertToTimestampFromCurrentDate;
  static readonly convertToTimestampFromParts = timeZones.convertToTimestampFromParts;
  static readonly convertToUtcFromParts = timeZones.convertToUtcFromParts;
  static readonly checkTimezoneMatch = timeZones.checkTimezoneMatch;
  static readonly getAge = localTime.getAge;
  static readonly getCurrentLanguageCode = localTime.getCurrentLanguageCode;

  /**
   * Shows `message` as a toast near the bottom of the screen (white text, 2,000 milliseconds, no icon
   * unless told otherwise). Toasts queue; this returns at once. Nothing is shown while no
   * `HalvexToastHost` is mounted.
   */
  static displayMessage(message: string, options: ToastOptions = {}): void {
    toastService.show(message, options);
  }

  /**
   * Moves to a menu destination. Nothing happens when the top route already has that name. "/home"
   * becomes the only route (a fresh home screen); any other route is pushed above the nearest route
   * named "/home", or alone when there is none.
   */
  static navigateToRoute(routeName: string, context: NavigationContext = {}): void {
    const navigator = rootNavigator(context.navigator);
    if (navigator.current.name === routeName) return;
    if (routeName === '/home') {
      void navigator.pushAndRemoveUntil(createElement(LazyHomeScreen, { justLoggedIn: false }), removeAll, {
        address: '/home',
      });
      return;
    }
    void navigator.pushNamedAndRemoveUntil(routeName, withName('/home'));
  }

  /**
   * Logs the user out. With `alert` (the default) two confirmations come first; cancelling either one
   * (or tapping beside it) leaves everything as it was. Resolves when the flow is over.
   */
  static async logout(options: NavigationContext & { readonly alert?: boolean } = {}): Promise<void> {
    const navigator = rootNavigator(options.navigator);
    if (options.alert === false) {
      signOut(navigator);
      return;
    }
    const sure = await navigator.showDialog<boolean>((close) =>
      createElement(HalvexConfirmDialog, {
        title: tr('logout.title'),
        text: tr('logout.sure'),
        cancelLabel: tr('common.cancel_button'),
        okLabel: 'OK',
        onCancel: () => close(false),
        onOk: () => close(true),
      }),
    );
    if (sure !== true) return;
    let signedOut = false;
    await navigator.showDialog<void>((close) =>
      createElement(HalvexConfirmDialog, {
        title: tr('logout.title'),
        text: tr('logout.message'),
        cancelLabel: 'Cancel',
        okLabel: 'OK',
        onCancel: () => close(),
        onOk: () => {
          if (signedOut) return;
          signedOut = true;
          signOut(navigator);
        },
      }),
    );
  }

  /**
   * Shows `user` in the app: tells the user, summary, records, visits and measurements components to
   * switch to that user and reload, then opens the institution choice (a clinician acting on a patient
   * without an acting institution) or the home screen, as the only route. `user` must have an id.
   */
  static accessProfile(user: UserData, isAccessingPatient: boolean, context: NavigationContext = {}): void {
    const userId = user.id;
    if (userId === null || userId === '') throw new Error('The user to show has no id');
    const navigator = rootNavigator(context.navigator);
    const scope = providersOf(navigator);
    const userBloc = scope.read(UserBloc);
    const summaryBloc = scope.read(SummaryBloc);
    const recordsBloc = scope.read(RecordsBloc);
    const ambulatoryBloc = scope.read(AmbulatoryBloc);
    const measurementsBloc = scope.read(MeasurementsBloc);
    // The components go along so that they reload the previous user's data if the dossier is refused.
    const components = {
      measurementsBloc,
      recordsBloc,
      summaryBloc,
      ambulatoryBloc,
      surveyBloc: scope.read(SurveyBloc),
    };

    userBloc.add(new ChangeViewingUser(userId, isAccessingPatient, components));
    summaryBloc.add(new ShowSummary());
    recordsBloc.add(new ShowPersonalRecords(true));
    recordsBloc.add(new ShowMedicalRecords(true));
    recordsBloc.add(new ShowHealthRecords(true));
    ambulatoryBloc.add(new ShowAmbulatoryVisits(true));
    summaryBloc.add(new ClearSummary());
    measurementsBloc.add(new LoadMeasurements(true));
    userBloc.add(new LoadProfile(false));

    if (isAccessingPatient && !userBloc.actingInstitution) {
      void navigator.pushAndRemoveUntil(createElement(LazyHalvexInstitutionPageInitial, { user }), removeAll);
    } else {
      // No route is named "/", so "/home" is left as the only route.
      void navigator.pushNamedAndRemoveUntil('/home', withName('/'));
    }
  }

  /**
   * Checks an e-mail address with the outside e-mail check service and, with `checkUniqueness`, whether
   * an account uses it already (only the account service's 201 says so). Never fails: every outcome,
   * a failure included, is a result; a mailbox result that could not be established is an error.
   */
  static async validateEmail(
    email: string,
    options: { readonly checkUniqueness?: boolean } = {},
    dependencies: EmailCheckDependencies = appEmailCheckDependencies(),
  ): Promise<EmailValidationResult> {
    const { client, addresses } = dependencies;
    try {
      const reply = await client.send({
        method: 'GET',
        url: `${addresses.emailCheck}/check/v3/${encodeURIComponent(email)}`,
      });
      const body = reply.json();
      const response = isObject(body) ? body.Response : undefined;
      if (isObject(response) && response['Structure Check'] === false) {
        return EmailValidationResult.error(tr('alert_dialogs.edit_email_invalid'));
      }
      if (!isObject(response) || !Object.hasOwn(response, 'result')) {
        return EmailValidationResult.error(EMAIL_CHECK_PROCESSING_ERROR);
      }

      if (options.checkUniqueness === true) {
        const token = dependencies.session.accessToken;
        const account = await client.send({
          method: 'POST',
          url: `${addresses.accountService}/login/check`,
          headers: token ? { 'x-access-token': token } : {},
          body: new URLSearchParams({ username: email, js: 'enabled' }),
        });
        // 201: an account has the address. Any other status tells nothing of it, and the check goes on.
        if (account.status === 201) return EmailValidationResult.error(tr('error_messages.email_exists'));
        if (account.status < 200 || account.status > 299) {
          devLog.info(`E-mail uniqueness check answered ${account.status}; going on`);
        }
      }

      return response.result === 'VALID'
        ? EmailValidationResult.valid()
        : EmailValidationResult.warning(EMAIL_NOT_CONFIRMED_WARNING);
    } catch (error) {
      devLog.error('E-mail check', error);
      return EmailValidationResult.error(failureText(error));
    }
  }

  /**
   * The one-line text of an address: its free line when the country does not use structured addresses;
   * otherwise street type, street name, then the delivery, house and unit parts, each only when both of
   * its pieces are filled in.
   */
  static calculateAddressString(address: Address | null | undefined, structured: boolean): string {
    if (!address) return '';
    if (!structured) return text(address.addressLine);
    return (
      `${text(address.streetNameType?.description)} ${text(address.streetName)} ` +
      part(address.deliveryInstallationType?.description, address.deliveryInstallationArea) +
      part(address.houseNumberNumeric, address.houseNumber) +
      part(address.unitType, address.unitID)
    );
  }
}
