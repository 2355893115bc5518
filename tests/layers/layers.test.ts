import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { ESLint } from 'eslint';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const src = join(root, 'app/src');

async function sources(dir: string, out: string[] = []): Promise<string[]> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await sources(path, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** Every relative import and re-export of the app's sources, as file → files. */
async function importGraph(): Promise<Map<string, string[]>> {
  const graph = new Map<string, string[]>();
  for (const file of await sources(src)) {
    const source = ts.createSourceFile(file, await readFile(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const targets: string[] = [];
    for (const statement of source.statements) {
      // Type-only imports leave nothing at run time, so they make no circle.
      const typeOnly =
        (ts.isImportDeclaration(statement) && statement.importClause?.isTypeOnly) ||
        (ts.isExportDeclaration(statement) && statement.isTypeOnly);
      const specifier =
        !typeOnly &&
        (ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) &&
        statement.moduleSpecifier;
      if (specifier && ts.isStringLiteral(specifier) && specifier.text.startsWith('.')) {
        const target = resolve(dirname(file), specifier.text);
        if (target.startsWith(src)) targets.push(target);
      }
    }
    graph.set(file, targets);
  }
  return graph;
}

function findCircle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    if (state.get(file) === 'done') return null;
    if (state.get(file) === 'open') return path.slice(path.indexOf(file));
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    path.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of graph.keys()) {
    const circle = visit(file);
    if (circle) return circle.map((f) => relative(src, f));
  }
  return null;
}

describe('the app layers', () => {
  it('the imports of app/src form no circle', async () => {
    const graph = await importGraph();
    expect(graph.size).toBeGreaterThan(100);
    expect(findCircle(graph)).toBeNull();
  });

  const eslint = new ESLint({ cwd: root });
  it.each([
    ['app/src/ui/cards/probe.ts', "import { appRouter } from '../../shell/router/app-router.tsx';", true],
    ['app/src/ui/probe.ts', "import { PhoneFrame } from '../device/phone-frame.tsx';", true],
    ['app/src/ui/cards/probe.ts', "import { PlayerLoadingOverlay } from '../player/player-overlay.tsx';", false],
    ['app/src/core/util/probe.ts', "import { useNotifier } from '../../ui/state/value-notifier.ts';", true],
    ['app/src/core/probe.ts', "import { SystemUi } from '../device/system-ui.ts';", true],
    ['app/src/core/probe.ts', "import { PlayerWrapper } from '../player/player-wrapper.ts';", true],
    ['app/src/account/probe.ts', "import { routeTable } from '../shell/router/routes.tsx';", true],
    ['app/src/account/probe.ts', "import { navigation } from '../ui/navigator/index.ts';", false],
    ['app/src/shell/probe.ts', "import { main } from '../app/main.tsx';", true],
    ['app/src/app/probe.ts', "import { RootApp } from '../shell/root-app.tsx';", false],
    ['app/src/ui/probe.ts', "import { readFileSync } from 'fs';", true],
    ['app/src/ui/probe.ts', "import { readFile } from 'fs/promises';", true],
    ['app/src/core/probe.ts', "import { join } from 'node:path';", true],
    ['app/src/core/probe.ts', "export const later = () => import('./models/index.ts');", true],
    ['app/src/core/probe.test.ts', "export const later = () => import('./models/index.ts');", false],
    ['app/src/browse/detail/probe.ts', "import { PlayerView } from '../../player/page/player-view.tsx';", true],
    ['app/src/browse/detail/probe.ts', "import { isSignedIn } from '../../account/sign-in.ts';", true],
    ['app/src/browse/detail/probe.ts', "import { isSignedIn } from '../../account/index.ts';", false],
    ['app/src/library/probe.ts', "import { castHandoff } from '../player/cast/index.ts';", true],
    ['app/src/player/page/probe.ts', "import { NativeDeviceChannel } from '../../device/device-levels.ts';", true],
    ['app/src/player/page/probe.ts', "import { NativeDeviceChannel } from '../../device/index.ts';", false],
    ['app/src/player/page/probe.ts', "import { PlayerView } from './player-view.tsx';", false],
    ['app/src/shell/probe.ts', "import { PhoneFrame } from '../device/phone-frame.tsx';", false],
    ['app/src/player/controller/probe.ts', "import { libraryRoad } from '../../library/for-player.ts';", false],
    ['app/src/player/probe.ts', "import { danmakuHooks } from '../danmaku/for-player.ts';", false],
    ['app/src/player/controller/probe.ts', "import { libraryRoad } from '../../library/play-road-wiring.ts';", true],
    ['app/src/browse/detail/probe.ts', "import { libraryRoad } from '../../library/for-player.ts';", true],
  ])('%s: %s is refused: %s', async (file, code, refused) => {
    const [result] = await eslint.lintText(code + '\nexport {};\n', { filePath: join(root, file) });
    const layerErrors = result!.messages.filter(
      (m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax',
    );
    expect(layerErrors.length > 0).toBe(refused);
  });
});
