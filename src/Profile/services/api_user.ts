import { loadTimeZoneData } from '../../Common/common/time_zones';
import { stampOfNow, type UtcStamp, utcStampKey } from '../../Common/common/utc_stamp';
import type { Storage } from '../../Common/repo/storage';
import { apiUrl, authHeaders, pathSegment, queryValue } from '../../Common/services/api_address';
import { AppVersionException, CustomException } from '../../Common/services/custom_exception';
import { HalvexHttpClient, HalvexHttpError, type HttpReply } from '../../Common/services/halvex_http_client';
import { reachedNoServer, rememberSignOut } from '../../Common/services/pending_sign_out';
import { checkWriteReply } from '../../Common/services/write_reply';
import { readBuildNumber } from '../../platform/device/app_info';
import type { AppFile } from '../../platform/files/app_file';
import { readJson } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { type PushMessaging, platformPushMessaging } from '../../platform/notifications';
import type { PolicyConsensuses } from '../models/policy_consensuses';
import type { UserData } from '../models/user_data';
import { userDataFromJSON } from '../models/user_record_code';
import { buildValue, knownBuildValue, NoReplyError } from './api_user_shared';

export { buildValue, knownBuildValue, NoReplyError };

/** The query of a full user read: every coded list and relation filled in. */
const USER_QUERY =
  '?populateProcedureCodes=true&populateDiagnoseCodes=true&populateNYHA=true&populate=true' +
  '&populateSymptomCodes=true&populatePlans=true&populateInstitutions=true';

/** The sign-in reply statuses that refuse the attempt, with their texts. 403 is told apart below. */
const SIGN_IN_REFUSALS: Readonly<Record<number, string>> = {
  400: 'error_messages.login_criteria',
  401: 'error_messages.password',
  404: 'error_messages.username_not_found',
  405: 'error_messages.user_minor',
  502: 'error_messages.server_timeout',
  504: 'error_messages.server_timeout',
};

/** The secure keys of a sign-in that hold what the user typed. */
const CREDENTIAL_KEYS = ['loggedInCriteria', 'loggedInPassword', 'userPassword'] as const;

/** What `APIUser` stands on besides the session store; the app's own unless a caller (a test) gives others. */
export interface APIUserDependencies {
  readonly client?: HalvexHttpClient;
  readonly push?: Pick<PushMessaging, 'getToken'>;
  /** This build's number as the platform gives it (undefined when unknown). */
  readonly buildNumber?: () => Promise<string | undefined>;
}

/** The reply of a call whose refusals are mapped here: the delivered reply, or the refused one. */
async function replyOrRefusal(send: () => Promise<HttpReply>): Promise<{ status: number; body: unknown }> {
  try {
    const reply = await send();
    return { status: reply.status, body: reply.data };
  } catch (error) {
    if (!(error instanceof HalvexHttpError)) throw error;
    const refused = error.reply;
    if (!refused) throw new NoReplyError(error);
    return refused;
  }
}

function apiResponseMessage(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) return undefined;
  const payload = (body as Record<string, unknown>).apiresponse;
  if (typeof payload !== 'object' || payload === null || !Object.hasOwn(payload, 'message')) return undefined;
  return (payload as Record<string, unknown>).message;
}

/** The body of a sign-in reply, or the refusal as a `CustomException`. */
function signInBody(status: number, body: unknown): unknown {
  if (status === 200 || status === 201) return body;
  if (status === 403) {
    throw CustomException.translated(
      apiResponseMessage(body) === 'ACCOUNT_NOT_VERIFIED'
        ? 'error_messages.account_unverified'
        : 'error_messages.account_locked',
    );
  }
  const key = SIGN_IN_REFUSALS[status];
  if (key !== undefined) throw CustomException.translated(key);
  // Any other status brings no record: the attempt fails with the server's text.
  devLog.error('Sign-in', `unexpected status ${status}`);
  throw CustomException.translated('error_messages.server_error');
}

function jsonHeaders(token: Record<string, string>, name = 'Content-Type'): Record<string, string> {
  return { ...token, [name]: 'application/json' };
}

/**
 * The client of the backend's user endpoints: sign-in, sign-out, password reset, one user record, and
 * the saves of the profile, e-mail address, password, picture and consents. Every call goes through the
 * shared HTTP client with the base address (and, where one is sent, the token) of the session store.
 * Ids and typed values are encoded into paths and queries.
 */
export class APIUser {
  readonly #client: HalvexHttpClient;
  readonly #push: Pick<PushMessaging, 'getToken'>;
  readonly #buildNumber: () => Promise<string | undefined>;

  constructor(
    readonly storage: Storage,
    dependencies: APIUserDependencies = {},
  ) {
    this.#client = dependencies.client ?? HalvexHttpClient.instance;
    this.#push = dependencies.push ?? platformPushMessaging();
    this.#buildNumber = dependencies.buildNumber ?? readBuildNumber;
  }

  /**
   * Signs in and returns the signed-in record. The tokens and the typed criterion and password are
   * stored only once the reply is accepted (a build older than the server's minimum is refused before);
   * then the user's language is saved. Any failure undoes the attempt (see `discardSignIn`) and is raised.
   */
  async signIn(loginCriteria: string, password: string, languageCode: string): Promise<UserData> {
    let sessionStored = false;
    // The user record's dates and the language update's stamp need the time-zone database.
    try {
      await loadTimeZoneData();
    } catch (error) {
      devLog.error('Loading the time-zone database', error);
      throw CustomException.translated('common.check_internet');
    }
    try {
      const deviceToken = await this.#deviceToken();
      const address = apiUrl(this.storage, `/login/mobile_v2?deviceToken=${queryValue(deviceToken)}`);
      const { status, body } = await replyOrRefusal(() =>
        this.#client.post(address, { loginCriteria, password }),
      );
      const accepted = readJson(signInBody(status, body), 'reply').reqObject('apiresponse');
      const known = await knownBuildValue(this.#buildNumber);
      // The file token may be absent or empty: the session works without, and file addresses carry it empty.
      const fileToken = accepted.optString('fileToken');
      const user = await userDataFromJSON(accepted.raw, fileToken ?? null, known ?? 0);

      const version = user.versionInfo;
      if (version && known !== undefined && known < version.androidVersion) {
        throw new AppVersionException(version);
      }

      const token = accepted.reqString('token');
      sessionStored = true;
      await this.storage.saveTokens(token, fileToken);
      await this.storage.writeKey('loginStatus', 'loggedIn');
      await this.storage.writeKey('loggedInCriteria', loginCriteria);
      await this.storage.writeKey('loggedInPassword', password);

      const zone = user.settings?.timezone;
      if (!zone) throw new Error('The signed-in record has no time zone');
      const id = user.id;
      if (!id) throw new Error('The signed-in record has no id');
      await this.#client.put(
        apiUrl(this.storage, `/v2/users/${pathSegment(id)}`),
        { settings: { favLang: languageCode }, ...stampEntry('updatedAt', stampOfNow(zone)) },
        jsonHeaders(authHeaders(this.storage)),
      );
      return user;
    } catch (error) {
      await this.discardSignIn({ sessionStored });
      throw error;
    }
  }

  /**
   * Undoes a sign-in that failed: the session is ended at the server (not waited for), and the login
   * status is "loggedOut". Once the attempt had stored its session, its tokens and the typed criterion
   * and password are deleted as well, whether or not the server is reached; an attempt refused before
   * leaves the credentials of earlier sign-ins alone.
   */
  async discardSignIn(options: { readonly sessionStored: boolean } = { sessionStored: true }): Promise<void> {
    const token = this.storage.accessToken;
    if (token) void this.#endFailedSession(token);
    this.storage.loginStatus = 'loggedOut';
    await this.storage.writeKey('loginStatus', 'loggedOut');
    if (!options.sessionStored) return;
    this.storage.accessToken = undefined;
    this.storage.fileToken = undefined;
    this.storage.userPassword = undefined;
    await this.storage.writeKey('accessToken', undefined);
    await this.storage.writeKey('fileToken', undefined);
    for (const key of CREDENTIAL_KEYS) await this.storage.writeKey(key, undefined);
  }

  /**
   * Signs out at the server, then stores the login status "loggedOut". A request that gets no reply
   * (no connection) is kept with its token in the secure store and sent again when a connection returns
   * or at the next start, before any other request; the sign-out then goes on here. A refusal is raised.
   */
  async signOut(): Promise<void> {
    const headers = authHeaders(this.storage);
    const deviceToken = await this.#deviceToken();
    try {
      await this.#logoutRequest(headers, deviceToken);
    } catch (error) {
      const token = headers['x-access-token'];
      if (!reachedNoServer(error) || token === undefined) throw error;
      await this.#signOutLater(token, deviceToken);
      devLog.info('Sign-out kept to be sent when the server can be reached');
    }
    await this.storage.writeKey('loginStatus', 'loggedOut');
    this.storage.loginStatus = await this.storage.readKey('loginStatus');
  }

  /** Asks for a password reset; the reply body. 404 and every other refusal become `CustomException`s. */
  async resetPassword(loginCriteria: string, resetCriteria: string): Promise<unknown> {
    const address = apiUrl(this.storage, '/login/resetPassword?version=2');
    const { status, body } = await replyOrRefusal(() =>
      this.#client.post(address, JSON.stringify({ loginCriteria, resetCriteria }), {
        'Content-Type': 'application/json',
      }),
    );
    if (status === 200 || status === 201) return body;
    throw CustomException.translated(
      status === 404
        ? 'error_messages.reset_password_email_invalid'
        : 'error_messages.reset_password_error_sending',
    );
  }

  /**
   * The reply body of one user's full record when the server answers 201; nothing for any other
   * success status, and nothing without a request while the login status is "loggedOut".
   */
  async getCurrentUser(id: string): Promise<unknown> {
    if (this.storage.loginStatus === 'loggedOut') return undefined;
    const reply = await this.#client.get(this.#userAddress(id, USER_QUERY), authHeaders(this.storage));
    return reply.status === 201 ? reply.data : undefined;
  }

  async saveUserData(user: UserData, id: string, timeZoneName: string): Promise<void> {
    const reply = await this.#client.put(
      this.#userAddress(id),
      user.toRequestJson(timeZoneName),
      jsonHeaders(authHeaders(this.storage)),
    );
    if (reply.status !== 200 && reply.status !== 201) throw new CustomException('There was an error');
    checkWriteReply(reply.data, 'a profile save');
  }

  /** Tells the server that the signed-in user opens the patient's dossier. */
  async accessDossier(patientId: string): Promise<void> {
    await this.#client.post(
      apiUrl(this.storage, '/v2/users/dossierAccess'),
      { patientID: patientId },
      authHeaders(this.storage),
    );
  }

  /** Uploads the picture (file field "profilePicture") with the name; a failed upload is "server_error". */
  async saveProfilePicture(userId: string, picture: AppFile, name: string): Promise<void> {
    const form = new FormData();
    form.append('name', name);
    form.append('profilePicture', await picture.blob(), 'profilePicture');
    const address = this.#userAddress(userId);
    const headers = authHeaders(this.storage);
    try {
      checkWriteReply((await this.#client.put(address, form, headers)).data, 'a picture upload');
    } catch (error) {
      devLog.error('Picture upload', error);
      throw CustomException.translated('error_messages.server_error');
    }
  }

  async changeEmail(userId: string, email: string, timeZoneName: string): Promise<void> {
    const reply = await this.#client.put(
      this.#userAddress(userId),
      { email: { value: email }, ...stampEntry('updatedAt', stampOfNow(timeZoneName)) },
      jsonHeaders(authHeaders(this.storage)),
    );
    checkWriteReply(reply.data, 'an e-mail change');
  }

  async changePassword(
    oldPassword: string,
    newPassword: string,
    userId: string,
    timeZoneName: string,
  ): Promise<void> {
    const reply = await this.#client.put(
      this.#userAddress(userId),
      { oldPassword, newPassword, ...stampEntry('updatedAt', stampOfNow(timeZoneName)) },
      jsonHeaders(authHeaders(this.storage), 'Content-type'),
    );
    if (reply.status !== 200 && reply.status !== 201) throw new CustomException('Error changing password');
    checkWriteReply(reply.data, 'a password change');
  }

  /**
   * Saves the consents; both stamps carry the caller's offset. Every delivered status completes it, as
   * long as the reply is the backend's own (`checkWriteReply`), as with every save here.
   */
  async updateConsensuses(
    consents: PolicyConsensuses,
    userId: string,
    offset: number,
    timeZoneName: string,
  ): Promise<void> {
    const stamp: UtcStamp = { ...stampOfNow(timeZoneName), offset };
    const consent = (accepted: boolean | null, mandatory: boolean | null) => ({ accepted, mandatory });
    const body = {
      policyConsensus: {
        takenOnce: true,
        checkMandatoryConsensus: consents.checkMandatoryConsensus,
        consensuses: {
          privacyDisclaimer_customField1: consent(
            consents.privacyDisclaimer1Accepted,
            consents.privacyDisclaimer1Mandatory,
          ),
          privacyDisclaimer_customField2: consent(
            consents.privacyDisclaimer2Accepted,
            consents.privacyDisclaimer2Mandatory,
          ),
          privacyPolicy: consent(consents.privacyPolicyAccepted, consents.privacyPolicyMandatory),
          termOfUsage: consent(consents.termsAccepted, consents.termsMandatory),
        },
        ...stampEntry('datetime', stamp),
      },
      ...stampEntry('updatedAt', { ...stamp }),
    };
    const reply = await this.#client.put(
      this.#userAddress(userId),
      body,
      jsonHeaders(authHeaders(this.storage)),
    );
    checkWriteReply(reply.data, 'a consent update');
  }

  async #deviceToken(): Promise<string> {
    return (await this.#push.getToken()) ?? 'null';
  }

  async #signOutLater(token: string, deviceToken: string): Promise<void> {
    const api = this.storage.apiBaseUrl;
    if (!api) return;
    await rememberSignOut(this.storage, { api, token, deviceToken });
  }

  async #logoutRequest(headers: Record<string, string>, deviceToken: string): Promise<void> {
    await this.#client.get(apiUrl(this.storage, `/logout?deviceToken=${queryValue(deviceToken)}`), headers);
  }

  /** Ends a failed sign-in's session at the server, not raising; one the server did not get is kept to be
   * ended later. */
  async #endFailedSession(token: string): Promise<void> {
    let deviceToken: string | undefined;
    try {
      deviceToken = await this.#deviceToken();
      await this.#logoutRequest({ 'x-access-token': token }, deviceToken);
    } catch (error) {
      devLog.error('Sign-out after a failed sign-in', error);
      if (reachedNoServer(error) && deviceToken !== undefined) {
        await this.#signOutLater(token, deviceToken).catch(() => undefined);
      }
    }
  }

  #userAddress(id: string, query = ''): string {
    return apiUrl(this.storage, `/v2/users/${pathSegment(id)}${query}`);
  }
}

function stampEntry(field: string, stamp: UtcStamp): Record<string, UtcStamp> {
  return { [utcStampKey(field)]: stamp };
}
