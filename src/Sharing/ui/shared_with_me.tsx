import { useTranslation } from 'react-i18next';
import { ShareDataList } from './widgets/share_data_list';

/** The shares made to the user. */
export function SharedWithMe() {
  const { t } = useTranslation();
  return <ShareDataList title={t('sharing.shared_with_me')} direction="to" />;
}
