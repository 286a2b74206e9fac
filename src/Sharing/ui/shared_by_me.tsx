import { useTranslation } from 'react-i18next';
import { ShareDataList } from './widgets/share_data_list';

/** The shares the user made, which the user may postpone or delete. */
export function SharedByMe() {
  const { t } = useTranslation();
  return <ShareDataList title={t('sharing.shared_by_me')} direction="from" />;
}
