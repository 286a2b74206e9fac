import { useNavigator } from '../../../platform/navigation';
import { HalvexScaffold } from './halvex_app_bar';
import { HalvexDrawer } from './halvex_drawer';
import { HalvexLoadFailureMessage } from './halvex_logo_page';

/**
 * What a screen whose code could not be loaded shows once the app's components are there: the reason and
 * a retry under the app bar, with the back button when there is a page to go back to and the side menu
 * otherwise, so the user is never stuck on it.
 */
export function HalvexLoadFailureFrame({ onRetry }: { onRetry: () => void }) {
  const navigator = useNavigator();
  return (
    <HalvexScaffold title="Halvex" drawer={navigator.canPop() ? undefined : <HalvexDrawer />}>
      <HalvexLoadFailureMessage onRetry={onRetry} />
    </HalvexScaffold>
  );
}
