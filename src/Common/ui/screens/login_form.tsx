// Stands in for the login form until it is built.
import { HalvexPlaceholderPage } from '../widgets/halvex_placeholder_page';

export function LoginForm() {
  return <HalvexPlaceholderPage title="/login_form" />;
}
