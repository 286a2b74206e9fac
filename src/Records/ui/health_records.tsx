// Stands in for the health-record list until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function HealthRecords() {
  return <HalvexPlaceholderPage title="/health_records" />;
}
