// Stands in for the second COVID-19 module page until it is built.
import { HalvexPlaceholderPage } from '../../widgets/halvex_placeholder_page';

export function RQCovid() {
  return <HalvexPlaceholderPage title="/rq_covid" />;
}
