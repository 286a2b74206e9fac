/*
 * Checks that the wizard's page number and its page controller move together and stop at both
 * ends. `run` feeds events to a fresh bloc and writes state changes and controller moves into one
 * trail, so their order can be compared. The state counts pages from 1, the controller from 0.
 */
import { describe, expect, it } from 'vitest';
import { NextPage, PAGE_MOVE_MS, PageIndicatorBloc, PreviousPage } from './page_indicator_bloc';

async function run(events: (NextPage | PreviousPage)[]) {
  const bloc = new PageIndicatorBloc();
  const trail: string[] = [];
  bloc.subscribe((state) => trail.push(`state ${state}`));
  bloc.pageController.subscribe((page, ms) => trail.push(`move to ${page} in ${ms}`));
  for (const event of events) bloc.add(event);
  await bloc.settle();
  return { bloc, trail };
}

describe('PageIndicatorBloc', () => {
  it('starts on page 1 with the controller at the first page', () => {
    const bloc = new PageIndicatorBloc();
    expect(bloc.state).toBe(1);
    expect(bloc.pageController.page).toBe(0);
  });

  it('emits the new page before the page view moves', async () => {
    const { trail } = await run([new NextPage(), new NextPage(), new PreviousPage()]);
    expect(trail).toEqual([
      'state 2',
      `move to 1 in ${PAGE_MOVE_MS}`,
      'state 3',
      `move to 2 in ${PAGE_MOVE_MS}`,
      'state 2',
      `move to 1 in ${PAGE_MOVE_MS}`,
    ]);
  });

  it.each([
    ['back on page 1', [new PreviousPage()], 1],
    ['next on page 3', [new NextPage(), new NextPage(), new NextPage()], 3],
  ])('changes and moves nothing on %s', async (_label, events, page) => {
    const { bloc, trail } = await run(events);
    expect(bloc.state).toBe(page);
    expect(bloc.pageController.page).toBe(page - 1);
    // Reaching page 3 takes two moves and staying on page 1 takes none, so the third `NextPage`
    // must add no move.
    expect(trail.filter((line) => line.startsWith('move'))).toHaveLength(page - 1);
  });
});
