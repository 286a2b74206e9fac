// Stands in for the summary screen until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function Summary() {
  return <HalvexPlaceholderPage title="/summary" />;
}
