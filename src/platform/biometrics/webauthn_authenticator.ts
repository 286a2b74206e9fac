import {
  type BiometricAuthenticator,
  type BiometricCheckOptions,
  type BiometricEnrolment,
  BiometricError,
  type BiometricKind,
} from './biometric_authenticator';

/** Where the browser's credential (its id and public key, neither of them secret) is kept. */
export interface CredentialKeeper {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
}

/** The secure-store key of the credential record. */
export const WEBAUTHN_CREDENTIAL_KEY = 'biometricCredential';

interface StoredCredential {
  readonly id: string;
  /** The public key as SubjectPublicKeyInfo, base64url. */
  readonly publicKey: string;
  /** COSE algorithm: -7 (ES256) or -257 (RS256). */
  readonly alg: number;
}

const ES256 = -7;
const RS256 = -257;
const TIMEOUT_MS = 60_000;
const FLAG_USER_PRESENT = 0x01;
const FLAG_USER_VERIFIED = 0x04;

export function toBase64Url(bytes: ArrayBuffer | Uint8Array): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let text = '';
  for (const byte of view) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function isStoredCredential(value: unknown): value is StoredCredential {
  const v = value as Partial<StoredCredential> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.id === 'string' &&
    typeof v.publicKey === 'string' &&
    (v.alg === ES256 || v.alg === RS256)
  );
}

/** A user's refusal or a time-out of the browser's prompt, as opposed to a failure of the facility. */
function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError');
}

/** An ECDSA signature in DER (SEQUENCE of two INTEGERs) as the fixed-size r || s that WebCrypto takes. */
export function derSignatureToRaw(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> {
  let at = 0;
  const fail = () => new BiometricError('The signature is malformed');
  if (der[at++] !== 0x30) throw fail();
  const outer = der[at++] ?? 0;
  if (outer & 0x80) at += outer & 0x7f;
  const out = new Uint8Array(size * 2);
  for (const half of [0, 1]) {
    if (der[at++] !== 0x02) throw fail();
    const length = der[at++] ?? 0;
    let value = der.subarray(at, at + length);
    at += length;
    while (value.length > size && value[0] === 0) value = value.subarray(1);
    if (value.length > size || length === 0) throw fail();
    out.set(value, half * size + size - value.length);
  }
  return out;
}

async function sha256(data: BufferSource): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', data));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * Checks what the browser answered against what was asked: the kind of ceremony, this challenge, this
 * page's origin, the relying party's id, and that the authenticator verified the user.
 */
async function checkCeremony(
  clientDataJSON: ArrayBuffer,
  authenticatorData: Uint8Array,
  expected: { type: string; challenge: Uint8Array },
): Promise<void> {
  const client = JSON.parse(new TextDecoder().decode(clientDataJSON)) as Record<string, unknown>;
  if (client.type !== expected.type) throw new BiometricError('Unexpected ceremony');
  if (client.challenge !== toBase64Url(expected.challenge)) throw new BiometricError('Challenge mismatch');
  if (client.origin !== globalThis.location?.origin) throw new BiometricError('Origin mismatch');
  if (authenticatorData.length < 37) throw new BiometricError('Authenticator data too short');
  const rpIdHash = await sha256(new TextEncoder().encode(globalThis.location?.hostname ?? ''));
  if (!sameBytes(authenticatorData.subarray(0, 32), rpIdHash))
    throw new BiometricError('Relying party mismatch');
  const flags = authenticatorData[32] ?? 0;
  if ((flags & FLAG_USER_PRESENT) === 0 || (flags & FLAG_USER_VERIFIED) === 0) {
    throw new BiometricError('The user was not verified');
  }
}

async function verifySignature(
  credential: StoredCredential,
  authenticatorData: Uint8Array<ArrayBuffer>,
  clientDataJSON: ArrayBuffer,
  signature: Uint8Array,
): Promise<boolean> {
  const signed = new Uint8Array(authenticatorData.length + 32);
  signed.set(authenticatorData);
  signed.set(await sha256(clientDataJSON), authenticatorData.length);
  const spki = fromBase64Url(credential.publicKey);
  if (credential.alg === ES256) {
    const key = await crypto.subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, [
      'verify',
    ]);
    return crypto.subtle.verify(
      { name: 'ECDSA', hash: 'SHA-256' },
      key,
      derSignatureToRaw(signature),
      signed,
    );
  }
  const key = await crypto.subtle.importKey(
    'spki',
    spki,
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['verify'],
  );
  return crypto.subtle.verify('RSASSA-PKCS1-v1_5', key, new Uint8Array(signature), signed);
}

/**
 * The browser's check of the device owner: a WebAuthn credential on the platform authenticator (the
 * fingerprint reader, face camera or PIN of the computer), made with user verification when biometric
 * sign-in is switched on and asserted with user verification at each sign-in. The assertion is
 * checked here against the challenge and the credential's public key.
 */
export class WebAuthnAuthenticator implements BiometricAuthenticator {
  constructor(
    private readonly keeper: CredentialKeeper,
    private readonly credentials: CredentialsContainer | undefined = globalThis.navigator?.credentials,
  ) {}

  async isDeviceSupported(): Promise<boolean> {
    try {
      return (
        this.credentials !== undefined &&
        typeof PublicKeyCredential !== 'undefined' &&
        (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
      );
    } catch {
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    if (!(await this.isDeviceSupported())) return [];
    return (await this.#stored()) ? ['platformAuthenticator'] : [];
  }

  async enrol({ name, displayName }: BiometricEnrolment): Promise<boolean> {
    if (!(await this.isDeviceSupported()) || !this.credentials) return true;
    const challenge = randomBytes(32);
    let created: Credential | null;
    try {
      created = await this.credentials.create({
        publicKey: {
          rp: { name: 'Halvex' },
          // A random handle: the authenticator keeps nothing that names the user beyond the sign-in name.
          user: { id: randomBytes(16), name, displayName },
          challenge,
          pubKeyCredParams: [
            { type: 'public-key', alg: ES256 },
            { type: 'public-key', alg: RS256 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      });
    } catch (error) {
      if (isRefusal(error)) return false;
      throw new BiometricError(error instanceof Error ? error.message : 'The credential could not be made');
    }
    if (!(created instanceof PublicKeyCredential)) return false;
    const response = created.response as AuthenticatorAttestationResponse;
    const publicKey = response.getPublicKey?.();
    const alg = response.getPublicKeyAlgorithm?.();
    if (!publicKey || (alg !== ES256 && alg !== RS256)) {
      throw new BiometricError('The browser gave no usable public key');
    }
    await checkCeremony(response.clientDataJSON, new Uint8Array(response.getAuthenticatorData()), {
      type: 'webauthn.create',
      challenge,
    });
    const record: StoredCredential = {
      id: toBase64Url(created.rawId),
      publicKey: toBase64Url(publicKey),
      alg,
    };
    await this.keeper.write(WEBAUTHN_CREDENTIAL_KEY, JSON.stringify(record));
    return true;
  }

  async authenticate(_options: BiometricCheckOptions): Promise<boolean> {
    const stored = await this.#stored();
    if (!stored || !this.credentials) throw new BiometricError('No credential is set up on this device');
    const challenge = randomBytes(32);
    let asserted: Credential | null;
    try {
      asserted = await this.credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored.id) }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
    } catch (error) {
      if (isRefusal(error)) return false;
      throw new BiometricError(error instanceof Error ? error.message : 'The check failed');
    }
    if (!(asserted instanceof PublicKeyCredential)) return false;
    if (toBase64Url(asserted.rawId) !== stored.id) throw new BiometricError('Another credential answered');
    const response = asserted.response as AuthenticatorAssertionResponse;
    const authenticatorData = new Uint8Array(response.authenticatorData);
    await checkCeremony(response.clientDataJSON, authenticatorData, { type: 'webauthn.get', challenge });
    const valid = await verifySignature(
      stored,
      authenticatorData,
      response.clientDataJSON,
      new Uint8Array(response.signature),
    );
    if (!valid) throw new BiometricError('The signature did not verify');
    return true;
  }

  async #stored(): Promise<StoredCredential | undefined> {
    const text = await this.keeper.read(WEBAUTHN_CREDENTIAL_KEY);
    if (!text) return undefined;
    try {
      const parsed: unknown = JSON.parse(text);
      return isStoredCredential(parsed) ? parsed : undefined;
    } catch {
      return undefined;
    }
  }
}
