import { BiometryType, NativeBiometric } from '@capgo/capacitor-native-biometric';
import {
  type BiometricAuthenticator,
  type BiometricCheckOptions,
  BiometricError,
  type BiometricKind,
} from './biometric_authenticator';

/** The plugin's codes for a check the user refused, cancelled or failed (not a platform fault). */
const REFUSALS = new Set(['10', '11', '15', '16', '17']);

type Plugin = Pick<typeof NativeBiometric, 'isAvailable' | 'verifyIdentity'>;

function kindsOf(type: BiometryType): BiometricKind[] {
  switch (type) {
    case BiometryType.TOUCH_ID:
    case BiometryType.FINGERPRINT:
      return ['fingerprint'];
    case BiometryType.FACE_ID:
    case BiometryType.FACE_AUTHENTICATION:
      return ['face'];
    case BiometryType.IRIS_AUTHENTICATION:
      return ['iris'];
    case BiometryType.MULTIPLE:
      return ['fingerprint', 'face'];
    default:
      return [];
  }
}

/** The phone's fingerprint or face check, through the native biometric plugin. */
export class DeviceBiometricAuthenticator implements BiometricAuthenticator {
  constructor(private readonly plugin: Plugin = NativeBiometric) {}

  async isDeviceSupported(): Promise<boolean> {
    try {
      const result = await this.plugin.isAvailable({ useFallback: false });
      return result.isAvailable || result.biometryType !== BiometryType.NONE;
    } catch {
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      const result = await this.plugin.isAvailable({ useFallback: false });
      return result.isAvailable ? kindsOf(result.biometryType) : [];
    } catch {
      return [];
    }
  }

  async enrol(): Promise<boolean> {
    // The phone checks its enrolled owner; nothing is made beforehand.
    return true;
  }

  async authenticate(options: BiometricCheckOptions): Promise<boolean> {
    try {
      // The plugin always shows the platform's own prompt and error dialogs.
      await this.plugin.verifyIdentity({
        reason: options.reason,
        title: options.reason,
        useFallback: !options.biometricOnly,
        maxAttempts: 5,
      });
      return true;
    } catch (error) {
      const code = String((error as { code?: unknown } | null)?.code ?? '');
      if (REFUSALS.has(code)) return false;
      throw new BiometricError(error instanceof Error ? error.message : 'The check failed', code);
    }
  }
}
