import type {
  BiometricAuthenticator,
  BiometricCheckOptions,
  BiometricEnrolment,
} from '../../platform/biometrics/biometric_authenticator';
import { BiometricLoginInfo } from '../models/biometric_login_info';
import { Storage } from '../repo/storage';

let current: BiometricAuthenticator | undefined;

/** The platform's check, whose code is loaded on first use. */
class DeferredAuthenticator implements BiometricAuthenticator {
  #platform: Promise<BiometricAuthenticator> | undefined;

  #load(): Promise<BiometricAuthenticator> {
    this.#platform ??= import('../../platform/biometrics').then(({ platformBiometricAuthenticator }) =>
      platformBiometricAuthenticator({
        read: (key) => Storage.instance.readKey(key),
        write: (key, value) => Storage.instance.writeKey(key, value),
      }),
    );
    return this.#platform;
  }

  async isDeviceSupported(): Promise<boolean> {
    return (await this.#load()).isDeviceSupported();
  }

  async getAvailableBiometrics() {
    return (await this.#load()).getAvailableBiometrics();
  }

  async enrol(enrolment: BiometricEnrolment): Promise<boolean> {
    return (await this.#load()).enrol(enrolment);
  }

  async authenticate(options: BiometricCheckOptions): Promise<boolean> {
    return (await this.#load()).authenticate(options);
  }
}

/** The device's biometric check, kept for the whole run. */
export function biometricAuthenticator(): BiometricAuthenticator {
  current ??= new DeferredAuthenticator();
  return current;
}

/** Replaces the device's check (tests); nothing goes back to the platform's. */
export function setBiometricAuthenticator(authenticator: BiometricAuthenticator | undefined): void {
  current = authenticator;
}

type KeyReader = Pick<Storage, 'readKey'>;

/** Reads whether biometric sign-in can be offered, without taking the stored texts out of the store. */
export async function readBiometricLoginInfo(
  storage: KeyReader,
  authenticator: BiometricAuthenticator,
): Promise<BiometricLoginInfo> {
  const stored = async (key: string) => ((await storage.readKey(key)) ?? '') !== '';
  const hasCriteria = await stored('loggedInCriteria');
  const hasPassword = await stored('loggedInPassword');
  const enabled = (await storage.readKey('biometricEnabled')) === 'true';
  const kinds = await authenticator.getAvailableBiometrics();
  return new BiometricLoginInfo(kinds, enabled, hasCriteria, hasPassword);
}

/**
 * Checks the device owner and only then hands out the criterion and password of the last sign-in.
 * Nothing when the user refused or cancelled, or when nothing is stored; a failure of the platform's
 * facility is thrown (`BiometricError`).
 */
export async function signInCredentialsAfterCheck(
  storage: KeyReader,
  authenticator: BiometricAuthenticator,
  options: BiometricCheckOptions,
): Promise<{ criteria: string; password: string } | undefined> {
  if (!(await authenticator.authenticate(options))) return undefined;
  const criteria = await storage.readKey('loggedInCriteria');
  const password = await storage.readKey('loggedInPassword');
  if (!criteria || !password) return undefined;
  return { criteria, password };
}
