/*
 * Checks that a component which throws while drawing is caught at the root, reported on screen and
 * in the log, and left by a way back to a new login route. The small app below puts a real
 * navigator inside the boundary, with one working route and one that throws. A separate table test
 * covers how component names are read from a stack.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { vi } from 'vitest';
import { devLog } from '../../../platform/log/dev_log';
import { Navigator, NavigatorKey } from '../../../platform/navigation';
import { loadTranslations } from '../widgets/widget_test_harness';
import { failedComponents, RootErrorBoundary } from './root_error_boundary';

function Broken(): never {
  throw new Error('the record has no date');
}

/**
 * The tap count lives only in this component's state, so it shows whether the form was mounted
 * anew or kept.
 */
function SignIn() {
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {`sign-in form ${taps}`}
    </button>
  );
}

/**
 * Gives the test the navigator's current state from outside the tree, to push routes and to
 * compare instances.
 */
const key = new NavigatorKey();
const wentBack = vi.fn();
function Root() {
  return (
    <RootErrorBoundary onBack={wentBack}>
      <Navigator
        routes={{ '/login': () => <SignIn />, '/broken': () => <Broken /> }}
        initialRoute="/login"
        browserHistory={false}
        navigatorKey={key}
      />
    </RootErrorBoundary>
  );
}

describe('the root error boundary', () => {
  it('shows the translated failure, logs it, and goes back to a fresh login route', async () => {
    await loadTranslations('it_IT');
    // React reports the caught error on the console too; that output is expected here and is
    // silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    devLog.clear();
    render(<Root />);
    await userEvent.click(screen.getByRole('button', { name: 'sign-in form 0' }));
    expect(screen.getByRole('button', { name: 'sign-in form 1' })).toBeInTheDocument();
    // Kept so that the test can tell later that the navigator was replaced, not just sent back to
    // its first route.
    const first = key.currentState!;

    await act(async () => {
      void first.pushNamed('/broken');
    });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Halvex non è riuscito a mostrare questa schermata.',
    );
    expect(devLog.lines().map((line) => line.text)).toContainEqual(
      expect.stringMatching(/^Drawing the screen \(in Broken.*\): Error: the record has no date$/),
    );

    await userEvent.click(screen.getByRole('button', { name: "Torna all'accesso" }));
    // The count was 1 before the failure; 0 shows that the form's state was discarded with the old
    // tree.
    expect(screen.getByRole('button', { name: 'sign-in form 0' })).toBeInTheDocument();
    expect(key.currentState).not.toBe(first);
    expect(key.currentState?.routes.map((route) => route.name)).toEqual(['/login']);
    expect(wentBack).toHaveBeenCalledTimes(1);
  });

  // The names are expected in stack order, without the source positions. Plain elements such as
  // `div` count as well, and a missing stack gives an empty list.
  it.each([
    [
      'React 19 stacks',
      '\n    at Broken (http://x/src/a.tsx:3:9)\n    at RouteScope (http://x/b.tsx:1:1)',
      ['Broken', 'RouteScope'],
    ],
    ['older stacks', '\n    in Broken\n    in div', ['Broken', 'div']],
    ['none', undefined, []],
  ])('names the failing components of %s', (_case, stack, names) => {
    expect(failedComponents(stack)).toEqual(names);
  });
});
