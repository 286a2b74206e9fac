import { useTranslation } from 'react-i18next';
import { EMAIL_CHANGE_RULE } from '../../../Common/services/password_check';
import { HalvexAuthDialog } from '../../../Common/ui/widgets/halvex_auth_dialog';
import { renderTemplate } from '../../../platform/i18n/i18n';
import { type NavigatorController, useNavigator } from '../../../platform/navigation';
import type { UserData } from '../../models/user_data';
import { HalvexEmailAlert } from './halvex_email_alert';

export interface HalvexPasswordAlertProps {
  /** The user whose e-mail address is to change (a patient, when a clinician changes it). */
  readonly user: UserData;
}

/**
 * The password re-check before an e-mail change: the title names the shown user, while the password
 * checked is always the logged-in user's own. Once the server accepts it, the dialog makes way for the
 * new-address dialog of the shown user.
 */
export function HalvexPasswordAlert({ user }: HalvexPasswordAlertProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const title = renderTemplate(t('alert_dialogs.edit_email_dialog_title'), {
    user: `${user.name ?? ''} ${user.lastname ?? ''}`,
  });
  const userId = user.id ?? '';
  return (
    <HalvexAuthDialog
      title={title}
      rule={EMAIL_CHANGE_RULE}
      onValid={() => {
        void navigator.showDialog((close) => <HalvexEmailAlert userId={userId} close={close} />);
      }}
    />
  );
}

/** Starts an e-mail change of `user` with the re-check, as a dialog that a tap beside it leaves open. */
export function showEmailChange(navigator: NavigatorController, user: UserData): void {
  void navigator.showDialog(() => <HalvexPasswordAlert user={user} />, { dismissible: false });
}
