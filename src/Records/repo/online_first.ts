import { CustomException } from '../../Common/services/custom_exception';
import { readJson } from '../../platform/json/checked_json';
import { devLog } from '../../platform/log/dev_log';
import { classifyTransportFailure } from '../../platform/net/transport_failure';
import { type NetworkStatus, platformNetworkStatus } from '../../platform/network/network_status';

/** Where a repository asks whether the device is online; the platform's status unless one is given. */
export class Connectivity {
  #status: NetworkStatus | undefined;

  constructor(status?: NetworkStatus) {
    this.#status = status;
  }

  isConnected(): Promise<boolean> {
    this.#status ??= platformNetworkStatus();
    return this.#status.isConnected();
  }
}

export interface OnlineFirst<T> {
  readonly connectivity: Connectivity;
  /** Asks the server and keeps the answer; nothing when the reply carries no data. */
  readonly load: () => Promise<T | undefined>;
  /** The local copy, asked offline and after a failed secure handshake. */
  readonly local: () => T | undefined;
  /** Writes "no connection" and "API handshake exception" to the developer log before the local copy. */
  readonly logFallback?: boolean;
}

/**
 * Online first: offline, the local copy answers; online, the server does, and when the secure
 * handshake with it fails the local copy answers too. Any other failure reaches the caller.
 */
export async function onlineFirst<T>(options: OnlineFirst<T>): Promise<T | undefined> {
  if (!(await options.connectivity.isConnected())) {
    if (options.logFallback) devLog.info('no connection');
    return options.local();
  }
  try {
    return await options.load();
  } catch (error) {
    if (classifyTransportFailure(error) !== 'secureHandshake') throw error;
    if (options.logFallback) devLog.info('API handshake exception');
    return options.local();
  }
}

/** The items of a list reply ("apiresponse"), each read by `read`, in reply order. */
export function readReplyList<T>(body: unknown, read: (item: unknown) => T): T[] {
  return readJson(body, 'reply')
    .reqArray('apiresponse')
    .map((item) => read(item));
}

/** The local copy when there is one, else nothing and "error" in the developer log. */
export function storedOrNothing<T>(stored: T | undefined): T | undefined {
  if (stored === undefined) devLog.info('error');
  return stored;
}

/**
 * The local copy when there is one; without one there is nothing to show, so the load fails with the
 * translated `failureKey` (and "error" in the developer log) rather than passing for an empty list.
 */
export function storedOrFail<T>(stored: T | undefined, failureKey: string): T {
  if (stored !== undefined) return stored;
  devLog.info('error');
  throw CustomException.translated(failureKey);
}
