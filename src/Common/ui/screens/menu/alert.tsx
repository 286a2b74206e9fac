// Stands in for the alert page until it is built.
import { HalvexPlaceholderPage } from '../../widgets/halvex_placeholder_page';

export function Alert() {
  return <HalvexPlaceholderPage title="/alert" />;
}
