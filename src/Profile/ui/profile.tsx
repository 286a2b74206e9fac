// Stands in for the profile screen until it is built.
import { HalvexPlaceholderPage } from '../../Common/ui/widgets/halvex_placeholder_page';

export interface ProfileProps {
  /** Shows another user's profile (the one of `userId`) instead of the own. */
  readonly otherUser: boolean;
  readonly userId?: string;
}

export function Profile(_props: ProfileProps) {
  return <HalvexPlaceholderPage title="/profile" />;
}
