import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { shellScope } from '../../Common/ui/widgets/shell_test_scope';
import { loadTranslations, renderWidget } from '../../Common/ui/widgets/widget_test_harness';
import { SexesBloc, SexesLoaded } from '../../Profile/blocs/sexes_bloc';
import { SearchBloc } from '../blocs/search_bloc';
import { advancedSearchQuery } from '../models/search_filter';
import type { SearchRepository } from '../repo/search_repository';
import { SearchForm } from './search_form';

beforeAll(async () => {
  await loadTranslations();
});

async function form() {
  const { scope } = await shellScope();
  const bloc = new SearchBloc({} as SearchRepository);
  const sexes = { state: new SexesLoaded(['F', 'M']), subscribe: () => () => {} } as unknown as SexesBloc;
  scope.provide(SearchBloc, () => bloc).provide(SexesBloc, () => sexes);
  renderWidget(<SearchForm />, scope);
  return bloc;
}

async function choose(caption: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: caption }));
  await userEvent.click(await screen.findByRole('option', { name: option }, { timeout: 5000 }));
}

describe('SearchForm', () => {
  it('writes every change into the filter, keeps a keyword added twice, and reset empties it all', async () => {
    const bloc = await form();
    await userEvent.type(screen.getByRole('textbox', { name: 'First name:' }), 'anna');
    await userEvent.type(screen.getByRole('textbox', { name: 'Diagnoses:' }), 'asthma');
    const keyword = screen.getByRole('textbox', { name: 'Keyword' });
    for (let i = 0; i < 2; i++) {
      await userEvent.type(keyword, 'cough');
      await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    }
    expect(screen.queryByRole('button', { name: 'Add' })).not.toBeInTheDocument();
    await choose('Keyword method', 'All conditions (AND)');
    await choose('Patient state', 'Deceased');
    await choose('Birth term', 'Post-term');
    expect(bloc.searchQuery).toMatchObject({
      name: 'anna',
      diagnosis: 'asthma',
      keywords: ['cough', 'cough'],
      keywordMethod: 'AND',
      patientState: 'Dead',
      birthTerm: 'Post Term',
    });
    expect(screen.getAllByText('cough')).toHaveLength(2);

    await userEvent.click(screen.getAllByRole('button', { name: 'Remove cough' })[0] as HTMLElement);
    expect(bloc.searchQuery.keywords).toEqual(['cough']);

    await userEvent.click(screen.getByText('Reset filters'));
    expect(advancedSearchQuery(bloc.searchQuery)).toBe('q={}');
    expect(screen.getByRole('textbox', { name: 'First name:' })).toHaveValue('');
    expect(screen.queryByText('cough')).not.toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Patient state' })).toHaveTextContent('Select...');
  });
});
