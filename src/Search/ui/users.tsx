// Stands in for the created-users list until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function Users() {
  return <HalvexPlaceholderPage title="/users" />;
}
