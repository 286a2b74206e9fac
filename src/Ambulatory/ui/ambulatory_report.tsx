// Stands in for the visit report until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function AmbulatoryReport() {
  return <HalvexPlaceholderPage title="/ambulatory_report" />;
}
