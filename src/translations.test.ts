import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const LOCALES = ['en-EN', 'it-IT', 'es-ES', 'sq-SQ'];
const root = process.cwd();

type Tree = { [key: string]: string | Tree };

function flatten(tree: Tree, prefix = '', out = new Map<string, string>()): Map<string, string> {
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else flatten(value, path, out);
  }
  return out;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const files = new Map(
  LOCALES.map((locale) => [
    locale,
    flatten(
      JSON.parse(readFileSync(join(root, 'public/assets/translations', `${locale}.json`), 'utf8')) as Tree,
    ),
  ]),
);

describe('translation files', () => {
  it('give every locale the same keys, each with a text', () => {
    const english = [...(files.get('en-EN')?.keys() ?? [])].sort();
    for (const [locale, texts] of files) {
      expect([...texts.keys()].sort(), locale).toEqual(english);
      for (const [key, text] of texts) expect(text.trim(), `${locale} ${key}`).not.toBe('');
    }
  });

  it('have a text for every key the code names', () => {
    // Any quoted "namespace.key" of the app's namespaces counts, wherever it stands (a direct
    // translation or a table of keys). Of the constant tables, the questionnaire's questions count.
    const namespaces =
      'common|error_messages|login|home|logout|alert_dialogs|measurements|personal_records|sharing|ambulatory|' +
      'appointments|summary|search|pages_titles|consensuses|about|profile|settings|introduction|' +
      'terms_conditions|langcode|search_pages|collections|covid';
    const pattern = new RegExp(`['"\`]((?:${namespaces})\\.[a-z0-9_ ]+)['"\`]`, 'g');
    const used = new Set<string>();
    for (const file of sourceFiles(join(root, 'src'))) {
      const questionTable = file.endsWith(join('constants', 'covid_questions.ts'));
      if (file.includes(join('src', 'Common', 'constants')) && !questionTable) continue;
      for (const match of readFileSync(file, 'utf8').matchAll(pattern)) used.add(match[1] as string);
    }
    expect(used.size).toBeGreaterThan(0);
    const missing = [...used].filter((key) => !files.get('en-EN')?.has(key));
    expect(missing).toEqual([]);
  });
});
