// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The layer of a module below `root`: its feature's folder ("blocs", "ui", ...) or "platform". */
function layerOf(root: string, path: string): string | undefined {
  const [top, layer] = relative(root, path).split(sep);
  return top === 'platform' ? 'platform' : layer;
}

/** The layers a module of each layer must not import from: dependencies point from screens down. */
const FORBIDDEN: Readonly<Record<string, readonly string[]>> = {
  blocs: ['ui'],
  repo: ['ui', 'blocs'],
  services: ['ui', 'blocs'],
  models: ['ui', 'blocs'],
  platform: ['ui', 'blocs'],
};

/** Imports (static, dynamic and re-exports) against the direction of the layers, one "from -> to" each. */
function importsAgainstLayers(root: string): string[] {
  return sourceFiles(root).flatMap((file) => {
    const forbidden = FORBIDDEN[layerOf(root, file) ?? ''] ?? [];
    return ts
      .preProcessFile(readFileSync(file, 'utf8'), true, true)
      .importedFiles.map((imported) => imported.fileName)
      .filter((name) => name.startsWith('.'))
      .map((name) => resolve(dirname(file), name))
      .filter((target) => forbidden.includes(layerOf(root, target) ?? ''))
      .map((target) => `${relative(root, file)} -> ${relative(root, target)}`);
  });
}

describe('layering', () => {
  it('lets no component, repository, service, model or platform module import a screen, nor any but a screen import a component', () => {
    expect(importsAgainstLayers(resolve(__dirname))).toEqual([]);
  });

  it('names each such import, static or dynamic', () => {
    const root = mkdtempSync(join(tmpdir(), 'halvex-layers-'));
    const write = (path: string, text: string) => {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    };
    try {
      write('Common/blocs/a_bloc.ts', "import { Notice } from '../ui/widgets/notice';\n");
      write('Common/services/b.ts', "export { x } from './c';\nconst page = () => import('../ui/page');\n");
      write('Common/services/c.ts', "import type { ABloc } from '../blocs/a_bloc';\n");
      write('platform/d.ts', "import { Page } from '../Common/ui/page';\n");
      write('Common/ui/screens/page.tsx', "import { A } from '../../blocs/a_bloc';\n");
      write('Common/blocs/a_bloc.test.ts', "import { Notice } from '../ui/widgets/notice';\n");
      expect(importsAgainstLayers(root).sort()).toEqual([
        `${join('Common', 'blocs', 'a_bloc.ts')} -> ${join('Common', 'ui', 'widgets', 'notice')}`,
        `${join('Common', 'services', 'b.ts')} -> ${join('Common', 'ui', 'page')}`,
        `${join('Common', 'services', 'c.ts')} -> ${join('Common', 'blocs', 'a_bloc')}`,
        `${join('platform', 'd.ts')} -> ${join('Common', 'ui', 'page')}`,
      ]);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
