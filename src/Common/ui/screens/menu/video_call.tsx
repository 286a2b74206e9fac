// Stands in for the video-call menu page until it is built.
import { HalvexPlaceholderPage } from '../../widgets/halvex_placeholder_page';

export function VideoCall() {
  return <HalvexPlaceholderPage title="/video" />;
}
