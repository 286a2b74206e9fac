import { tr } from '../../platform/i18n/i18n';
import type { HalvexVersionInfo } from '../models/halvex_version_info';

/**
 * A failure with a text ready to be shown: `message` is already translated into the language current
 * when the exception was made. Thrown by API classes and repositories; components show or emit it.
 */
export class CustomException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CustomException';
  }

  /** The exception whose text is the translation of `key`. */
  static translated(key: string): CustomException {
    return new CustomException(tr(key));
  }

  override toString(): string {
    return this.message;
  }
}

/** A sign-in refused because this app is older than the minimum build the server demands. */
export class AppVersionException extends Error {
  constructor(readonly versionInfo: HalvexVersionInfo) {
    super(
      `The server requires app build ${versionInfo.androidVersion}; this is build ${versionInfo.currentVersion}`,
    );
    this.name = 'AppVersionException';
  }
}

/** The translation keys of the statuses whose meaning every API class shares. */
const SHARED_STATUS_KEYS: Readonly<Record<number, string>> = {
  401: 'error_messages.token_missing',
  403: 'error_messages.access_denied',
  504: 'error_messages.server_timeout',
};

/**
 * The exception for a reply status by the shared meanings (401, 403, 504), with the call's own mapping
 * (for example 500 and 502 to "error_messages.server_error", or 404 texts) taking precedence. Undefined
 * when neither maps the status.
 */
export function statusException(
  status: number,
  callKeys: Readonly<Record<number, string>> = {},
): CustomException | undefined {
  const key = callKeys[status] ?? SHARED_STATUS_KEYS[status];
  return key === undefined ? undefined : CustomException.translated(key);
}
