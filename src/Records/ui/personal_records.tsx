// Stands in for the personal-record list until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function PersonalRecords() {
  return <HalvexPlaceholderPage title="/personal_records" />;
}
