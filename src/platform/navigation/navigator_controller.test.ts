/*
 * Exercises the route stack without React, using plain strings as screens so that content can be
 * compared directly. Each test builds its own controller, changes the stack and then checks the
 * remaining routes, the promises of the closed ones or the calls to subscribers. The stack changes
 * synchronously, so it is checked right after a call, while results are awaited.
 */
import { removeAll, withName } from './navigation_route';
import { NavigatorController } from './navigator_controller';

const routes = {
  '/login': () => 'login',
  '/home': () => 'home',
  '/sharing': () => 'sharing',
  '/profile': (args: unknown) => `profile ${String(args)}`,
};

function navigator() {
  return new NavigatorController({ routes, initialRoute: '/login' });
}

/**
 * Bottom first; a page pushed without a name shows up as null.
 */
const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);

describe('NavigatorController', () => {
  it('starts at the initial route and builds named routes with their arguments', () => {
    const nav = navigator();
    expect(names(nav)).toEqual(['/login']);
    void nav.pushNamed('/profile', 42);
    expect(nav.current.content).toBe('profile 42');
    expect(nav.current.arguments).toBe(42);
  });

  it('builds a new screen each time a route is pushed', () => {
    // The counter gives 1 to the screen built by the constructor and 2 to the pushed one, so a
    // cached screen would show as [1, 1].
    let built = 0;
    const nav = new NavigatorController({ routes: { '/a': () => ++built }, initialRoute: '/a' });
    void nav.pushNamed('/a');
    expect(nav.routes.map((r) => r.content)).toEqual([1, 2]);
  });

  it('throws for a route the table does not have, inherited object members included', () => {
    const nav = navigator();
    expect(() => nav.pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
    // `toString` exists on every plain object, so a bare property lookup would find it; the
    // controller accepts own keys only. The error is thrown before the stack is touched.
    expect(() => nav.pushNamed('toString')).toThrow('No route named "toString"');
    expect(names(nav)).toEqual(['/login']);
  });

  it('settles the pushed route with the result it is popped with', async () => {
    const nav = navigator();
    const handed = { bloc: 'RegisterNewBloc' };
    const popped = nav.push<string>('page', { arguments: handed });
    expect(nav.current.arguments).toBe(handed);
    expect(nav.pop('done')).toBe(true);
    await expect(popped).resolves.toBe('done');
    expect(names(nav)).toEqual(['/login']);
  });

  it('never pops the root route', () => {
    const nav = navigator();
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(nav.maybePop()).toBe(false);
    // `removeAll` holds for no route, so `popUntil` would go on to the bottom if it did not stop
    // at one remaining route.
    nav.popUntil(removeAll);
    expect(names(nav)).toEqual(['/login']);
  });

  it('pops until the named route, settling every closed route with nothing', async () => {
    const nav = navigator();
    void nav.pushNamed('/sharing');
    const page = nav.push('share documents');
    const dialog = nav.showDialog(() => 'confirm');
    // Counting down from four routes, the predicate first holds with two left, so the dialog and
    // the page are closed in one change.
    nav.popUntil(withName('/sharing'));
    expect(names(nav)).toEqual(['/login', '/sharing']);
    await expect(page).resolves.toBeUndefined();
    await expect(dialog).resolves.toBeUndefined();
  });

  it('pops until the root when no route has the name', () => {
    const nav = navigator();
    void nav.pushNamed('/home');
    void nav.pushNamed('/profile');
    nav.popUntil(withName('/nowhere'));
    expect(names(nav)).toEqual(['/login']);
  });

  it('replaces the top route, which settles with the given result', async () => {
    const nav = navigator();
    const form = nav.pushNamed('/home');
    const profile = nav.pushReplacementNamed('/profile', { arguments: 7, result: 'replaced' });
    expect(names(nav)).toEqual(['/login', '/profile']);
    await expect(form).resolves.toBe('replaced');
    // No result is passed here, so the replaced profile page settles with undefined, unlike the
    // form above it.
    nav.pushReplacement('unnamed');
    await expect(profile).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/login', null]);
  });

  // The stack before the push is login, home, profile. The number of routes kept is 2, 0, 0 and 3
  // in turn; unlike `popUntil`, this may drop the root, because the new route takes its place.
  it.each([
    ['down to the named route', withName('/home'), ['/login', '/home', '/sharing']],
    ['every route', removeAll, ['/sharing']],
    ['every route when none has the name', withName('/nowhere'), ['/sharing']],
    ['nothing when the top route matches', withName('/profile'), ['/login', '/home', '/profile', '/sharing']],
  ])('pushes and removes %s', (_, predicate, expected) => {
    const nav = navigator();
    void nav.pushNamed('/home');
    void nav.pushNamed('/profile');
    void nav.pushNamedAndRemoveUntil('/sharing', predicate);
    expect(names(nav)).toEqual(expected);
  });

  it('settles the removed routes of a push-and-remove and pushes unnamed pages too', async () => {
    const nav = navigator();
    const home = nav.pushNamed('/home');
    // The address is given apart from the name, so the route stays unnamed and still sets what the
    // address bar shows.
    void nav.pushAndRemoveUntil('home screen', removeAll, { address: '/home' });
    await expect(home).resolves.toBeUndefined();
    expect(names(nav)).toEqual([null]);
    expect(nav.address).toBe('/home');
  });

  it('closes a dialog through its own close function, also when it is not on top', async () => {
    const nav = navigator();
    let close: ((result?: boolean) => void) | undefined;
    const answer = nav.showDialog<boolean>((c) => {
      close = c;
      return 'dialog';
    });
    void nav.push('page over the dialog');
    close!(true);
    await expect(answer).resolves.toBe(true);
    expect(nav.routes.map((r) => r.content)).toEqual(['login', 'page over the dialog']);
    // The dialog has already left the stack, so a second call finds nothing to remove, and the
    // page above stays.
    close!(false);
    expect(nav.routes).toHaveLength(2);
  });

  it('tells subscribers of every change and keeps overlays apart from the stack', () => {
    const nav = navigator();
    const seen: number[] = [];
    // Packs both counts into one number: the ones are routes, the tens overlays. The push gives 2,
    // the overlay 12, the pop to the root 11 and the removal 1. The second `remove` notifies
    // nobody, and the last push comes after `stop`.
    const stop = nav.subscribe(() => seen.push(nav.routes.length + nav.snapshot.overlays.length * 10));
    void nav.pushNamed('/home');
    const entry = nav.insertOverlay('notice');
    nav.popUntil(removeAll);
    entry.remove();
    entry.remove();
    stop();
    void nav.pushNamed('/home');
    expect(seen).toEqual([2, 12, 11, 1]);
  });

  it('shows the address of the topmost route that has one', () => {
    const nav = navigator();
    expect(nav.address).toBe('/login');
    void nav.pushNamed('/home');
    void nav.showDialog(() => 'dialog');
    expect(nav.address).toBe('/home');
    // Neither the dialog nor the unnamed page has an address, so the search goes down the stack to
    // home.
    void nav.push('unnamed');
    expect(nav.address).toBe('/home');
    expect(nav.currentPage.content).toBe('unnamed');
  });
});
