// @vitest-environment node
import { Country } from '../../Common/models/country';
import { CustomException } from '../../Common/services/custom_exception';
import { kinds, statesOf } from '../../Profile/services/user_test_helpers';
import type { SettingsRepository } from '../repo/settings_repository';
import { SettingsBloc } from './settings_bloc';
import { SaveSettings } from './settings_event';
import { SettingsError, SettingsLoading, SettingsSaved } from './settings_state';

const MEXICO = new Country({ code: 'MX', name: 'Mexico' });
const ZONE_VALUE = { country: { names: { en: 'Mexico' }, code: 'MX' }, name: 'America/Mexico_City' };

function makeBloc(save: (...args: unknown[]) => Promise<void> = async () => {}) {
  const saveSettings = vi.fn(save);
  const userRepository = { timezoneName: 'Europe/Rome' as string | undefined };
  const bloc = new SettingsBloc({ saveSettings } as unknown as SettingsRepository, userRepository);
  return { bloc, saveSettings, userRepository, states: statesOf(bloc) };
}

describe('SettingsBloc', () => {
  it('saves the channel stamped in the current zone', async () => {
    const { bloc, saveSettings, states } = makeBloc();
    bloc.add(new SaveSettings('defaultNotifications', 'push', 'user-1'));
    await bloc.settle();
    expect(saveSettings).toHaveBeenCalledWith('defaultNotifications', 'push', 'user-1', 'Europe/Rome');
    expect(states).toEqual([new SettingsLoading('defaultNotifications'), new SettingsSaved(false)]);
  });

  it.each([
    ['with its country, becomes the zone', MEXICO, 'America/Mexico_City'],
    ['without a country, leaves the zone', undefined, 'Europe/Rome'],
  ])('a saved time zone %s; the stamp is taken in the old zone', async (_, country, zone) => {
    const { bloc, saveSettings, states, userRepository } = makeBloc();
    bloc.add(new SaveSettings('timezone', ZONE_VALUE, 'user-1', country));
    await bloc.settle();
    expect(saveSettings).toHaveBeenCalledWith('timezone', ZONE_VALUE, 'user-1', 'Europe/Rome');
    expect(userRepository.timezoneName).toBe(zone);
    expect(states.at(-1)).toEqual(new SettingsSaved(true));
  });

  it.each([
    ['a refused save', new CustomException('There was an error'), 'There was an error'],
    [
      'a save without a reply',
      new CustomException('Check your internet connection'),
      'Check your internet connection',
    ],
    ['any other failure', new TypeError('boom'), 'error_messages.operation_failed'],
  ])('%s ends in SettingsError and keeps the zone', async (_, failure, message) => {
    const { bloc, states, userRepository } = makeBloc(async () => {
      throw failure;
    });
    bloc.add(new SaveSettings('timezone', ZONE_VALUE, 'user-1', MEXICO));
    await bloc.settle();
    expect(kinds(states)).toEqual(['SettingsLoading', 'SettingsError']);
    expect(states[1]).toEqual(new SettingsError(message));
    expect(userRepository.timezoneName).toBe('Europe/Rome');
  });

  it('a save without a known zone fails instead of staying loading', async () => {
    const { bloc, states, userRepository, saveSettings } = makeBloc();
    userRepository.timezoneName = undefined;
    bloc.add(new SaveSettings('defaultNotifications', 'email', 'user-1'));
    await bloc.settle();
    expect(saveSettings).not.toHaveBeenCalled();
    expect(kinds(states)).toEqual(['SettingsLoading', 'SettingsError']);
  });
});
