import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppUpdateBloc } from './Common/blocs/app_update_bloc';
import { HalvexVersionInfo } from './Common/models/halvex_version_info';
import { checkMinimumVersion } from './Common/services/version_check';
import { holdScreensUntil } from './Common/ui/screens/feature_gate';
import { appStorePage } from './Common/ui/widgets/update_app_notice';
import { halvexRootSetUp } from './halvex_root';
import { layUpdateNotice, showUpdateNotice } from './halvex_update_notice';
import type { UserData } from './Profile/models/user_data';
import { ScopeProvider } from './platform/bloc/react';
import { Scope } from './platform/bloc/scope';
import { initTranslations, type TranslationTree } from './platform/i18n/i18n';
import { Navigator, navigatorKey } from './platform/navigation';
import { globalNavigator } from './platform/navigation/global_navigator';
import type { Box } from './platform/store/object_store';

const english = JSON.parse(
  readFileSync(join(process.cwd(), 'public/assets/translations/en-EN.json'), 'utf8'),
) as TranslationTree;

beforeAll(async () => {
  await initTranslations('en_EN', async () => english);
});

function mountApp() {
  const bloc = new AppUpdateBloc(layUpdateNotice);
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

const reply = (url?: string) => ({
  protocols: [{ halvex_android_version: '12.5', ...(url === undefined ? {} : { halvex_android_url: url }) }],
});

/** What the shared client's reply hook does with a reply, for build 12. */
async function announce(body: unknown): Promise<void> {
  const info = await checkMinimumVersion(body, { buildNumber: () => '12' });
  if (info) showUpdateNotice(info);
}

describe('the update notice', () => {
  it('covers the screen with the versions, cannot be closed, and stays after its button', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    mountApp();
    await act(() => announce(reply('https://example.org/halvex.apk')));
    await act(() => announce(reply('https://example.org/other.apk')));

    const notice = screen.getByRole('dialog');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(notice).toHaveTextContent('UPDATE AVAILABLE');
    expect(notice).toHaveTextContent('Your version: 12');
    expect(notice).toHaveTextContent('Minimum version: 13 or later');

    fireEvent.keyDown(notice, { key: 'Escape' });
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
    expect(open).toHaveBeenCalledWith('https://example.org/halvex.apk', '_blank', 'noopener,noreferrer');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('stays above every dialog and toast opened after it', async () => {
    mountApp();
    await act(() => announce(reply()));
    await act(async () => {
      void navigatorKey.currentState?.showDialog(() => <p>a later dialog</p>);
    });
    // The notice and the dialog frame are loaded with the first of them.
    await screen.findByText('UPDATE AVAILABLE');
    await screen.findByText('a later dialog');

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
    { what: 'a link without encryption', url: 'http://example.org/halvex.apk' },
    { what: 'a script address', url: 'javascript:alert(document.cookie)' },
    { what: 'a file address', url: 'file:///etc/passwd' },
    { what: 'no address at all', url: 'not a link' },
  ])('opens the store page for $what', async ({ url }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    mountApp();
    await act(() => announce(reply(url)));
    await userEvent.click(screen.getByRole('button', { name: 'UPDATE NOW' }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(appStorePage, '_blank', 'noopener,noreferrer');
  });

  it('shows nothing before the root navigator exists, and shows the notice of a later reply', async () => {
    const layer = vi.fn();
    const bloc = new AppUpdateBloc(layer);
    const info = new HalvexVersionInfo(13, 12);
    showUpdateNotice(info, { overlay: undefined });
    expect(bloc.updateNoticeShown).toBe(false);
    const detach = globalNavigator.attach({
      scope: new Scope().provide(AppUpdateBloc, () => bloc),
      insert: () => () => {},
    });
    try {
      showUpdateNotice(info);
      showUpdateNotice(info);
    } finally {
      detach();
    }
    expect(layer.mock.calls).toEqual([[info]]);
    expect(bloc.updateNoticeShown).toBe(true);
  });

  it('keeps the once-per-run flag when there was no overlay to lay the notice on', () => {
    const showDialog = vi.fn(() => undefined);
    const bloc = new AppUpdateBloc((info) => layUpdateNotice(info, { showDialog }));
    bloc.displayUpdateAppDialog(new HalvexVersionInfo(13, 12));
    bloc.displayUpdateAppDialog(new HalvexVersionInfo(14, 12));
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(bloc.updateNoticeShown).toBe(true);
  });

  it('shows the notice of the first such reply while the feature components are still loading', () => {
    const features = () => new Promise<never>(() => {});
    const { scope } = halvexRootSetUp(new Promise<Box<UserData>>(() => {}), features);
    const insert = vi.fn(() => () => {});
    const detach = globalNavigator.attach({ scope, insert });
    try {
      showUpdateNotice(new HalvexVersionInfo(13, 12));
      showUpdateNotice(new HalvexVersionInfo(14, 12));
    } finally {
      detach();
      holdScreensUntil(async () => undefined);
    }
    expect(insert).toHaveBeenCalledTimes(1);
  });
});
