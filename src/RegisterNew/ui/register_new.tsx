// Stands in for the registration form until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function RegisterNew() {
  return <HalvexPlaceholderPage title="/register" />;
}
