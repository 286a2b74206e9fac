// Stands in for the record types screen until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function PersonalRecordsTypes() {
  return <HalvexPlaceholderPage title="/personal_records_types" />;
}
