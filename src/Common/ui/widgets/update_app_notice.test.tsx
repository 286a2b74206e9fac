/*
 * Checks the update notice from server reply to opened link. Each test mounts a navigator over a
 * plain screen, feeds checkMinimumVersion a reply asking for 12.5 while the build is 12, then
 * inspects the dialog that appears. The mount must come first, since the notice is looked up in
 * the rendered page, and window.open is replaced wherever the button is clicked.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ScopeProvider } from '../../../platform/bloc/react';
import { Scope } from '../../../platform/bloc/scope';
import { initTranslations, type TranslationTree } from '../../../platform/i18n/i18n';
import { Navigator, navigatorKey } from '../../../platform/navigation';
import { AppUpdateBloc } from '../../blocs/app_update_bloc';
import { checkMinimumVersion } from '../../services/version_check';
import { appStorePage } from './update_app_notice';

const english = JSON.parse(
  readFileSync(join(process.cwd(), 'public/assets/translations/en-EN.json'), 'utf8'),
) as TranslationTree;

// The notice takes its texts from the translations, so they must be loaded before a test looks for
// a title or button.
beforeAll(async () => {
  await initTranslations('en_EN', async () => english);
});

/**
 * The shared navigatorKey is attached here, which lets a test open dialogs from outside the
 * component tree.
 */
function mountApp() {
  const bloc = new AppUpdateBloc();
  const scope = new Scope().provide(AppUpdateBloc, () => bloc);
  render(
    <ScopeProvider scope={scope}>
      <Navigator
        routes={{ '/': () => <button type="button">a screen below</button> }}
        initialRoute="/"
        navigatorKey={navigatorKey}
        browserHistory={false}
      />
    </ScopeProvider>,
  );
  return bloc;
}

/**
 * Without an argument the link's key is left out altogether, which differs from sending an empty
 * link.
 */
const reply = (url?: string) => ({
  protocols: [{ halvex_android_version: '12.5', ...(url === undefined ? {} : { halvex_android_url: url }) }],
});

describe('the update notice', () => {
  it('covers the screen with the versions, cannot be closed, and stays after its button', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    mountApp();
    await act(() =>
      checkMinimumVersion(reply('https://example.org/halvex.apk'), { buildNumber: () => '12' }),
    );
    // A second check with another link must neither stack a second dialog nor replace the first
    // link, as the assertions below show.
    await act(() => checkMinimumVersion(reply('https://example.org/other.apk'), { buildNumber: () => '12' }));

    const notice = screen.getByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(notice).toHaveTextContent('UPDATE AVAILABLE');
    expect(notice).toHaveTextContent('Your version: 12');
    // The minimum 12.5 is rounded half away from zero and so reads 13.
    expect(notice).toHaveTextContent('Minimum version: 13 or later');

    fireEvent.keyDown(notice, { key: 'Escape' });
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
    expect(open).toHaveBeenCalledWith('https://example.org/halvex.apk', '_blank', 'noopener,noreferrer');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('stays above every dialog and toast opened after it', async () => {
    mountApp();
    await act(() => checkMinimumVersion(reply(), { buildNumber: () => '12' }));
    await act(async () => {
      void navigatorKey.currentState?.showDialog(() => <p>a later dialog</p>);
    });

    // The z-index sits on the dialog's root element, so the text's ancestors are climbed to reach
    // it. With the default MUI theme the notice gets 1500 + 100 = 1600.
    const layer = (text: string) => {
      const root = screen.getByText(text).closest('.MuiDialog-root');
      return Number(getComputedStyle(root as Element).zIndex);
    };
    const notice = layer('UPDATE AVAILABLE');
    expect(notice).toBeGreaterThan(layer('a later dialog'));
    // Snack bars and tooltips lie above ordinary dialogs; the notice lies above them too.
    expect(notice).toBeGreaterThan(1500);
  });

  it.each([
    { what: 'no link', url: undefined },
    { what: 'an empty link', url: '' },
    { what: 'a script address', url: 'javascript:alert(document.cookie)' },
    { what: 'a file address', url: 'file:///etc/passwd' },
    { what: 'no address at all', url: 'not a link' },
  ])('opens the store page for $what', async ({ url }) => {
    // In secureWebAddress a missing or empty link stops at the first test, the script and file
    // addresses parse but are not https, and plain words make the URL constructor throw; each way
    // ends at the store page.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    mountApp();
    await act(() => checkMinimumVersion(reply(url), { buildNumber: () => '12' }));
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(appStorePage, '_blank', 'noopener,noreferrer');
  });
});
