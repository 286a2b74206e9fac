// Stands in for the medical-record list until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function MedicalRecords() {
  return <HalvexPlaceholderPage title="/medical_records" />;
}
