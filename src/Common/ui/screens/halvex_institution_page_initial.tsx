// Stands in for the choice of the acting institution until it is built: it goes straight on to the home
// screen of a fresh sign-in.
import { useEffect } from 'react';
import type { UserData } from '../../../Profile/models/user_data';
import { removeAll, useNavigator } from '../../../platform/navigation';
import { HalvexLogoPage } from '../widgets/halvex_logo_page';
import { LazyHomeScreen } from './lazy_screens';

/** The full page on which a clinician chooses the institution to act for; it has no route name. */
export function HalvexInstitutionPageInitial(_props: { user: UserData | undefined }) {
  const navigator = useNavigator();
  useEffect(() => {
    void navigator.pushAndRemoveUntil(<LazyHomeScreen justLoggedIn />, removeAll, { address: '/home' });
  }, [navigator]);
  return <HalvexLogoPage />;
}
