// Stands in for the appointments screen until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function AppointmentsPage() {
  return <HalvexPlaceholderPage title="/appointments" />;
}
