// Stands in for the choice of the acting institution until it is built.
import type { UserData } from '../../../Profile/models/user_data';
import { HalvexPlaceholderPage } from '../widgets/halvex_placeholder_page';

/** The full page on which a clinician chooses the institution to act for; it has no route name. */
export function HalvexInstitutionPageInitial(_props: { user: UserData | undefined }) {
  return <HalvexPlaceholderPage title="Institution" />;
}
