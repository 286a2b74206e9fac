import { HalvexLoadingIndicator } from '../../widgets/halvex_loading_indicator';
import { MenuPageFrame } from './menu_page_frame';

/** The page of the second COVID-19 module, reached only by its route name; it has no content yet. */
export function RQCovid() {
  return (
    <MenuPageFrame title="RQ COVID-19">
      <HalvexLoadingIndicator />
    </MenuPageFrame>
  );
}
