// Draws the app's own PNG images under public/images: the avatar of a share's receiver (Zuvo.png) and
// the stand-in of a document without a thumbnail (textfile.png).
// Run it again after changing a drawing: node scripts/draw_images.mjs
import { writeFileSync } from 'node:fs';
import { png } from './png_writer.mjs';

const out = new URL('../public/images/', import.meta.url);
const inside = (x, y, cx, cy, rx, ry) => (x - cx) ** 2 / rx ** 2 + (y - cy) ** 2 / ry ** 2 <= 1;

// A person's outline in blue-grey on a pale grey-blue square; the app shows it in a round frame.
const avatar = png(96, (x, y) => {
  const head = inside(x, y, 48, 37, 17, 17);
  const shoulders = y >= 62 && inside(x, y, 48, 96, 34, 32);
  return head || shoulders ? [120, 144, 156] : [207, 216, 220];
});
writeFileSync(new URL('Zuvo.png', out), avatar);

// A white page with a folded corner and grey text lines, on a light grey ground.
const document = png(96, (x, y) => {
  const page = x >= 22 && x <= 74 && y >= 12 && y <= 84;
  const corner = x > 60 && y < 26 && x - 60 > y - 12;
  if (!page || corner) return [236, 239, 241];
  const fold = x >= 60 && y <= 26 && x - 60 <= 26 - y;
  if (fold) return [176, 190, 197];
  const line = x >= 30 && x <= 66 && [36, 46, 56, 66].some((top) => y >= top && y <= top + 3);
  return line ? [144, 164, 174] : [255, 255, 255];
});
writeFileSync(new URL('textfile.png', out), document);
