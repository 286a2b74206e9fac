import { DossierAccess } from '../models/dossier_access';
import { hasDossierNews } from './dossier_news';

const UPDATE = '2026-05-10T12:00:00.000Z';
const access = (patientID: string, createdAt: string) => new DossierAccess({ patientID, createdAt });

describe('the news badge of a found user', () => {
  it.each<[string, string | null, DossierAccess[] | undefined, boolean]>([
    ['an access a second before the last update', UPDATE, [access('p1', '2026-05-10T11:59:59.000Z')], true],
    ['an access exactly at the last update', UPDATE, [access('p1', UPDATE)], false],
    ['an access after the last update', UPDATE, [access('p1', '2026-05-11T08:00:00.000Z')], false],
    ['no dossier-access list', UPDATE, undefined, false],
    ['no access to this user', UPDATE, [access('p2', '2026-01-01T00:00:00.000Z')], false],
    ['no last update', null, [access('p1', '2026-01-01T00:00:00.000Z')], false],
    [
      'only the first access to the user counts',
      UPDATE,
      [access('p1', '2026-05-11T00:00:00.000Z'), access('p1', '2026-01-01T00:00:00.000Z')],
      false,
    ],
  ])('%s: %s', (_name, lastUpdate, accesses, shown) => {
    expect(hasDossierNews('p1', lastUpdate, accesses)).toBe(shown);
  });
});
