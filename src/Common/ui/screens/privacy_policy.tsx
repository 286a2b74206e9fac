// Stands in for the privacy page until it is built.
import { HalvexPlaceholderPage } from '../widgets/halvex_placeholder_page';

export function PrivacyPolicy() {
  return <HalvexPlaceholderPage title="/privacy" />;
}
