/*
 * Exercises the language drop-down end to end: the order and flags of its options, the locale
 * switch, and the request that stores the choice. The HTTP client's send is replaced by a spy, so
 * the test can count requests and read the one that goes out. The locale is global state shared by
 * the tests, so it is put back to English before each one.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserRepository } from '../../../Profile/repo/user_repository';
import { Scope } from '../../../platform/bloc';
import { changeLocale, currentLocale, i18n } from '../../../platform/i18n/i18n';
import { currentLanguage } from '../../common/language_choice';
import type { Storage } from '../../repo/storage';
import { PlainHttpClient } from '../../services/plain_http_client';
import { HalvexLanguageSelector } from './halvex_language_selector';
import { loadTranslations, renderWidget } from './widget_test_harness';

/**
 * Only the two fields the asserted request shows, the base address and the token, are filled in;
 * the cast covers the rest.
 */
const session = { apiBaseUrl: 'https://api.halvex.test', accessToken: 'token-1' } as Storage;

/**
 * The time zone has to be there: the selector throws before sending when the repository has none.
 */
function scope() {
  return new Scope().provide(UserRepository, () => ({ timezoneName: 'Europe/Rome' }) as UserRepository);
}

beforeEach(async () => {
  await loadTranslations();
  await changeLocale('en_EN');
});

describe('language selector', () => {
  it('lists the other languages first and the current one last, each with its flag', async () => {
    renderWidget(<HalvexLanguageSelector textSize={28} save={false} />, scope());
    await userEvent.click(screen.getByRole('combobox', { name: 'Language' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      '🇮🇹  Italian',
      '🇪🇸  Spanish',
      '🇦🇱  Albanian',
      '🇬🇧  English',
    ]);
  });

  it('switches the locale at once and stores the server code only with a user id and saving on', async () => {
    const send = vi.spyOn(PlainHttpClient.instance, 'send').mockResolvedValue({
      status: 200,
      headers: new Headers(),
      text: '',
      json: () => ({}),
    });
    const { unmount } = renderWidget(
      <HalvexLanguageSelector textSize={15} userId="u1" save storage={session} />,
      scope(),
    );
    await userEvent.click(screen.getByRole('combobox', { name: 'Language' }));
    await userEvent.click(screen.getByRole('option', { name: /Albanian/ }));
    // The selector starts the save without awaiting it, so this empty async act lets pending
    // promises finish before the checks.
    await act(async () => {});
    expect(currentLocale()).toBe('sq_SQ');
    expect(send).toHaveBeenCalledTimes(1);
    const request = send.mock.calls[0]![0];
    expect(request).toMatchObject({
      method: 'PUT',
      url: 'https://api.halvex.test/v2/users/u1',
      headers: { 'x-access-token': 'token-1', 'Content-Type': 'application/json' },
    });
    const body = JSON.parse(String(request.body));
    // The server code differs from the locale: Albanian is sq_SQ in the app but al in the request.
    expect(body.settings).toEqual({ favLang: 'al' });
    expect(body.utcdatetime_updatedAt).toMatchObject({ freezed: false, offset: expect.any(Number) });
    unmount();

    // Neither a user id without saving nor saving without a user id may send anything.
    for (const props of [{ save: false, userId: 'u1' }, { save: true }]) {
      const view = renderWidget(
        <HalvexLanguageSelector textSize={15} {...props} storage={session} />,
        scope(),
      );
      await userEvent.click(screen.getByRole('combobox', { name: 'Gjuha' }));
      await userEvent.click(screen.getByRole('option', { name: /Italisht/ }));
      // Going back to Albanian lets the next round find the captions Gjuha and Italisht again.
      await act(async () => changeLocale('sq_SQ'));
      view.unmount();
    }
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en_EN', 'English'],
    ['it_IT', 'Italian'],
    ['es_ES', 'Castillan'],
    ['sq_SQ', 'Albanian'],
  ] as const)('tells %s from its own translation file as %s', async (locale, name) => {
    await changeLocale(locale);
    expect(currentLanguage((key) => i18n.t(key)).englishName).toBe(name);
  });
});
