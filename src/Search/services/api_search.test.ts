import { RecordingClient, TEST_SESSION } from '../../Records/services/records_api_test_helpers';
import { SearchQuery } from '../models/search_query';
import { APISearch } from './api_search';

describe('user search requests', () => {
  it.each([
    ['family', undefined, 1, 'relationshipType=tutor&page_nr=1&page_size=10&count=true'],
    ['patients', undefined, 3, 'relationshipType=assistant&page_nr=3&page_size=10&count=true'],
    ['users', '', 2, 'relationshipType=creator&page_nr=2&page_size=10&count=true'],
    [
      'patients',
      'rossi & co=1',
      1,
      'relationshipType=assistant&page_nr=1&page_size=10&search=rossi%20%26%20co%3D1&count=true',
    ],
  ] as const)('the %s list, term %s, page %s asks for %s', async (type, term, page, query) => {
    const client = new RecordingClient(() => ({ status: 200, data: {} }));
    await new APISearch(TEST_SESSION, client).search(type, term, page);
    expect(client.last.url).toBe(`https://api.test/v2/users?${query}`);
    expect(client.last.method).toBe('GET');
    expect(client.last.headers).toEqual({ 'x-access-token': 'token-1' });
    const params = new URL(client.last.url).searchParams;
    expect([...params.keys()]).toEqual(
      term
        ? ['relationshipType', 'page_nr', 'page_size', 'search', 'count']
        : ['relationshipType', 'page_nr', 'page_size', 'count'],
    );
    if (term) expect(params.get('search')).toBe(term);
  });

  it('sends the advanced filter and asks for the dossier accesses at their addresses', async () => {
    const client = new RecordingClient(() => ({ status: 200, data: { apiresponse: [] } }));
    const api = new APISearch(TEST_SESSION, client);
    await api.advancedSearch(new SearchQuery());
    expect(client.last.url).toBe('https://api.test/v2/users?q={}');
    await api.getDossierAccess();
    expect(client.last.url).toBe('https://api.test/v2/users/dossierAccess');
  });

  it('fails before sending without a server address', async () => {
    const client = new RecordingClient();
    await expect(new APISearch({ accessToken: 't' }, client).getDossierAccess()).rejects.toThrow(
      'No server address',
    );
    expect(client.requests).toHaveLength(0);
  });
});
