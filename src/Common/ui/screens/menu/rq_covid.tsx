import { HalvexScaffold } from '../../widgets/halvex_app_bar';
import { HalvexDrawer } from '../../widgets/halvex_drawer';
import { HalvexLoadingIndicator } from '../../widgets/halvex_loading_indicator';

/** The page of the second COVID-19 module, reached only by its route name; it has no content yet. */
export function RQCovid() {
  return (
    <HalvexScaffold title="RQ COVID-19" drawer={<HalvexDrawer />}>
      <HalvexLoadingIndicator />
    </HalvexScaffold>
  );
}
