// Merges translation texts into the four locale files.
// Usage: node scripts/add_translations.mjs fragment.json
// (files are named like en-EN.json) where fragment.json is { "en_EN": { "ns": { "key": "text" } }, "it_IT": {...}, "es_ES": {...}, "sq_SQ": {...} }.
// Every locale must be given, and every key must have a text in all four.
import { readFileSync, writeFileSync } from 'node:fs';

const LOCALES = ['en_EN', 'it_IT', 'es_ES', 'sq_SQ'];
const dir = new URL('../public/assets/translations/', import.meta.url);

function flatten(tree, prefix = '', out = {}) {
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (value && typeof value === 'object') flatten(value, path, out);
    else out[path] = value;
  }
  return out;
}

function merge(target, source) {
  for (const [key, value] of Object.entries(source)) {
    if (value && typeof value === 'object') {
      if (typeof target[key] !== 'object' || target[key] === null) target[key] = {};
      merge(target[key], value);
    } else target[key] = value;
  }
}

function sortTree(tree) {
  return Object.fromEntries(
    Object.keys(tree)
      .sort()
      .map((k) => [k, tree[k] && typeof tree[k] === 'object' ? sortTree(tree[k]) : tree[k]]),
  );
}

const fragment = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const keySets = LOCALES.map((l) => {
  if (!fragment[l]) throw new Error(`fragment lacks ${l}`);
  return Object.keys(flatten(fragment[l])).sort().join('\n');
});
if (new Set(keySets).size !== 1) throw new Error('every locale must get the same keys');
for (const locale of LOCALES) {
  const file = new URL(`${locale.replace('_', '-')}.json`, dir);
  const tree = JSON.parse(readFileSync(file, 'utf8'));
  merge(tree, fragment[locale]);
  writeFileSync(file, `${JSON.stringify(sortTree(tree), null, 2)}\n`);
}
console.log(`merged ${keySets[0].split('\n').length} keys into ${LOCALES.length} locales`);
