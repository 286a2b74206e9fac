// Stands in for the sharing screen until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function SharingSession() {
  return <HalvexPlaceholderPage title="/sharing" />;
}
