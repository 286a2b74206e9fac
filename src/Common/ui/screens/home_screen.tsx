// Stands in for the home screen until it is built.
import { HalvexPlaceholderPage } from '../widgets/halvex_placeholder_page';

/** `justLoggedIn` is true only right after sign-in, the consent page or the choice of institution. */
export function HomeScreen(_props: { justLoggedIn: boolean }) {
  return <HalvexPlaceholderPage title="/home" />;
}
