/*
 * Renders the visit list over a real AmbulatoryBloc, with plain objects in place of the repository
 * and the two user classes. Each test says who is looking and what getAllVisits gives; renderList
 * puts these into a Scope and mounts the component, which asks for its visits by itself. The tests
 * then wait for the text, cards or alert that the finished load draws.
 */
import { configure, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { loadTranslations, renderWidget } from '../../Common/ui/widgets/widget_test_harness';
import { UserBloc } from '../../Profile/blocs/user_bloc';
import { UserRepository } from '../../Profile/repo/user_repository';
import { Scope } from '../../platform/bloc/scope';
import { AmbulatoryBloc } from '../blocs/ambulatory_bloc';
import { AmbulatoryVisit } from '../models/ambulatory_visit';
import type { AmbulatoryRepository } from '../repo/ambulatory_repository';
import { Ambulatory } from './ambulatory';

beforeAll(async () => {
  await loadTranslations();
  // The wizard loads its pages and lists asynchronously; a busy machine needs more than a second.
  configure({ asyncUtilTimeout: 5000 });
});

const visit = (id: string, status: string, creatorName: string) =>
  new AmbulatoryVisit({ id, status, creatorName, creatorLastname: 'Rossi', visitDt: '' });

function renderList(options: {
  isDoctor: boolean;
  isAccessingPatient: boolean;
  visits?: () => Promise<AmbulatoryVisit[] | undefined>;
}) {
  const users = { user: 'p1', timezoneName: 'Europe/Rome', isAccessingPatient: options.isAccessingPatient };
  // Only getAllVisits exists here; the cast hides that from the type checker, so a bloc event that
  // needs another repository method would fail when the test runs.
  const repository = {
    getAllVisits: options.visits ?? (async () => []),
  } as unknown as AmbulatoryRepository;
  const scope = new Scope()
    .provide(UserRepository, () => users as unknown as UserRepository)
    .provide(UserBloc, () => ({ isDoctor: options.isDoctor }) as unknown as UserBloc)
    .provide(AmbulatoryBloc, () => new AmbulatoryBloc(repository, users as unknown as UserRepository));
  renderWidget(<Ambulatory />, scope);
}

describe('the visit list', () => {
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])(
    'a doctor=%s acting for a patient=%s sees %i add buttons',
    async (isDoctor, isAccessingPatient, count) => {
      renderList({ isDoctor, isAccessingPatient });
      // Waiting for the empty-list text first means the load is over when the buttons are counted;
      // queryAllByRole gives an empty array for none, so a count of 0 can be checked too.
      expect(await screen.findByText('No records')).toBeInTheDocument();
      expect(screen.queryAllByRole('button', { name: 'New visit' })).toHaveLength(count);
    },
  );

  it('shows the last visit of the list first, each with its status colour', async () => {
    renderList({
      isDoctor: true,
      isAccessingPatient: true,
      visits: async () => [
        visit('a', 'published', 'Anna'),
        visit('b', 'cancelled', 'Bruno'),
        visit('c', 'draft', 'Carla'),
      ],
    });
    const cards = await screen.findAllByRole('article');
    // The repository gives a, b, c and the cards come as c, b, a. The pattern captures the word
    // after "Doctor", the creator's first name, which differs on each card while the surname is
    // the same.
    expect(cards.map((card) => card.textContent?.match(/Doctor (\w+)/)?.[1])).toEqual([
      'Carla',
      'Bruno',
      'Anna',
    ]);
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual(['draft', 'cancelled', 'published']);
    expect(cards[0]).toHaveTextContent('no date');
  });

  it('shows the load error in place of the list, with a retry that loads it again', async () => {
    let failing = true;
    renderList({
      isDoctor: false,
      isAccessingPatient: false,
      // Reads the flag at each call, so the first load fails and, once the flag is cleared below,
      // the retry succeeds.
      visits: async () => {
        if (failing) throw new Error('offline');
        return [visit('a', 'published', 'Anna')];
      },
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'The visits could not be loaded. Please check your connection and try again.',
    );
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByRole('article')).toHaveLength(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
