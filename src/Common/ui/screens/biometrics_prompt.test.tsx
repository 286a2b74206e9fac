import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserRepository } from '../../../Profile/repo/user_repository';
import type { BiometricAuthenticator } from '../../../platform/biometrics/biometric_authenticator';
import { Scope } from '../../../platform/bloc';
import { MemorySecureStore } from '../../../platform/secure_store';
import { Common } from '../../common/common';
import type { Storage } from '../../repo/storage';
import { loadTranslations, renderWidget } from '../widgets/widget_test_harness';
import { BiometricsPrompt } from './biometrics_prompt';

// The home screen that follows the offer, as a plain stand-in.
vi.mock('./lazy_screens', () => ({
  LazyHomeScreen: ({ justLoggedIn }: { justLoggedIn: boolean }) => (
    <h1>{justLoggedIn ? 'home after sign-in' : '/home'}</h1>
  ),
}));

function setUp(options: { failWrites?: boolean; enrols?: boolean } = {}) {
  const secure = new MemorySecureStore();
  const storage = {
    username: 'demo.patient',
    loggedInUserName: 'Giulia Bianchi',
    readKey: (key: string) => secure.read(key),
    writeKey: async (key: string, value: string) => {
      if (options.failWrites) throw new Error('the store is locked');
      await secure.write(key, value);
    },
  } as unknown as Storage;
  const enrolled: string[] = [];
  const authenticator: BiometricAuthenticator = {
    isDeviceSupported: async () => true,
    getAvailableBiometrics: async () => [],
    enrol: async ({ name }) => {
      enrolled.push(name);
      return options.enrols ?? true;
    },
    authenticate: async () => true,
  };
  const scope = new Scope().provide(UserRepository, () => ({ storage }) as unknown as UserRepository);
  vi.spyOn(Common, 'displayMessage').mockImplementation(() => {});
  renderWidget(<BiometricsPrompt authenticator={authenticator} />, scope);
  return { secure, enrolled };
}

beforeAll(async () => {
  await loadTranslations();
});

describe('biometric sign-in offer', () => {
  it.each([
    ['accepted', 'Yes, use biometrics', 'true', ['demo.patient']],
    ['denied', 'No, thanks', 'false', []],
  ])(
    '%s: keeps the answer and the offer as answered, then shows the home screen',
    async (_, button, enabled, names) => {
      const { secure, enrolled } = setUp();
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(await screen.findByRole('heading', { name: '/home' })).toBeVisible();
      expect(await secure.read('biometricEnabled')).toBe(enabled);
      expect(await secure.read('biometricsPrompted')).toBe('true');
      expect(enrolled).toEqual(names);
    },
  );

  it.each([
    ['a write fails', { failWrites: true }],
    ['the browser prompt is cancelled', { enrols: false }],
  ])('stays, with nothing kept, when %s', async (_, options) => {
    const { secure } = setUp(options);
    await userEvent.click(screen.getByRole('button', { name: 'Yes, use biometrics' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Yes, use biometrics' })).toBeEnabled());
    expect(screen.getByRole('heading', { name: 'Biometric sign-in' })).toBeVisible();
    expect(await secure.read('biometricsPrompted')).toBeUndefined();
  });
});
