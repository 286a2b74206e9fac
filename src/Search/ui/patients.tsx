// Stands in for the patients list until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function Patients() {
  return <HalvexPlaceholderPage title="/patients" />;
}
