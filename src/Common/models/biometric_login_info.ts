import type { BiometricKind } from '../../platform/biometrics/biometric_authenticator';

/**
 * What the login form knows before offering biometric sign-in: the kinds of check the device offers,
 * whether biometric sign-in is on, and whether a criterion and a password are stored. The stored texts
 * themselves stay in the secure store until a check has passed.
 */
export class BiometricLoginInfo {
  constructor(
    readonly biometrics: readonly BiometricKind[],
    readonly biometricEnabled: boolean,
    readonly hasLoggedInCriteria: boolean,
    readonly hasLoggedInPassword: boolean,
  ) {}

  /** Whether the biometric button is shown (besides the device's support and a greeted last user). */
  get offersSignIn(): boolean {
    return (
      this.hasLoggedInCriteria &&
      this.hasLoggedInPassword &&
      this.biometricEnabled &&
      this.biometrics.length > 0
    );
  }
}
