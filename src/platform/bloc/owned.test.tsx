/*
 * Mounts small owners and checks when their objects are made, started and released. The owners
 * write to module-level variables that the tests read afterwards. Release runs from a zero-delay
 * timer, so the tests let a turn pass after unmounting before they count closes.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { type Closable, useOwned, useOwnedBlocs, useReleaseOnUnmount } from './owned';

class Counted implements Closable {
  closes = 0;
  close() {
    this.closes += 1;
  }
}

let made: Counted[] = [];
let started = 0;
function BlocOwner() {
  useOwnedBlocs(
    () => {
      const blocs = [new Counted(), new Counted()] as const;
      made.push(...blocs);
      return blocs;
    },
    () => {
      started += 1;
    },
  );
  return null;
}

let hand: (blocs: readonly Closable[]) => void = () => {};
function LateOwner() {
  // Gives the test the function the hook returns, so it can hand over components from outside the
  // element.
  hand = useReleaseOnUnmount();
  return null;
}

const released: string[] = [];
function TaggedOwner({ tag }: { tag: string }) {
  useOwned(
    () => 'value',
    (value) => released.push(`${value}/${tag}`),
  );
  return null;
}

/**
 * Waits 5 ms, long enough for the zero-delay release timer to fire, inside `act` so that React's
 * updates are flushed too.
 */
const turn = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

describe('owned objects', () => {
  it('makes the owned components once under strict mode, starts them once and closes them once when gone', async () => {
    made = [];
    started = 0;
    const { unmount } = render(
      <StrictMode>
        <BlocOwner />
      </StrictMode>,
    );
    await turn();
    expect(made).toHaveLength(2);
    expect(started).toBe(1);
    expect(made.map((c) => c.closes)).toEqual([0, 0]);
    unmount();
    await turn();
    // A second turn gives a repeated release time to show up.
    await turn();
    expect(made.map((c) => c.closes)).toEqual([1, 1]);
  });

  it('closes components handed over later once the owner is gone, not on the trial unmount', async () => {
    const later = new Counted();
    const { unmount } = render(
      <StrictMode>
        <LateOwner />
      </StrictMode>,
    );
    await turn();
    hand([later]);
    await turn();
    expect(later.closes).toBe(0);
    unmount();
    await turn();
    expect(later.closes).toBe(1);
  });

  it('releases with the latest release function and never twice', async () => {
    const { rerender, unmount } = render(<TaggedOwner tag="first" />);
    rerender(<TaggedOwner tag="second" />);
    unmount();
    await turn();
    await turn();
    // `make` ran once, under the first tag, but release goes through the functions of the latest
    // drawing.
    expect(released).toEqual(['value/second']);
  });
});
