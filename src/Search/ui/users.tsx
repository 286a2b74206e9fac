import { useTranslation } from 'react-i18next';
import { RelationListFrame } from './search_screen';

/** The route "/users": the signed-in user's created users. */
export function Users() {
  const { t } = useTranslation();
  return (
    <RelationListFrame
      titleKey="pages_titles.users"
      type="users"
      hint={t('search_pages.search_hint')}
      openProfileOnTap={true}
    />
  );
}
