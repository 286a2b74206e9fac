import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Multicitizen } from '../../../Profile/models/multicitizen';
import { Place } from '../../../Profile/models/place';
import { UserData } from '../../../Profile/models/user_data';
import { SearchBloc } from '../../../Search/blocs/search_bloc';
import { AdvancedSearchExportUserData, SearchEvent } from '../../../Search/blocs/search_event';
import { Searched, type SearchState } from '../../../Search/blocs/search_state';
import type { SearchRepository } from '../../../Search/repo/search_repository';
import { DossierAccess } from '../../models/dossier_access';
import { HalvexUserSearchResult } from './halvex_user_search_result';
import { shellScope } from './shell_test_scope';
import { loadTranslations, renderWidget } from './widget_test_harness';

beforeAll(async () => {
  await loadTranslations();
});

const anna = new UserData({
  id: 'p1',
  name: 'Anna',
  lastname: 'Verdi',
  gender: 'o',
  birthdate: '1982-03-14T00:00:00.000Z',
  dossierLastUpdate: '2026-01-20T08:00:00.000Z',
  citizenships: [new Multicitizen({ place: new Place({ levels: ['IT-21', 'TO'] }) })],
});

/** Stands for a search that has just finished with `state`. */
class ShowState extends SearchEvent {
  constructor(readonly state: SearchState) {
    super();
  }
}

class TestSearchBloc extends SearchBloc {
  readonly added: unknown[] = [];

  constructor() {
    super({} as SearchRepository, { showMessage: () => {} });
    this.on(ShowState, (event, emit) => emit(event.state));
  }

  override add(event: SearchEvent): void {
    if (!(event instanceof ShowState)) this.added.push(event);
    super.add(event);
  }
}

async function row(user: UserData, showExport: boolean) {
  const { scope } = await shellScope();
  const searchBloc = new TestSearchBloc();
  const added = searchBloc.added;
  scope.provide(SearchBloc, () => searchBloc);
  const onTap = vi.fn();
  renderWidget(<HalvexUserSearchResult user={user} showExport={showExport} onTap={onTap} />, scope);
  return { searchBloc, added, onTap };
}

describe('HalvexUserSearchResult', () => {
  it('shows name, sex and age with a capital, the birth place, and opens the user', async () => {
    const { onTap } = await row(anna, false);
    expect(screen.getByText('Anna Verdi')).toBeInTheDocument();
    expect(screen.getByText(/^Unknown, \d+ years old$/)).toBeInTheDocument();
    expect(screen.getByText('IT-21, TO')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Export as CSV' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(onTap).toHaveBeenCalledWith(anna);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(['Anna Verdi', 'IT-21, TO'])('a tap on %j opens the user too', async (text) => {
    const { onTap } = await row(anna, false);
    await userEvent.click(screen.getByText(text));
    expect(onTap).toHaveBeenCalledWith(anna);
  });

  it('the badge follows the search state: only a Searched state with an earlier access shows it', async () => {
    const { searchBloc } = await row(anna, false);
    expect(screen.queryByText('NEW')).not.toBeInTheDocument();
    const emitState = async (state: Searched) => {
      await act(async () => searchBloc.add(new ShowState(state)));
    };
    await emitState(
      new Searched(
        false,
        [anna],
        [new DossierAccess({ patientID: 'p1', createdAt: '2026-01-01T00:00:00Z' })],
      ),
    );
    expect(screen.getByText('NEW')).toBeInTheDocument();
    await emitState(new Searched(false, [anna]));
    expect(screen.queryByText('NEW')).not.toBeInTheDocument();
  });

  it('the export button exports this user alone, named after first and last name', async () => {
    const { added } = await row(new UserData({ id: 'p2', name: 'Carlo', lastname: 'Neri' }), true);
    const { onTap } = await row(new UserData({ id: 'p3', name: 'Rita', lastname: 'Sala' }), true);
    await userEvent.click(screen.getAllByRole('button', { name: 'Export as CSV' })[1]!);
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getAllByRole('button', { name: 'Export as CSV' })[0]!);
    expect(added).toHaveLength(1);
    const event = added[0] as AdvancedSearchExportUserData;
    expect(event).toBeInstanceOf(AdvancedSearchExportUserData);
    expect(event.users.map((user) => user.id)).toEqual(['p2']);
    expect(event.fileName).toBe('Carlo Neri');
  });
});
