// Stands in for the consent page until it is built.
import type { UserData } from '../../../Profile/models/user_data';
import { HalvexPlaceholderPage } from '../widgets/halvex_placeholder_page';

/** The page on which `user` gives the consents; `familyMember` when that user is a relative. */
export function PolicyConsensus(_props: { user: UserData; familyMember: boolean }) {
  return <HalvexPlaceholderPage title="Consents" />;
}
