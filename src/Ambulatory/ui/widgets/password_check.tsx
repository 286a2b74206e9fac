import { createContext, useContext } from 'react';
import type { PasswordCheck } from '../../../Common/services/password_check';
import { HalvexAuthDialog } from '../../../Common/ui/widgets/halvex_auth_dialog';
import { useNavigator } from '../../../platform/navigation';

/** The check the password re-check dialog runs (the backend's login check unless a test gives one). */
export const PasswordCheckContext = createContext<PasswordCheck | undefined>(undefined);

/**
 * Opens the password re-check of the signed-in user over the wizard; `onValid` runs once the password is
 * accepted, and never when the dialog is closed.
 */
export function useConfirmPassword(): (onValid: () => void) => void {
  const navigator = useNavigator();
  const check = useContext(PasswordCheckContext);
  return (onValid) => {
    void navigator.showDialog(() => <HalvexAuthDialog onValid={onValid} check={check} />);
  };
}
