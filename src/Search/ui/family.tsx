// Stands in for the family-members list until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function Family() {
  return <HalvexPlaceholderPage title="/family" />;
}
