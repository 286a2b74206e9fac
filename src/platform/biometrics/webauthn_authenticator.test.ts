import { BiometricError } from './biometric_authenticator';
import {
  derSignatureToRaw,
  fromBase64Url,
  toBase64Url,
  WebAuthnAuthenticator,
} from './webauthn_authenticator';

const subtle = globalThis.crypto.subtle;
const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer;

/** r || s as DER: SEQUENCE of two minimal positive INTEGERs. */
function rawToDer(raw: Uint8Array): Uint8Array {
  const integer = (bytes: Uint8Array) => {
    let start = 0;
    while (start < bytes.length - 1 && bytes[start] === 0) start++;
    let body = bytes.subarray(start);
    if ((body[0] ?? 0) & 0x80) body = Uint8Array.of(0, ...body);
    return [0x02, body.length, ...body];
  };
  const content = [...integer(raw.subarray(0, 32)), ...integer(raw.subarray(32))];
  return Uint8Array.of(0x30, content.length, ...content);
}

class FakePublicKeyCredential {
  static available = true;
  static isUserVerifyingPlatformAuthenticatorAvailable = async () => FakePublicKeyCredential.available;
  constructor(
    readonly rawId: ArrayBuffer,
    readonly response: unknown,
  ) {}
}

interface Tampering {
  flags?: number;
  challenge?: string;
  badSignature?: boolean;
  refuse?: boolean;
}

/** A platform authenticator in software: an ES256 key made at enrolment, signing each assertion. */
class SoftwareAuthenticator {
  keys: CryptoKeyPair | undefined;
  id = crypto.getRandomValues(new Uint8Array(16));
  tampering: Tampering = {};

  async authenticatorData(flags: number): Promise<Uint8Array<ArrayBuffer>> {
    const rpIdHash = new Uint8Array(
      await subtle.digest('SHA-256', new TextEncoder().encode(location.hostname)),
    );
    return Uint8Array.of(...rpIdHash, flags, 0, 0, 0, 1);
  }

  clientData(type: string, challenge: BufferSource): ArrayBuffer {
    const asked = toBase64Url(new Uint8Array(challenge as ArrayBuffer));
    return encode({ type, challenge: this.tampering.challenge ?? asked, origin: location.origin });
  }

  readonly container = {
    create: async ({ publicKey }: CredentialCreationOptions) => {
      if (this.tampering.refuse) throw new DOMException('cancelled', 'NotAllowedError');
      this.keys = (await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, [
        'sign',
        'verify',
      ])) as CryptoKeyPair;
      const spki = await subtle.exportKey('spki', this.keys.publicKey);
      const data = await this.authenticatorData(this.tampering.flags ?? 0x05);
      return new FakePublicKeyCredential(this.id.buffer, {
        clientDataJSON: this.clientData('webauthn.create', publicKey!.challenge),
        getPublicKey: () => spki,
        getPublicKeyAlgorithm: () => -7,
        getAuthenticatorData: () => data.buffer,
      });
    },
    get: async ({ publicKey }: CredentialRequestOptions) => {
      if (this.tampering.refuse) throw new DOMException('cancelled', 'NotAllowedError');
      const clientDataJSON = this.clientData('webauthn.get', publicKey!.challenge);
      const data = await this.authenticatorData(this.tampering.flags ?? 0x05);
      const hash = new Uint8Array(await subtle.digest('SHA-256', clientDataJSON));
      const raw = new Uint8Array(
        await subtle.sign(
          { name: 'ECDSA', hash: 'SHA-256' },
          this.keys!.privateKey,
          Uint8Array.of(...data, ...hash),
        ),
      );
      if (this.tampering.badSignature) raw[10] = (raw[10] ?? 0) ^ 0xff;
      return new FakePublicKeyCredential(this.id.buffer, {
        clientDataJSON,
        authenticatorData: data.buffer,
        signature: rawToDer(raw).buffer,
      });
    },
  };
}

function keeper() {
  const values = new Map<string, string>();
  return {
    values,
    read: async (key: string) => values.get(key),
    write: async (key: string, value: string) => void values.set(key, value),
  };
}

const check = {
  reason: 'Confirm that you are Giulia Bianchi',
  useErrorDialogs: true,
  stickyAuth: true,
  sensitiveTransaction: false,
  biometricOnly: true,
};

beforeEach(() => {
  FakePublicKeyCredential.available = true;
  vi.stubGlobal('PublicKeyCredential', FakePublicKeyCredential);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAuthn authenticator', () => {
  it('offers a check only once a credential was made, and passes a verified assertion', async () => {
    const device = new SoftwareAuthenticator();
    const store = keeper();
    const authenticator = new WebAuthnAuthenticator(
      store,
      device.container as unknown as CredentialsContainer,
    );
    expect(await authenticator.isDeviceSupported()).toBe(true);
    expect(await authenticator.getAvailableBiometrics()).toEqual([]);

    expect(await authenticator.enrol({ name: 'demo.patient', displayName: 'Giulia Bianchi' })).toBe(true);
    expect(await authenticator.getAvailableBiometrics()).toEqual(['platformAuthenticator']);
    expect(JSON.parse(store.values.get('biometricCredential')!)).toMatchObject({
      id: toBase64Url(device.id),
      alg: -7,
    });
    expect(await authenticator.authenticate(check)).toBe(true);
  });

  it.each([
    ['the user was not verified', { flags: 0x01 }],
    ['the challenge is another one', { challenge: 'AAAA' }],
    ['the signature does not verify', { badSignature: true }],
  ])('refuses an assertion when %s', async (_, tampering: Tampering) => {
    const device = new SoftwareAuthenticator();
    const authenticator = new WebAuthnAuthenticator(
      keeper(),
      device.container as unknown as CredentialsContainer,
    );
    await authenticator.enrol({ name: 'demo.patient', displayName: 'Giulia Bianchi' });
    device.tampering = tampering;
    await expect(authenticator.authenticate(check)).rejects.toBeInstanceOf(BiometricError);
  });

  it('answers false when the user cancels, and stores nothing for a cancelled enrolment', async () => {
    const device = new SoftwareAuthenticator();
    const store = keeper();
    const authenticator = new WebAuthnAuthenticator(
      store,
      device.container as unknown as CredentialsContainer,
    );
    device.tampering = { refuse: true };
    expect(await authenticator.enrol({ name: 'demo.patient', displayName: 'Giulia Bianchi' })).toBe(false);
    expect(store.values.size).toBe(0);
    device.tampering = {};
    await authenticator.enrol({ name: 'demo.patient', displayName: 'Giulia Bianchi' });
    device.tampering = { refuse: true };
    expect(await authenticator.authenticate(check)).toBe(false);
  });

  it('makes no credential where the device has no platform authenticator', async () => {
    FakePublicKeyCredential.available = false;
    const device = new SoftwareAuthenticator();
    const store = keeper();
    const authenticator = new WebAuthnAuthenticator(
      store,
      device.container as unknown as CredentialsContainer,
    );
    expect(await authenticator.enrol({ name: 'demo.patient', displayName: 'Giulia Bianchi' })).toBe(true);
    expect(device.keys).toBeUndefined();
    expect(await authenticator.getAvailableBiometrics()).toEqual([]);
  });
});

describe('ECDSA signature conversion', () => {
  it.each([
    ['a padded r', Uint8Array.of(0x30, 0x26, 0x02, 0x21, 0x00, 0x80, ...Array(31).fill(1), 0x02, 0x01, 0x07)],
    ['a short r', Uint8Array.of(0x30, 0x24, 0x02, 0x1f, ...Array(31).fill(2), 0x02, 0x01, 0x07)],
  ])('pads and trims %s to 32 bytes each', (_, der) => {
    const raw = derSignatureToRaw(der);
    expect(raw).toHaveLength(64);
    expect(raw[63]).toBe(7);
    expect(raw.subarray(32, 63).every((b) => b === 0)).toBe(true);
  });

  it('refuses what is not a DER signature', () => {
    expect(() => derSignatureToRaw(Uint8Array.of(0x31, 0x00))).toThrow(BiometricError);
    expect(fromBase64Url(toBase64Url(Uint8Array.of(251, 255)))).toEqual(Uint8Array.of(251, 255));
  });
});
