import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HalvexHttpError } from '../../Common/services/halvex_http_client';
import { shellScope } from '../../Common/ui/widgets/shell_test_scope';
import { loadTranslations, renderWidget } from '../../Common/ui/widgets/widget_test_harness';
import { UserData } from '../../Profile/models/user_data';
import { JsonReadError } from '../../platform/json/checked_json';
import { SearchBloc } from '../blocs/search_bloc';
import { Search, SearchByTerm, type SearchEvent } from '../blocs/search_event';
import { UserSearchResults } from '../models/search_query';
import type { SearchRepository } from '../repo/search_repository';
import { SearchScreen } from './search_screen';

beforeAll(async () => {
  await loadTranslations();
});

const user = (id: string, name: string) =>
  new UserData({ id, name, lastname: 'Rossi', email: undefined, citizenships: [] });

/** Failures the repository gives instead of pages, taken one per request: `ok` lets a page through. */
type Outcome = 'ok' | Error;

/**
 * Pages of the relation list (the second repeats a user of the first) and of any term; the first
 * requests end as `outcomes` say.
 */
function repository(outcomes: Outcome[] = []): SearchRepository {
  const relation = [
    [user('a', 'Anna'), user('b', 'Bruno')],
    [user('b', 'Bruno'), user('c', 'Carla')],
  ];
  return {
    async search(_type: string, page: number, { searchTerm }: { searchTerm?: string } = {}) {
      const outcome = outcomes.shift() ?? 'ok';
      if (outcome !== 'ok') throw outcome;
      if (searchTerm !== undefined)
        return new UserSearchResults([user(`t${page}`, `${searchTerm} ${page}`)], 20);
      return new UserSearchResults(relation[page - 1] ?? [], 20);
    },
    async getDossierAccess() {
      return [];
    },
  } as unknown as SearchRepository;
}

async function open(outcomes: Outcome[] = []) {
  const { scope } = await shellScope();
  const bloc = new SearchBloc(repository(outcomes));
  const sent: SearchEvent[] = [];
  const add = bloc.add.bind(bloc);
  bloc.add = (event) => {
    sent.push(event);
    add(event);
  };
  scope.provide(SearchBloc, () => bloc);
  renderWidget(<SearchScreen type="patients" hint="Search" openProfileOnTap={false} />, scope);
  return { bloc, sent };
}

/** Scrolls the result list to its bottom (jsdom lays nothing out: the sizes are given). */
function scrollToBottom() {
  const list = screen.getByTestId('search-results');
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, writable: true, value: 600 });
  fireEvent.scroll(list);
}

const names = () => screen.getAllByText(/ Rossi/).map((element) => element.textContent?.trim());

describe('SearchScreen', () => {
  it('appends pages without showing a user twice, and a term search shows its own list until cleared', async () => {
    const { bloc, sent } = await open();
    expect(await screen.findByText('Bruno Rossi', {}, { timeout: 5000 })).toBeInTheDocument();
    scrollToBottom();
    expect(await screen.findByText('Carla Rossi')).toBeInTheDocument();
    expect(names()).toEqual(['Anna Rossi', 'Bruno Rossi', 'Carla Rossi']);
    expect(sent).toEqual([new Search('patients', false), new Search('patients', true)]);

    const field = screen.getByRole('textbox', { name: 'Search' });
    await userEvent.type(field, 'ro{Enter}');
    expect(await screen.findByText('ro 1 Rossi')).toBeInTheDocument();
    // Text edited but not submitted: the next page is of the submitted term.
    await userEvent.type(field, 'ssi');
    scrollToBottom();
    expect(await screen.findByText('ro 2 Rossi')).toBeInTheDocument();
    expect(sent.slice(2)).toEqual([
      new SearchByTerm('patients', false, 'ro'),
      new SearchByTerm('patients', true, 'ro'),
    ]);

    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(names()).toEqual(['Anna Rossi', 'Bruno Rossi', 'Carla Rossi']);
    // The list comes back where it was left, at its bottom; the scroll that this causes asks nothing.
    const list = screen.getByTestId('search-results');
    expect(list.scrollTop).toBe(600);
    fireEvent.scroll(list);
    await bloc.settle();
    expect(sent).toHaveLength(4);
    // A scroll of the user's own down to the bottom asks for the next page again.
    list.scrollTop = 500;
    fireEvent.scroll(list);
    expect(sent).toHaveLength(4);
    list.scrollTop = 600;
    fireEvent.scroll(list);
    expect(sent).toHaveLength(5);
  });
});

const refused = new HalvexHttpError({ method: 'GET', url: 'x', status: 500 });
const noConnection = new HalvexHttpError({ method: 'GET', url: 'x', transport: 'noConnection' });

describe('SearchScreen after a failed load', () => {
  it.each([
    ['a refused reply', refused, 'The server ran into an error'],
    ['no connection', noConnection, 'Check your internet connection'],
    [
      'an unreadable reply',
      new JsonReadError('"patients" is missing'),
      "The server's answer could not be read",
    ],
  ])(
    'the first page failing with %s shows why, not "No results", and loads again',
    async (_name, error, text) => {
      const { sent } = await open([error]);
      expect(await screen.findByRole('alert', {}, { timeout: 5000 })).toHaveTextContent(text);
      expect(screen.queryByText('No results')).not.toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Bruno Rossi')).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      expect(sent).toEqual([new Search('patients', false), new Search('patients', false)]);
    },
  );

  it('a failed next page keeps the rows shown and asks for that page again', async () => {
    const { sent } = await open(['ok', refused]);
    expect(await screen.findByText('Bruno Rossi', {}, { timeout: 5000 })).toBeInTheDocument();
    scrollToBottom();
    expect(await screen.findByRole('alert')).toHaveTextContent('The server ran into an error');
    expect(names()).toEqual(['Anna Rossi', 'Bruno Rossi']);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Carla Rossi')).toBeInTheDocument();
    expect(names()).toEqual(['Anna Rossi', 'Bruno Rossi', 'Carla Rossi']);
    expect(sent.slice(1)).toEqual([new Search('patients', true), new Search('patients', true)]);
  });

  it('a term search without a connection tells so and searches again; the relation list stays as it was', async () => {
    const { sent } = await open(['ok', noConnection]);
    expect(await screen.findByText('Bruno Rossi', {}, { timeout: 5000 })).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Search' });
    await userEvent.type(field, 'ro{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('Check your internet connection');
    expect(screen.queryByText('No results')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('ro 1 Rossi')).toBeInTheDocument();
    expect(sent.slice(1)).toEqual([
      new SearchByTerm('patients', false, 'ro'),
      new SearchByTerm('patients', false, 'ro'),
    ]);
    // The relation list behind it never failed: clearing the term shows it, without a failure.
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(names()).toEqual(['Anna Rossi', 'Bruno Rossi']);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
