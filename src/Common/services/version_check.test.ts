import { Scope } from '../../platform/bloc/scope';
import type { RootOverlay } from '../../platform/navigation/global_navigator';
import { AppUpdateBloc } from '../blocs/app_update_bloc';
import type { HalvexVersionInfo } from '../models/halvex_version_info';
import { checkMinimumVersion } from './version_check';
import { readDecimal, roundHalfAwayFromZero } from './version_numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [12.4, 12],
    [12.5, 13],
    [12.49, 12],
    [-2.5, -3],
    [-2.4, -2],
    [0.5, 1],
    [57, 57],
  ])('%d -> %d', (value, rounded) => {
    expect(roundHalfAwayFromZero(value)).toBe(rounded);
  });

  it.each([
    ['12.5', 12.5],
    [' 57 ', 57],
    ['1e2', 100],
    [57, 57],
    ['', undefined],
    ['abc', undefined],
    ['12,5', undefined],
    ['Infinity', undefined],
    [null, undefined],
  ])('reads %j as %s', (text, number) => {
    expect(readDecimal(text)).toBe(number);
  });
});

describe('checkMinimumVersion', () => {
  function setUp() {
    const shown: HalvexVersionInfo[] = [];
    const bloc = new AppUpdateBloc({ showDialog: () => undefined });
    vi.spyOn(bloc, 'displayUpdateAppDialog').mockImplementation((info) => shown.push(info));
    const overlay: RootOverlay = {
      scope: new Scope().provide(AppUpdateBloc, () => bloc),
      insert: () => () => {},
    };
    const check = (body: unknown, build = '12') =>
      checkMinimumVersion(body, { buildNumber: () => build, navigator: { overlay } });
    return { shown, check };
  }

  const announcing = (version: unknown, url?: unknown) => ({
    protocols: [
      { halvex_android_version: version, ...(url === undefined ? {} : { halvex_android_url: url }) },
    ],
  });

  it.each([
    { build: '12', minimum: '12.4', notice: false },
    { build: '12', minimum: '12.5', notice: true },
    { build: '57', minimum: '57', notice: false },
    { build: '57', minimum: '56', notice: false },
    { build: '12.5', minimum: '13', notice: false },
    { build: '12.4', minimum: '12.6', notice: true },
    { build: 'dev', minimum: '99', notice: false },
    { build: '12', minimum: 'soon', notice: false },
  ])('build $build against minimum $minimum: notice $notice', async ({ build, minimum, notice }) => {
    const { shown, check } = setUp();
    await check(announcing(minimum), build);
    expect(shown).toHaveLength(notice ? 1 : 0);
  });

  it('hands over the numbers and the announced link', async () => {
    const { shown, check } = setUp();
    await check(announcing('12.5', 'https://example.org/get'));
    expect(shown[0]).toMatchObject({
      androidVersion: 12.5,
      currentVersion: 12,
      androidURL: 'https://example.org/get',
    });
  });

  it.each([
    { what: 'a list', body: [{ protocols: [] }] },
    { what: 'a text', body: '{"protocols":[{"halvex_android_version":"99"}]}' },
    { what: 'empty', body: '' },
    { what: 'without protocols', body: { apiresponse: {} } },
    { what: 'with an empty protocols list', body: { protocols: [] } },
    { what: 'with protocols that is no list', body: { protocols: { halvex_android_version: '99' } } },
    {
      what: 'whose first element lacks the version',
      body: { protocols: [{ other: 1 }, { halvex_android_version: '99' }] },
    },
  ])('shows nothing for a body that is $what', async ({ body }) => {
    const { shown, check } = setUp();
    await check(body);
    expect(shown).toEqual([]);
  });

  it('shows nothing while there is no root overlay', async () => {
    await expect(
      checkMinimumVersion(announcing('99'), { buildNumber: () => '1', navigator: { overlay: undefined } }),
    ).resolves.toBeUndefined();
  });
});

describe('AppUpdateBloc', () => {
  it('lays the notice over the screen once per run, and keeps the flag without an overlay', () => {
    const showDialog = vi.fn(() => undefined);
    const bloc = new AppUpdateBloc({ showDialog });
    const info = { androidVersion: 13, currentVersion: 12, androidURL: null } as unknown as HalvexVersionInfo;
    bloc.displayUpdateAppDialog(info);
    bloc.displayUpdateAppDialog(info);
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(bloc.updateNoticeShown).toBe(true);
  });
});
