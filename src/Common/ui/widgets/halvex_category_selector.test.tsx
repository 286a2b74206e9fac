/*
 * Drives the two category drop-downs against a real CategoryBloc whose repository is a stub, so
 * that each choice can be checked both on screen and in the bloc. A test renders the selector
 * through renderSelector, waits for the first box, since the list loads asynchronously, and then
 * picks options as a user would. The spy on the bloc's add method records the events sent, while
 * sub-category choices are read from the bloc itself. A wrapper with a redraw button checks that a
 * re-render of the parent does not bring back an outdated choice.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Scope } from '../../../platform/bloc/scope';
import { CategoryBloc, InitializeCategories } from '../../blocs/category_bloc';
import { Category } from '../../models/category';
import type { CategoryRepository } from '../../repo/category_repository';
import { CustomException } from '../../services/custom_exception';
import { HalvexCategorySelector, type HalvexCategorySelectorProps } from './halvex_category_selector';
import { loadTranslations, renderWidget } from './widget_test_harness';

beforeAll(async () => {
  await loadTranslations();
});

/**
 * Laboratory has sub-categories and Imaging has none, so moving between them makes the second box
 * appear and disappear.
 */
const CATEGORIES = [
  new Category('c1', 'Laboratory', [
    new Category('s1', 'Blood test', null),
    new Category('s2', 'Urine test', null),
  ]),
  new Category('c2', 'Imaging', []),
];

/** The selector under a screen that redraws it when its button is pressed (as a ticked box does). */
function RedrawingScreen(props: HalvexCategorySelectorProps) {
  // The number itself is not shown; changing it re-renders the parent and the selector with it,
  // while the selector stays mounted and keeps its refs.
  const [redraws, setRedraws] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setRedraws(redraws + 1)}>
        Redraw
      </button>
      <HalvexCategorySelector {...props} />
    </>
  );
}

/**
 * The default load returns a new array on each call but the same Category objects.
 */
function renderSelector(
  props: Partial<HalvexCategorySelectorProps> = {},
  load: () => Promise<Category[]> = async () => [...CATEGORIES],
) {
  const repository = { getCategoriesList: load } as unknown as CategoryRepository;
  const bloc = new CategoryBloc(repository);
  // The spy is set before rendering because the selector sends its load event from an effect on
  // mount. It still calls the real method, so the bloc handles the events.
  const sent = vi.spyOn(bloc, 'add');
  renderWidget(
    <RedrawingScreen boldLabels {...props} />,
    new Scope().provide(CategoryBloc, () => bloc),
  );
  return { bloc, sent };
}

/**
 * Looks the box up at once and throws if it is absent, so the list must already be loaded with a
 * category that has sub-categories.
 */
const examBox = () => screen.getByRole('combobox', { name: 'Exam type' });
const redraw = () => userEvent.click(screen.getByRole('button', { name: 'Redraw' }));

const typeBox = () => screen.findByRole('combobox', { name: 'Type' });
/**
 * The options exist only once the box is open, hence the wait for the option after the first
 * click.
 */
const pick = async (box: HTMLElement, name: string) => {
  await userEvent.click(box);
  await userEvent.click(await screen.findByRole('option', { name }));
};

describe('HalvexCategorySelector', () => {
  it('asks for the list with its initial category and shows it with its sub-categories', async () => {
    const { sent } = renderSelector({ initialCategory: 'Laboratory', initialSubCategory: 'Urine test' });
    expect(await typeBox()).toHaveTextContent('Laboratory');
    expect(sent.mock.calls[0]?.[0]).toMatchObject({ categoryName: 'Laboratory' });
    expect(screen.getByRole('combobox', { name: 'Exam type' })).toHaveTextContent('Urine test');
  });

  // "Surgery" is not among the loaded names, so the first row falls back to the bloc's selection,
  // and without one to the select entry.
  it('with an initial category that is not listed shows the select entry and no sub-categories', async () => {
    renderSelector({ initialCategory: 'Surgery' });
    expect(await typeBox()).toHaveTextContent('Select');
    expect(screen.queryByRole('combobox', { name: 'Exam type' })).not.toBeInTheDocument();
  });

  it('a picked category goes to the component; its sub-category choice is set on it directly', async () => {
    const onCategoryChosen = vi.fn();
    const { bloc } = renderSelector({ onCategoryChosen });
    await pick(await typeBox(), 'Laboratory');
    // The callback runs inside the change handler, before the event is added, so it needs no
    // waiting; the bloc's new selection below does.
    expect(onCategoryChosen).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(bloc.selectedCategory?.id).toBe('c1'));
    expect(await typeBox()).toHaveTextContent('Laboratory');
    await pick(screen.getByRole('combobox', { name: 'Exam type' }), 'Blood test');
    // The sub-category is assigned to the bloc without an event, so it can be read straight after
    // the click.
    expect(bloc.selectedSubCategory?.id).toBe('s1');

    await pick(await typeBox(), 'Imaging');
    await waitFor(() => expect(bloc.selectedCategory?.id).toBe('c2'));
    // A category without sub-categories leaves the second row empty.
    expect(screen.queryByRole('combobox', { name: 'Exam type' })).not.toBeInTheDocument();
  });

  // The initial category is still in the props here. The first row stops using it only because the
  // selector notes that the user has chosen, even when the choice is the select entry.
  it('picking the select entry clears the category without running onCategoryChosen', async () => {
    const onCategoryChosen = vi.fn();
    const { bloc } = renderSelector({ initialCategory: 'Laboratory', onCategoryChosen });
    await pick(await typeBox(), 'Select');
    await waitFor(() => expect(bloc.selectedCategory).toBeNull());
    expect(await typeBox()).toHaveTextContent('Select');
    expect(screen.queryByRole('combobox', { name: 'Exam type' })).not.toBeInTheDocument();
    expect(onCategoryChosen).not.toHaveBeenCalled();
  });

  // Each row gives the props, the option to pick, the text expected after a redraw and the
  // sub-category id the bloc must hold, with null for none.
  it.each([
    ['a picked sub-category', {}, 'Urine test', 'Urine test', 's2'],
    [
      'the select entry over an initial one',
      { initialCategory: 'Laboratory', initialSubCategory: 'Blood test' },
      'Select',
      'Select',
      null,
    ],
  ])(
    'a redraw of the screen keeps showing what the component holds: %s',
    async (_case, props, choice, shown, held) => {
      const { bloc } = renderSelector(props);
      // Without an initial category the second box does not exist until Laboratory is picked; with
      // one, it is enough to wait for the box.
      if (!('initialCategory' in props)) await pick(await typeBox(), 'Laboratory');
      else await screen.findByRole('combobox', { name: 'Exam type' });
      await pick(examBox(), choice);
      await redraw();
      expect(examBox()).toHaveTextContent(shown);
      expect(bloc.selectedSubCategory?.id ?? null).toBe(held);
    },
  );

  // Going from Laboratory to Imaging and back must not restore "Urine test", although the initial
  // sub-category is still passed in the props.
  it('an initial sub-category is held until another category is picked; then none is', async () => {
    const { bloc } = renderSelector({ initialCategory: 'Laboratory', initialSubCategory: 'Urine test' });
    expect(await screen.findByRole('combobox', { name: 'Exam type' })).toHaveTextContent('Urine test');
    expect(bloc.selectedSubCategory?.id).toBe('s2');
    await pick(await typeBox(), 'Imaging');
    await pick(await typeBox(), 'Laboratory');
    await redraw();
    expect(examBox()).toHaveTextContent('Select');
    expect(bloc.selectedSubCategory).toBeNull();
  });

  it('after a failed load shows the failure and a retry instead of the loading dots; the retry loads them', async () => {
    // The load function reads this flag on each call, so clearing it lets the retry succeed with
    // the same repository.
    let fail = true;
    const { sent } = renderSelector(
      { initialCategory: 'Laboratory', initialSubCategory: 'Urine test' },
      async () => {
        if (fail) throw new CustomException('Check your internet connection');
        return [...CATEGORIES];
      },
    );
    expect(await screen.findByText('Check your internet connection')).toBeVisible();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await typeBox()).toHaveTextContent('Laboratory');
    expect(examBox()).toHaveTextContent('Urine test');
    expect(screen.queryByText('Check your internet connection')).not.toBeInTheDocument();
    // Exactly two events are expected: one from mounting and one from the retry, both with the
    // initial names. The re-renders between them add none, because the effect sends its event once
    // per mounted selector.
    expect(sent.mock.calls.map(([event]) => event)).toEqual([
      new InitializeCategories('Laboratory', 'Urine test'),
      new InitializeCategories('Laboratory', 'Urine test'),
    ]);
  });
});
