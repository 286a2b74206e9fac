/*
 * Mounts a real navigator with three small screens and checks what the user sees along with the
 * stack, the browser history and the app-wide overlay. The screens reach the controller through
 * hooks and the tests reach the same one through its key, so clicks and direct calls act on one
 * stack. A push yields a promise that settles when its route closes; the screens print that result
 * so a test can read it.
 */
import { Button, DialogActions, DialogTitle } from '@mui/material';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { ScopeProvider } from '../bloc/react';
import { Scope } from '../bloc/scope';
import { globalNavigator } from './global_navigator';
import { type RouteTable, removeAll } from './navigation_route';
import { Navigator, useIsTopPage, useNavigator, useRouteArguments } from './navigator';
import { NavigatorKey } from './navigator_key';

/**
 * The input is uncontrolled, so its text lives in the DOM node and would be lost if the page were
 * remounted. The click handler stays suspended until the pushed page closes, and only then shows
 * the result.
 */
function LoginPage() {
  const nav = useNavigator();
  const [result, setResult] = useState('');
  return (
    <div>
      <h1>Login</h1>
      <label>
        Name <input />
      </label>
      <button
        type="button"
        onClick={async () => setResult(String(await nav.pushNamed('/home', { from: 'login' })))}
      >
        Open home
      </button>
      <output>{result}</output>
    </div>
  );
}

function ConfirmDialog({ close }: { close: (answer: boolean) => void }) {
  return (
    <>
      <DialogTitle>Sure?</DialogTitle>
      <DialogActions>
        <Button onClick={() => close(false)}>No</Button>
        <Button onClick={() => close(true)}>Yes</Button>
      </DialogActions>
    </>
  );
}

function HomePage() {
  const nav = useNavigator();
  const args = useRouteArguments<{ from: string } | undefined>();
  const isTop = useIsTopPage();
  // Starts as 'none' so that a dialog closed without an answer, which prints "answer undefined",
  // can be told from one that is still open.
  const [answer, setAnswer] = useState('none');
  const ask = async (dismissible: boolean) => {
    const result = await nav.showDialog<boolean>((close) => <ConfirmDialog close={close} />, { dismissible });
    setAnswer(String(result));
  };
  return (
    <div>
      <h1>Home</h1>
      <p>from {args?.from ?? 'nowhere'}</p>
      <p>{isTop ? 'on top' : 'covered'}</p>
      <p>answer {answer}</p>
      <button type="button" onClick={() => nav.pop('bye')}>
        Leave
      </button>
      <button type="button" onClick={() => void ask(true)}>
        Ask
      </button>
      <button type="button" onClick={() => void ask(false)}>
        Ask firmly
      </button>
      <button type="button" onClick={() => void nav.pushNamed('/about')}>
        About
      </button>
    </div>
  );
}

const routes: RouteTable = {
  '/login': () => <LoginPage />,
  '/home': () => <HomePage />,
  '/about': () => <h1>About</h1>,
};

/**
 * Without a `scope` the navigator does not register with `globalNavigator`. Strict mode repeats
 * the effects on mount, so attaching the key and binding the history have to survive an attach,
 * detach, attach sequence.
 */
function renderApp(navigatorKey = new NavigatorKey(), scope?: Scope) {
  const app = <Navigator routes={routes} initialRoute="/login" navigatorKey={navigatorKey} />;
  const view = render(scope ? <ScopeProvider scope={scope}>{app}</ScopeProvider> : app, {
    reactStrictMode: true,
  });
  // `nav` is a function because the key receives its controller in an effect and loses it on
  // unmount.
  return { ...view, key: navigatorKey, nav: () => navigatorKey.currentState! };
}

/**
 * Role queries skip inaccessible elements, so null means that a page is either gone or merely
 * hidden.
 */
const heading = (name: string) => screen.queryByRole('heading', { name });

describe('Navigator', () => {
  it('keeps the pages below the top mounted with their state and hands the popped result back', async () => {
    const user = userEvent.setup();
    renderApp();
    const input = screen.getByRole('textbox', { name: 'Name' });
    await user.type(input, 'Ada');
    await user.click(screen.getByRole('button', { name: 'Open home' }));

    expect(heading('Home')).toBeInTheDocument();
    expect(screen.getByText('from login')).toBeInTheDocument();
    // The login page is still there, but hidden and out of reach.
    expect(heading('Login')).toBeNull();
    expect(input).not.toBeVisible();
    expect(input.closest('[inert]')).not.toBeNull();

    await user.click(screen.getByRole('button', { name: 'Leave' }));
    expect(heading('Home')).toBeNull();
    // `toBe` compares the node itself; a remounted page would have a new, empty input.
    expect(screen.getByRole('textbox', { name: 'Name' })).toBe(input);
    expect(input).toHaveValue('Ada');
    expect(input).toBeVisible();
    expect(await screen.findByText('bye')).toBeInTheDocument();
  });

  it('shows a dialog over the page below and returns its answer', async () => {
    const user = userEvent.setup();
    const { nav } = renderApp();
    // `void` keeps the callback from returning the push promise, which would turn `act`
    // asynchronous and tie it to the closing of the route.
    act(() => void nav().pushNamed('/home'));

    await user.click(screen.getByRole('button', { name: 'Ask' }));
    // The dialog frame is imported lazily with an empty fallback, so it can appear later than its
    // route.
    const dialog = await screen.findByRole('dialog', { name: 'Sure?' });
    expect(dialog).toBeInTheDocument();
    expect(nav().routes).toHaveLength(3);
    // The stack is login, home, dialog. Home at index 1 is the lowest shown route and so visible,
    // but the top is index 2, so it counts as covered.
    expect(screen.getByText('covered')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await screen.findByText('answer true')).toBeInTheDocument();
    expect(screen.getByText('on top')).toBeInTheDocument();
  });

  it.each([
    [true, 'closes', 1],
    [false, 'keeps', 0],
  ])('a dismissible=%s dialog %s on Escape', async (dismissible, _, closed) => {
    const user = userEvent.setup();
    const { nav } = renderApp();
    act(() => void nav().pushNamed('/home'));
    await user.click(screen.getByRole('button', { name: dismissible ? 'Ask' : 'Ask firmly' }));
    await user.keyboard('{Escape}');
    // Escape takes the dismissible dialog off the three routes, leaving 2; the other dialog gets
    // no `onClose` handler, so 3 remain.
    expect(nav().routes).toHaveLength(3 - closed);
    if (closed) expect(await screen.findByText('answer undefined')).toBeInTheDocument();
    else expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('pops one route per press of the browser back button and stays put at the root', async () => {
    const user = userEvent.setup();
    const { nav } = renderApp();
    act(() => {
      void nav().pushNamed('/home');
      void nav().pushNamed('/about');
    });
    expect(heading('About')).toBeInTheDocument();

    // The browser carries out `history.back()` later, not within this call, so the effect on the
    // stack has to be waited for.
    act(() => window.history.back());
    await waitFor(() => expect(heading('Home')).toBeInTheDocument());
    expect(nav().routes.map((r) => r.name)).toEqual(['/login', '/home']);

    await user.click(screen.getByRole('button', { name: 'Ask' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText('answer undefined')).toBeInTheDocument();

    act(() => window.history.back());
    await waitFor(() => expect(heading('Login')).toBeInTheDocument());
    expect(nav().canPop()).toBe(false);
    expect(window.location.hash).toBe('#/login');
  });

  it('takes its guard entry back when the app itself returns to the root', async () => {
    const { nav } = renderApp();
    act(() => void nav().pushNamed('/home'));
    expect(window.history.state).toEqual({ halvexNavigation: 'guard' });
    act(() => void nav().pop());
    // The history steps back onto the base entry, so the next back press is not swallowed.
    await waitFor(() => expect(window.history.state).toEqual({ halvexNavigation: 'base' }));
    // Pushing again after the return to the root must set up a new guard entry, or the back press
    // below would find nothing to pop.
    act(() => void nav().pushNamed('/home'));
    expect(window.history.state).toEqual({ halvexNavigation: 'guard' });
    act(() => window.history.back());
    await waitFor(() => expect(heading('Login')).toBeInTheDocument());
  });

  it('shows the name of the top route in the address bar', async () => {
    const { nav } = renderApp();
    expect(window.location.hash).toBe('#/login');
    act(() => void nav().pushNamed('/home'));
    expect(window.location.hash).toBe('#/home');
    // A dialog's address is null, so the address bar keeps that of the page beneath it.
    act(() => void nav().showDialog(() => 'dialog'));
    expect(window.location.hash).toBe('#/home');
    act(() => void nav().pushNamedAndRemoveUntil('/about', removeAll));
    await waitFor(() => expect(window.location.hash).toBe('#/about'));
  });

  it('is reachable through its key from outside the screen tree, and lends its overlay to globalNavigator', async () => {
    const key = new NavigatorKey();
    const scope = new Scope();
    const { unmount } = renderApp(key, scope);
    expect(key.currentState).not.toBeNull();
    expect(key.currentScope).toBe(scope);

    act(() => void key.currentState!.pushNamed('/home'));
    expect(heading('Home')).toBeInTheDocument();

    expect(globalNavigator.overlay?.scope).toBe(scope);
    let remove: (() => void) | undefined;
    act(() => {
      remove = globalNavigator.showDialog(() => <p>Update needed</p>);
    });
    expect(screen.getByText('Update needed')).toBeInTheDocument();
    // The overlay stays above route changes until it is removed.
    act(() => void key.currentState!.pushNamed('/about'));
    // Overlays are kept in a list of their own, which route changes carry over untouched.
    expect(screen.getByText('Update needed')).toBeInTheDocument();
    act(() => remove!());
    expect(screen.queryByText('Update needed')).toBeNull();

    // Unmounting runs the effect cleanup, which releases the overlay registration first and then
    // the key.
    unmount();
    expect(key.currentState).toBeNull();
    expect(globalNavigator.overlay).toBeUndefined();
  });
});
