// Stands in for the questionnaire screen until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function Covid() {
  return <HalvexPlaceholderPage title="/covid" />;
}
