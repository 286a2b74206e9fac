// Stands in for the visit list until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function Ambulatory() {
  return <HalvexPlaceholderPage title="/ambulatory" />;
}
