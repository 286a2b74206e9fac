// Stands in for the measurements screen until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function Measurements() {
  return <HalvexPlaceholderPage title="/measurements" />;
}
