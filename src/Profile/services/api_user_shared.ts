import type { HalvexHttpError } from '../../Common/services/halvex_http_client';
import { readDecimal } from '../../Common/services/version_numbers';
import { readBuildNumber } from '../../platform/device/app_info';
import { devLog } from '../../platform/log/dev_log';
import { type TransportFailureKind, transportFailureText } from '../../platform/net/transport_failure';

// What the user API shares with the login route, which loads the API itself on first use.

/**
 * A sign-in or password-reset request that got no reply at all. Its text is the connection text shown
 * to the user ("common.check_internet" translated, or "API connection error" for a failed handshake).
 */
export class NoReplyError extends Error {
  constructor(readonly failure: HalvexHttpError) {
    super(transportFailureText(failure.transport ?? 'noConnection'));
    this.name = 'NoReplyError';
  }

  /** The kind of connection failure, so that the shared failure texts see it as one. */
  get transport(): TransportFailureKind {
    return this.failure.transport ?? 'noConnection';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * This build's number as a decimal, or undefined when it cannot be read. No number is guessed: an
 * unknown build is never refused on the device (the server stays the gate) and is recorded as 0.
 */
export async function knownBuildValue(
  read: () => Promise<string | undefined> = readBuildNumber,
): Promise<number | undefined> {
  const value = readDecimal(await read());
  if (value === undefined) devLog.info('build number unknown: no version gate on this device');
  return value;
}

/** This build's number as a decimal for the user records (0 when it cannot be read). */
export async function buildValue(read: () => Promise<string | undefined> = readBuildNumber): Promise<number> {
  return (await knownBuildValue(read)) ?? 0;
}
