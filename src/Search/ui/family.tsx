import { useTranslation } from 'react-i18next';
import { RelationListFrame } from './search_screen';

/** The route "/family": the signed-in user's family members. */
export function Family() {
  const { t } = useTranslation();
  return (
    <RelationListFrame
      titleKey="pages_titles.family"
      type="family"
      hint={t('search_pages.search_hint')}
      openProfileOnTap={false}
    />
  );
}
