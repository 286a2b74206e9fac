// Stands in for the visit wizard until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function AmbulatoryAdd() {
  return <HalvexPlaceholderPage title="/ambulatory_add" />;
}
