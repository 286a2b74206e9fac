import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { UserRepository } from '../../../Profile/repo/user_repository';
import { Scope } from '../../../platform/bloc';
import { changeLocale, currentLocale } from '../../../platform/i18n/i18n';
import { DeferredLanguageSelector } from './deferred_language_selector';
import { loadTranslations, renderWidget } from './widget_test_harness';

function scope() {
  return new Scope().provide(UserRepository, () => ({ timezoneName: 'Europe/Rome' }) as UserRepository);
}

beforeEach(async () => {
  await loadTranslations();
  await changeLocale('en_EN');
});

describe('deferred language selector', () => {
  it.each([
    ['a click', (element: HTMLElement) => fireEvent.click(element)],
    ['the Enter key', (element: HTMLElement) => fireEvent.keyDown(element, { key: 'Enter' })],
  ])('opens the full list at %s on the stand-in, which shows the current language', async (_, press) => {
    renderWidget(<DeferredLanguageSelector textSize={28} save={false} />, scope());
    const standIn = screen.getByRole('combobox', { name: 'Language' });
    expect(standIn.textContent).toBe('🇬🇧  English');
    press(standIn);
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual([
      '🇮🇹  Italian',
      '🇪🇸  Spanish',
      '🇦🇱  Albanian',
      '🇬🇧  English',
    ]);
    await userEvent.click(screen.getByRole('option', { name: /Italian/ }));
    expect(currentLocale()).toBe('it_IT');
  });

  it('becomes the full selector, closed, once the screen is idle', async () => {
    renderWidget(<DeferredLanguageSelector textSize={28} save={false} />, scope());
    await waitFor(() => expect(document.querySelector('.MuiSelect-select')?.textContent).toBe('🇬🇧  English'));
    expect(screen.queryByRole('listbox')).toBeNull();
    await userEvent.click(screen.getByRole('combobox', { name: 'Language' }));
    expect(await screen.findByRole('listbox')).toBeTruthy();
  });
});
