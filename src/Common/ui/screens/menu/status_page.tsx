// Stands in for the questionnaire status page until it is built.
import { HalvexPlaceholderPage } from '../../widgets/halvex_placeholder_page';

export function StatusPage() {
  return <HalvexPlaceholderPage title="/status" />;
}
