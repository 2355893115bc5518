import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const dist = resolve(root, 'app/dist');
let scratch: string | undefined;
let bundle = '';

/** The built app: app/dist as `npm run build` left it, or a fresh build when there is none. */
async function builtScripts(): Promise<string> {
  let folder = dist;
  if (!existsSync(join(dist, 'index.html'))) {
    scratch = await mkdtemp(join(tmpdir(), 'vod-dist-'));
    await build({
      configFile: resolve(root, 'app/vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: scratch, emptyOutDir: true },
    });
    folder = scratch;
  }
  const assets = join(folder, 'assets');
  const files = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  return (await Promise.all(files.map((name) => readFile(join(assets, name), 'utf8')))).join('\n');
}

/** Texts of the app's sources: those with Chinese (or other CJK) characters, and the kept `once` texts. */
async function sourceTexts(): Promise<{ chinese: string[]; kept: string[] }> {
  const found = new Set<string>();
  const kept = new Set<string>();
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !path.includes('core/text')) {
        const source = ts.createSourceFile(path, await readFile(path, 'utf8'), ts.ScriptTarget.Latest, true);
        const visit = (node: ts.Node) => {
          if ((ts.isStringLiteralLike(node) || ts.isJsxText(node)) && /[\u2e80-\u9fff\uff00-\uffef]/.test(node.text)) {
            found.add(node.text.trim());
          }
          if (
            ts.isTaggedTemplateExpression(node) &&
            node.tag.getText() === 'once' &&
            ts.isNoSubstitutionTemplateLiteral(node.template)
          ) {
            kept.add(node.template.text);
          }
          ts.forEachChild(node, visit);
        };
        visit(source);
      }
    }
  };
  await walk(resolve(root, 'app/src'));
  await walk(resolve(root, 'protocol'));
  return { chinese: [...found].filter((text) => text.length > 0), kept: [...kept] };
}

/** Snake-case identifier keys of the app's object literals: the service's field names, as the sources write them. */
async function sourceKeys(): Promise<string[]> {
  const keys = new Set<string>();
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await readdir(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'lab') await walk(path);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !path.includes('core/text')) {
        const source = ts.createSourceFile(path, await readFile(path, 'utf8'), ts.ScriptTarget.Latest, true);
        const visit = (node: ts.Node) => {
          if (
            ts.isPropertyAssignment(node) &&
            ts.isObjectLiteralExpression(node.parent) &&
            ts.isIdentifier(node.name) &&
            /^[a-z]+(_[a-z]+)+$/.test(node.name.text)
          ) {
            keys.add(node.name.text);
          }
          ts.forEachChild(node, visit);
        };
        visit(source);
      }
    }
  };
  await walk(resolve(root, 'app/src'));
  return [...keys];
}

beforeAll(async () => {
  bundle = await builtScripts();
}, 120_000);

afterAll(async () => {
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

describe('the built bundle', () => {
  it('holds the de-scrambler and enciphered constants', () => {
    expect(bundle).toMatch(/[`"']([0-9a-f]{2}){6,}[`"']/);
  });

  it.each([
    'appinfo',
    'nativeinfo',
    'getAll',
    'setOrientations',
    'immersiveSticky',
    'data-startup-error',
    'theme_mode',
    'danmaku.display_area',
    'config.short_ids',
    'watch_history',
    'vod_content',
    'error_patterns',
    'video_start_daily_limit',
  ])('does not hold the app text %j in plain form', (text) => {
    expect(bundle).not.toContain(text);
  });

  it.each(['vod_id', 'old_password', 'new_password', 'comment_id', 'app_version', 'device_id'])(
    'does not hold the request key %j as an object key',
    (key) => {
      // A key stands in code as `key:`, `"key":` or `{key}`; none of them may remain.
      expect(bundle).not.toMatch(new RegExp(`[{,\\s]["'\`]?${key}["'\`]?\\s*[:,}]`));
    },
  );

  it('holds none of the identifier keys of the sources plainly', async () => {
    const keys = await sourceKeys();
    expect(keys.length).toBeGreaterThan(3);
    expect(keys.filter((key) => new RegExp(`[{,]${key}:`).test(bundle))).toEqual([]);
  });

  it('holds none of the Chinese texts of the sources in plain form', async () => {
    const { chinese } = await sourceTexts();
    expect(chinese.length).toBeGreaterThan(3);
    expect(chinese.filter((text) => bundle.includes(text))).toEqual([]);
  });

  it('holds none of the kept texts (keys, names, paths) in plain form', async () => {
    const { kept } = await sourceTexts();
    // Short or purely hexadecimal texts can occur by chance in any code; they prove nothing here. A text may
    // also be the name of the property that holds it, so only its quoted, literal form counts.
    const telling = kept.filter((text) => text.length >= 6 && !/^[0-9a-f]*$/.test(text));
    expect(telling.length).toBeGreaterThan(10);
    const quoted = (text: string) => ['"', "'", '`'].some((q) => bundle.includes(q + text + q));
    expect(telling.filter(quoted)).toEqual([]);
  });
});
