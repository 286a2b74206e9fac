import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Common } from '../../../Common/common/common';
import { loadTranslations } from '../../../Common/ui/widgets/widget_test_harness';
import { QvxConfig } from '../../../Profile/models/qvx_config';
import { UserData } from '../../../Profile/models/user_data';
import type { ExternalApps } from '../../../platform/external_apps/external_apps';
import { ORIGINS_IMPORT_STATUS } from '../../models/measurement_enums';
import { importResultText, launchPartnerApp, PARTNER_APP_ID } from './halvex_partner_import';

beforeAll(() => loadTranslations());
afterEach(() => vi.restoreAllMocks());

function apps(installed: boolean, handles: boolean) {
  const opened: string[] = [];
  const asked: string[] = [];
  const layer: ExternalApps = {
    isInstalled: async (id) => {
      asked.push(id);
      return installed;
    },
    canOpen: async () => handles,
    open: async (link) => {
      opened.push(link);
    },
  };
  return { layer, opened, asked };
}

const partner = new UserData({
  qvxConfig: new QvxConfig({ id: 'qvx 1', username: 'giulia&x=1', accessToken: 'tok/en=' }),
});

describe('launching the partner app', () => {
  it.each([
    ['installed, with an account: opens the encoded link', true, true, partner, [], 1],
    [
      'not installed: says so, and still opens a link some app handles',
      false,
      true,
      partner,
      ['The app is not installed on this device'],
      1,
    ],
    ['no app handles the link: opens nothing', true, false, partner, [], 0],
    [
      'without a partner account: says so and opens nothing',
      false,
      true,
      new UserData({}),
      ['The app is not installed on this device', 'No partner account is set up for this user'],
      0,
    ],
  ])('%s', async (_case, installed, handles, user, messages, opens) => {
    const shown = vi.spyOn(Common, 'displayMessage').mockImplementation(() => {});
    const { layer, opened, asked } = apps(installed, handles);
    await launchPartnerApp(layer, user);
    expect(asked).toEqual([PARTNER_APP_ID]);
    expect(shown.mock.calls.map(([text]) => text)).toEqual(messages);
    expect(opened).toEqual(
      opens ? ['brevantique://login?userId=qvx%201&username=giulia%26x%3D1&token=tok%2Fen%3D'] : [],
    );
  });
});

describe('import result', () => {
  it.each([
    [ORIGINS_IMPORT_STATUS.IMPORTED, '2025-03-09T23:05:00.000Z', 'Measurements imported 9/3/2025 23:05'],
    [ORIGINS_IMPORT_STATUS.IMPORTED, null, 'Measurements imported '],
    [
      ORIGINS_IMPORT_STATUS.NO_NEW_MEASUREMENTS,
      '2025-12-01T07:00:00.000Z',
      'No new measurements since 1/12/2025 07:00',
    ],
    [
      ORIGINS_IMPORT_STATUS.NO_MEASUREMENTS,
      '2025-12-01T07:00:00.000Z',
      'There are no measurements to import',
    ],
  ])('%s with the date %s reads "%s"', (status, date, text) => {
    expect(importResultText(status, date)).toBe(text);
  });
});
