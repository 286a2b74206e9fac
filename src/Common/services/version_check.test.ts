import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSettings } from '../../platform/build_settings';
import {
  type BuildNumberSource,
  platformBuildNumberSource,
  readBuildNumber,
} from '../../platform/device/app_info';
import { devLog } from '../../platform/log/dev_log';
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
  const check = (body: unknown, build = '12') => checkMinimumVersion(body, { buildNumber: () => build });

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
    const info = await check(announcing(minimum), build);
    expect(info !== undefined).toBe(notice);
  });

  it('hands over the numbers and the announced link', async () => {
    expect(await check(announcing('12.5', 'https://example.org/get'))).toMatchObject({
      androidVersion: 12.5,
      currentVersion: 12,
      androidURL: 'https://example.org/get',
    });
  });

  it.each([
    { what: 'a list', body: [{ protocols: [{ halvex_android_version: '99' }] }] },
    { what: 'a text', body: '{"protocols":[{"halvex_android_version":"99"}]}' },
    { what: 'empty', body: '' },
    { what: 'without protocols', body: { apiresponse: {} } },
    { what: 'with an empty protocols list', body: { protocols: [] } },
    { what: 'with protocols that is no list', body: { protocols: { halvex_android_version: '99' } } },
    {
      what: 'whose first element lacks the version',
      body: { protocols: [{ other: 1 }, { halvex_android_version: '99' }] },
    },
  ])('finds nothing in a body that is $what', async ({ body }) => {
    expect(await check(body)).toBeUndefined();
  });

  it('finds nothing while this build has no number, and says so in the developer log', async () => {
    devLog.clear();
    expect(await checkMinimumVersion(announcing('99999'), { buildNumber: () => undefined })).toBeUndefined();
    expect(devLog.lines().map((line) => line.text)).toEqual([
      'version check: this build has no number, so no update notice is shown',
    ]);
  });
});

describe('the build number that the check compares', () => {
  const device = (appInfo: BuildNumberSource['appInfo'], buildSetting?: string): BuildNumberSource => ({
    isNativePlatform: () => true,
    appInfo,
    buildSetting,
  });
  const web = (buildSetting: string | undefined): BuildNumberSource => ({
    isNativePlatform: () => false,
    appInfo: () => Promise.reject(new Error('no app information on the web')),
    buildSetting,
  });

  it.each([
    { what: 'device info present', source: device(async () => ({ build: ' 57 ' }), '99999'), build: '57' },
    {
      what: 'device info without a build (the build setting is not taken)',
      source: device(async () => ({ build: '' }), '57'),
      build: undefined,
      log: 'build number: the app information gave none',
    },
    {
      what: 'device info with no build member',
      source: device(async () => ({})),
      build: undefined,
      log: 'build number: the app information gave none',
    },
    {
      what: 'device info unreadable',
      source: device(() => Promise.reject(new Error('plugin missing')), '57'),
      build: undefined,
      log: 'build number: the app information could not be read',
    },
    { what: 'build setting present', source: web('57'), build: '57' },
    {
      what: 'build setting absent',
      source: web(undefined),
      build: undefined,
      log: 'build number: no build setting',
    },
    {
      what: 'build setting empty',
      source: web('  '),
      build: undefined,
      log: 'build number: no build setting',
    },
  ])('$what: build $build', async ({ source, build, log }) => {
    devLog.clear();
    expect(await readBuildNumber(source)).toBe(build);
    // A minimum far above any real build: a notice only from a number that was read.
    const info = await checkMinimumVersion(
      { protocols: [{ halvex_android_version: '99999' }] },
      { buildNumber: () => readBuildNumber(source) },
    );
    expect(info?.currentVersion).toBe(build === undefined ? undefined : Number(build));
    const texts = devLog.lines().map((line) => line.text);
    if (log) expect(texts).toContain(log);
    else expect(texts).toEqual([]);
  });

  it("defaults on the web to the project's own build number from package.json", async () => {
    const { halvex } = JSON.parse(readFileSync(join(process.cwd(), 'package.json'), 'utf8')) as {
      halvex: { buildNumber: number };
    };
    expect(halvex.buildNumber).toBeGreaterThan(1);
    expect(buildSettings.buildNumber).toBe(String(halvex.buildNumber));
    expect(await readBuildNumber({ ...platformBuildNumberSource, isNativePlatform: () => false })).toBe(
      String(halvex.buildNumber),
    );
  });
});
