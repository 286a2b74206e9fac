// Stands in for the advanced patient search until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function SearchScreenAdvanced() {
  return <HalvexPlaceholderPage title="/search" />;
}
