import { RecordingClient, TEST_SESSION } from '../../Records/services/records_api_test_helpers';
import { SearchQuery } from '../models/search_query';
import { APISearch } from '../services/api_search';
import { SearchRepository } from './search_repository';

function repository(data: unknown) {
  const client = new RecordingClient(() => ({ status: 200, data }));
  return new SearchRepository(new APISearch(TEST_SESSION, client), { fileToken: 'file-1' });
}

const anna = {
  _id: 'p1',
  name: 'Anna',
  lastname: 'Verdi',
  gender: 'F',
  email: {},
  multicitizen_v2: [],
  institutions: {},
};
const carlo = { id: 'p2', name: 'Carlo', email: {}, multicitizen_v2: [], institutions: {} };

describe('search replies', () => {
  it('reads a page with its count, in reply order, each user with the file token', async () => {
    const page = await repository({ apiresponse: { patients: [anna, carlo], totalCount: 12 } }).search(
      'patients',
      1,
    );
    expect(page.users.map((user) => [user.id, user.name, user.fileToken])).toEqual([
      ['p1', 'Anna', 'file-1'],
      ['p2', 'Carlo', 'file-1'],
    ]);
    expect(page.totalCount).toBe(12);
  });

  it('a page without "totalCount" has no count', async () => {
    const page = await repository({ apiresponse: { patients: [] } }).search('family', 1);
    expect(page.totalCount).toBeUndefined();
  });

  it.each([
    ['an entry that is not an object', { apiresponse: { patients: [anna, 'p2'] } }],
    ['a count that is not a whole number', { apiresponse: { patients: [anna], totalCount: 2.5 } }],
    ['a count that is a text', { apiresponse: { patients: [anna], totalCount: '2' } }],
    ['no list', { apiresponse: {} }],
    ['no envelope', { patients: [anna] }],
  ])('a page with %s fails', async (_name, data) => {
    await expect(repository(data).search('users', 1)).rejects.toThrow();
  });

  it('reads the advanced search and the dossier accesses; an entry that is not an object fails', async () => {
    const found = await repository({ apiresponse: [carlo, anna] }).advancedSearch(new SearchQuery());
    expect(found.map((user) => user.id)).toEqual(['p2', 'p1']);
    const accesses = await repository({
      apiresponse: [{ patientID: 'p1', doctorID: 'd1', createdAt: '2026-01-01T00:00:00Z' }],
    }).getDossierAccess();
    expect(accesses).toEqual([
      expect.objectContaining({ patientID: 'p1', createdAt: '2026-01-01T00:00:00Z' }),
    ]);
    await expect(
      repository({ apiresponse: [anna, null] }).advancedSearch(new SearchQuery()),
    ).rejects.toThrow();
    await expect(repository({ apiresponse: [7] }).getDossierAccess()).rejects.toThrow();
  });
});
