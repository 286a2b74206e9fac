import { useTranslation } from 'react-i18next';
import { RelationListFrame } from './search_screen';

/** The route "/patients": the signed-in user's patients. */
export function Patients() {
  const { t } = useTranslation();
  return (
    <RelationListFrame
      titleKey="pages_titles.patients"
      type="patients"
      hint={t('search_pages.search_hint')}
      openProfileOnTap={false}
    />
  );
}
