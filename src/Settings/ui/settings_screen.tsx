// Stands in for the settings screen until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export function SettingsScreen() {
  return <HalvexPlaceholderPage title="/settings" />;
}
