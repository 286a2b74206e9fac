// Stands in for the banner of the shown user until it lands.
export function HalvexProfileBar() {
  return null;
}
