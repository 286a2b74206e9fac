// Stands in for the side menu until the app shell lands.
export function HalvexDrawer() {
  return null;
}
