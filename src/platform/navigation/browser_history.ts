import type { NavigatorController } from './navigator_controller';

const MARK = 'halvexNavigation';

type EntryRole = 'base' | 'guard';

function entryState(role: EntryRole): Record<string, unknown> {
  return { [MARK]: role };
}

/**
 * Ties a navigator to the browser's session history, so that the browser's back button closes the
 * top route and the address bar shows the top route's name as "#/name" (a hash survives static serving:
 * a reload serves the same page, which starts again at the initial route).
 *
 * The browser history holds at most two entries of the app: the base entry and, while the stack can be
 * popped, one guard entry above it. The back button leaves the guard for the base; the popstate that
 * follows pops one route and, when more can be popped, a new guard is laid. When the stack shrinks to
 * its root by the app's own doing, the guard is taken back, so no later back press is swallowed.
 */
export function bindBrowserHistory(controller: NavigatorController, win: Window = window): () => void {
  const history = win.history;
  // none: the current entry is the base; active: the current entry is the guard; removing: a
  // history.back() of our own is under way.
  let guard: 'none' | 'active' | 'removing' = 'none';
  let bound = true;

  const url = () => {
    const { pathname, search } = win.location;
    return `${pathname}${search}#${controller.address}`;
  };

  const sync = () => {
    if (!bound) return;
    if (guard === 'none' && controller.canPop()) {
      history.pushState(entryState('guard'), '', url());
      guard = 'active';
    } else if (guard === 'active' && !controller.canPop()) {
      guard = 'removing';
      history.back();
    } else if (guard !== 'removing') {
      history.replaceState(entryState(guard === 'active' ? 'guard' : 'base'), '', url());
    }
  };

  const onPopState = () => {
    if (!bound) return;
    if (guard === 'removing') {
      // Our own step back onto the base entry.
      guard = 'none';
      history.replaceState(entryState('base'), '', url());
      sync();
      return;
    }
    if (guard === 'active') {
      // The user stepped back from the guard: close the top route, unless its back handler takes the
      // action. Popping re-runs sync through the subscription and lays a new guard when more can be
      // popped; otherwise the guard is laid again here.
      guard = 'none';
      if (!controller.back()) sync();
      return;
    }
    // The user went back or forward to an entry that is not the app's current one (an entry from before
    // a reload, the old guard after we took it back): make it the base and carry on from there.
    history.replaceState(entryState('base'), '', url());
    sync();
  };

  history.replaceState(entryState('base'), '', url());
  win.addEventListener('popstate', onPopState);
  const unsubscribe = controller.subscribe(sync);
  sync();

  return () => {
    bound = false;
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
