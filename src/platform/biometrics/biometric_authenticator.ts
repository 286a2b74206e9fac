/** A kind of check the device can make of its owner. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak' | 'platformAuthenticator';

export interface BiometricCheckOptions {
  /** Shown to the user in the platform's prompt. */
  readonly reason: string;
  /** The platform shows its own dialogs for errors (no sensor, locked out). */
  readonly useErrorDialogs: boolean;
  /** The check goes on when the app goes to the background and comes back. */
  readonly stickyAuth: boolean;
  readonly sensitiveTransaction: boolean;
  /** Only biometrics count: no device PIN or pattern instead. */
  readonly biometricOnly: boolean;
}

/** Whom a browser's credential is made for. No personal data beyond the name the user signs in with. */
export interface BiometricEnrolment {
  /** The name shown in the platform's prompt (the user name). */
  readonly name: string;
  readonly displayName: string;
}

/** A failure of the platform's biometric facility itself (not a refusal or a cancel by the user). */
export class BiometricError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

/**
 * The device's check of its owner: a phone's fingerprint or face sensor, or a browser's platform
 * authenticator (a credential made when the user switches biometric sign-in on, asserted with user
 * verification at every sign-in).
 */
export interface BiometricAuthenticator {
  /** Whether the device can check its owner at all. */
  isDeviceSupported(): Promise<boolean>;
  /** The kinds of check the device offers now (empty when none is set up). */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Prepares later checks: the browser makes its credential here; a phone needs nothing. Answers false
   * when the user cancelled; throws `BiometricError` when the platform failed.
   */
  enrol(enrolment: BiometricEnrolment): Promise<boolean>;
  /**
   * Checks the device owner. True when the check passed; false when the user refused or cancelled;
   * throws `BiometricError` when the platform failed.
   */
  authenticate(options: BiometricCheckOptions): Promise<boolean>;
}
