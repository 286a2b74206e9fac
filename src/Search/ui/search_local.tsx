// Stands in for the offline record search until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';
import type { Box } from '../../platform/store/object_store';

/** `personalRecordsBox` is the root's box "PersonalRecords". */
export function SearchLocal(_props: { personalRecordsBox: Box<unknown[]> }) {
  return <HalvexPlaceholderPage title="/search_local" />;
}
