// Stands in for the logout menu page until it is built.
import { HalvexPlaceholderPage } from '../../widgets/halvex_placeholder_page';

export function Logout() {
  return <HalvexPlaceholderPage title="/logout" />;
}
