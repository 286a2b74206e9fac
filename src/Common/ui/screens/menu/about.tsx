// Stands in for the about page until it is built.
import { HalvexPlaceholderPage } from '../../widgets/halvex_placeholder_page';

export function About() {
  return <HalvexPlaceholderPage title="/about" />;
}
