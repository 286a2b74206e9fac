import { tr } from '../../platform/i18n/i18n';
import { devLog } from '../../platform/log/dev_log';
import { TransportError } from '../../platform/net/transport_failure';
import { apiUrl } from './api_address';
import type { PlainHttpClient, PlainReply } from './plain_http_client';

/** The result of one password re-check: valid, or refused with a translated reason. */
export class PasswordValidationResult {
  constructor(
    readonly isValid: boolean,
    readonly message?: string,
  ) {}

  static valid(): PasswordValidationResult {
    return new PasswordValidationResult(true);
  }

  static refused(key: string): PasswordValidationResult {
    return new PasswordValidationResult(false, tr(key));
  }
}

/** Checks a typed password of the signed-in account; never fails, every outcome is a result. */
export type PasswordCheck = (loginCriteria: string, password: string) => Promise<PasswordValidationResult>;

export interface PasswordCheckDependencies {
  readonly client: Pick<PlainHttpClient, 'send'>;
  /** The server base address (`Storage.apiBaseUrl`). */
  readonly baseUrl: () => string | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a 403 reply says that the account is not verified yet. */
function isUnverified(json: () => unknown): boolean {
  try {
    const body = json();
    const response = isRecord(body) ? body.apiresponse : undefined;
    return isRecord(response) && response.message === 'ACCOUNT_NOT_VERIFIED';
  } catch {
    return false;
  }
}

/**
 * The translation key of the reason a reply that is not accepted refuses the password. A server fault
 * (500 and above) is told as such rather than as a wrong password, so the user retries instead of
 * doubting the password.
 */
export function refusalReason(status: number, json: () => unknown): string {
  switch (status) {
    case 400:
      return 'error_messages.login_criteria';
    case 401:
      return 'error_messages.password';
    case 403:
      return isUnverified(json) ? 'error_messages.account_unverified' : 'error_messages.account_locked';
    case 404:
      return 'error_messages.username_not_found';
    case 405:
      return 'error_messages.user_minor';
    case 502:
    case 504:
      return 'error_messages.server_timeout';
    default:
      return status >= 500 ? 'error_messages.server_error' : 'error_messages.password';
  }
}

/** How a re-check reads the reply: which statuses accept the password, and why any other refuses it. */
export interface PasswordCheckRule {
  readonly accepts: (status: number) => boolean;
  /** The translation key of the reason a status that is not accepted refuses the password. */
  readonly refusal: (status: number, json: () => unknown) => string;
}

/** The re-check before a weighty step: the sign-in call's own 200 and 201, each refusal with its reason. */
export const SIGN_IN_RULE: PasswordCheckRule = {
  accepts: (status) => status === 200 || status === 201,
  refusal: refusalReason,
};

/**
 * The re-check before an e-mail change: every status up to 204 accepts the password, every other one
 * refuses it as wrong, except a server fault (500 and above), which is told as such.
 */
export const EMAIL_CHANGE_RULE: PasswordCheckRule = {
  accepts: (status) => status <= 204,
  refusal: (status, json) => (status >= 500 ? refusalReason(status, json) : 'error_messages.password'),
};

/**
 * Signs in once more at the mobile login call with the account's login criterion and the typed
 * password, only to read the verdict: the reply's tokens are never used and the session is left as it
 * is. The password is sent as a form field, never logged.
 */
export async function validatePassword(
  loginCriteria: string,
  password: string,
  dependencies: PasswordCheckDependencies,
  rule: PasswordCheckRule = SIGN_IN_RULE,
): Promise<PasswordValidationResult> {
  let url: string;
  try {
    // Without a server address nothing is sent: the password never goes to an address of the app's own.
    url = apiUrl({ apiBaseUrl: dependencies.baseUrl() }, '/login/mobile_v2');
  } catch (error) {
    devLog.error('Password re-check', error);
    return PasswordValidationResult.refused('error_messages.operation_failed');
  }
  let reply: PlainReply;
  try {
    reply = await dependencies.client.send({
      method: 'POST',
      url,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ loginCriteria, password }),
    });
  } catch (error) {
    if (error instanceof TransportError) return PasswordValidationResult.refused('common.check_internet');
    return PasswordValidationResult.refused('error_messages.server_error');
  }
  if (rule.accepts(reply.status)) return PasswordValidationResult.valid();
  return PasswordValidationResult.refused(rule.refusal(reply.status, () => reply.json()));
}
