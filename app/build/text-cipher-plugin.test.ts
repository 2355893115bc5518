import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import {
  encipherModule,
  findRefusedTexts,
  isCipheredSource,
  RefusedTextError,
  textCipher,
} from './text-cipher-plugin.ts';

const root = resolve(import.meta.dirname, '../..');
const options = {
  fileName: '/virtual/sample.js',
  seedName: 'sample.js',
  descramblerPath: resolve(root, 'app/src/core/text/descramble.ts'),
  onceOfPath: resolve(root, 'protocol/text.ts'),
};

let folder: string | undefined;
afterAll(async () => {
  if (folder) await rm(folder, { recursive: true, force: true });
});

/** Enciphers a module, checks that none of its texts is left plain, then runs it. */
async function run(code: string, plainTexts: string[]): Promise<Record<string, unknown>> {
  const result = encipherModule(code, options);
  expect(result).not.toBeNull();
  const body = result!.code.slice(result!.code.indexOf('\n') + 1);
  for (const text of plainTexts) expect(body).not.toContain(text);
  folder ??= await mkdtemp(join(tmpdir(), 'text-cipher-'));
  const file = join(folder, `m${Math.random().toString(36).slice(2)}.mjs`);
  await writeFile(file, result!.code);
  return import(/* @vite-ignore */ pathToFileURL(file).href);
}

describe('encipherModule', () => {
  it('enciphers literals, template texts and quoted keys, and keeps the module working', async () => {
    const mod = await run(
      [
        "'use strict';",
        `import { once } from ${JSON.stringify(options.onceOfPath)};`,
        'export const lazyName = once`settings.key`;',
        "export const greeting = '出错了，点击重试';",
        "export const keys = { plain: 1, 'quoted-key': 2, ['computed-key']: 3, '__proto__': null };",
        'export function describe(n) { return `共 ${n} 集，$ 与 \\\\ 与\\n换行`; }',
        'export const nested = (a) => `外${`内${a}层`}尾`;',
        "export class Named { 'quoted-method'() { return 'method-result'; } }",
        "export function pick({ 'dash-name': value }) { return value; }",
        "export function kind(v) { switch (typeof v) { case 'string': return 'text-kind'; default: return 'other-kind'; } }",
      ].join('\n'),
      [
        '出错了',
        'settings.key',
        'quoted-key',
        'computed-key',
        '换行',
        '内',
        'quoted-method',
        'method-result',
        'dash-name',
        'text-kind',
      ],
    );
    expect(mod.greeting).toBe('出错了，点击重试');
    expect((mod.lazyName as () => string)()).toBe('settings.key');
    expect(mod.keys).toEqual({ plain: 1, 'quoted-key': 2, 'computed-key': 3 });
    expect(Object.getPrototypeOf(mod.keys)).toBeNull();
    expect((mod.describe as (n: number) => string)(12)).toBe('共 12 集，$ 与 \\ 与\n换行');
    expect((mod.nested as (a: string) => string)('x')).toBe('外内x层尾');
    expect(new (mod.Named as new () => Record<string, () => string>)()['quoted-method']!()).toBe('method-result');
    expect((mod.pick as (o: object) => string)({ 'dash-name': 'v' })).toBe('v');
    expect((mod.kind as (v: unknown) => string)('s')).toBe('text-kind');
  });

  it('enciphers identifier keys of objects and patterns as computed keys, and reads stay as they were', async () => {
    const mod = await run(
      [
        'export const body = (videoId, oldValue, page) => ({ vod_id: videoId, old_password: oldValue, page_size: 20, page });',
        'export const api = { fetch_list(n) { return n + 1; }, get item_count() { return 3; }, set item_count(v) {} };',
        'export function read({ vod_name, type_id: kind = 7, ...rest }) { return [vod_name, kind, Object.keys(rest)]; }',
        'export function swap(item) { let show_name; ({ show_name = "none" } = item); return show_name; }',
        'export const proto = { __proto__: null, own_key: 1 };',
      ].join('\n'),
      // A shorthand keeps its local binding (which the minifier renames), not its key.
      [
        'vod_id',
        'old_password',
        'page_size',
        'fetch_list',
        'item_count',
        'type_id',
        'own_key',
        'vod_name"',
        'show_name"',
      ],
    );
    const body = (mod.body as (...a: unknown[]) => Record<string, unknown>)(5, 'secret', 2);
    expect(body).toEqual({ vod_id: 5, old_password: 'secret', page_size: 20, page: 2 });
    expect(Object.keys(body)).toEqual(['vod_id', 'old_password', 'page_size', 'page']);
    const api = mod.api as { fetch_list(n: number): number; item_count: number };
    expect([api.fetch_list(1), api.item_count]).toEqual([2, 3]);
    expect((mod.read as (o: object) => unknown)({ vod_name: '名', other: 1 })).toEqual(['名', 7, ['other']]);
    expect((mod.swap as (o: object) => unknown)({ show_name: 'x' })).toBe('x');
    expect((mod.swap as (o: object) => unknown)({})).toBe('none');
    expect(Object.getPrototypeOf(mod.proto)).toBeNull();
  });

  it('turns a once text into a kept lazy text', async () => {
    const result = encipherModule("import { once } from 'x';\nexport const name = once`settings.key`;", options)!;
    expect(result.code).toContain('__vodOnceOf(() => __vodText())');
    expect(result.code).not.toContain('settings.key');
  });

  it('uses the one-constant form when a module holds one text', async () => {
    const mod = await run("export const only = () => 'sole-text';", ['sole-text']);
    expect((mod.only as () => string)()).toBe('sole-text');
  });

  it('leaves specifiers, directives and bundler-read arguments plain', () => {
    const code = [
      "'use strict';",
      "import a from './a.ts';",
      "export * from './b.ts';",
      "export { c } from './c.ts';",
      "const lazy = () => import('./lazy.ts');",
      "const poster = new URL('./poster.svg', import.meta.url);",
      "const worker = new Worker(new URL('./w.ts', import.meta.url), { type: 'module' });",
      "const pictures = import.meta.glob('./assets/*.svg', { query: '?url' });",
    ].join('\n');
    expect(encipherModule(code, options)).toBeNull();
  });

  it('refuses a text that the unescape step would change, naming its line', () => {
    const code = "const a = 1;\nconst b = 'C:\\\\new';";
    expect(() => encipherModule(code, options)).toThrow(RefusedTextError);
    expect(() => encipherModule(code, options)).toThrow(/line 2/);
  });

  it('enciphers a text statement that is not a directive', () => {
    const result = encipherModule(
      "'use strict';\nlet a = 1;\n'not-a-directive';\nfunction f() { 'use strict'; }",
      options,
    )!;
    expect(result.code).toContain("'use strict';\nlet a");
    expect(result.code).toContain("function f() { 'use strict'; }");
    expect(result.code).not.toContain('not-a-directive');
  });

  it('names the lines of other tagged templates, whose texts stay as written', () => {
    const result = encipherModule('const a = 1;\nconst b = String.raw`C:\\dir`;', options)!;
    expect(result.constants).toBe(0);
    expect(result.plainTagLines).toEqual([2]);
  });

  it('keeps a tagged template working, enciphering the texts of its substitutions', async () => {
    const mod = await run("export const r = String.raw`C:\\\\dir${'sub-text'}`;", ['sub-text']);
    expect(mod.r).toBe('C:\\\\dir' + 'sub-text');
  });

  it('refuses a once text with substitutions', () => {
    expect(() => encipherModule('const k = once`a${b}`;', options)).toThrow(RefusedTextError);
  });
});

describe('findRefusedTexts', () => {
  it('names each line of the source whose text cannot be held', () => {
    const source = [
      'const ok = "a\\\\b";',
      "const bad = 'C:\\\\new';",
      'export const View = () => <p title="x">\\n</p>;',
      'const t = `${1}\\\\n`;',
      'const raw = String.raw`\\\\n`;',
    ].join('\n');
    expect(findRefusedTexts('/v/view.tsx', source).map((r) => r.line)).toEqual([2, 3, 4]);
  });
});

describe('isCipheredSource', () => {
  it.each([
    ['app/src/shell/root-app.tsx', true],
    ['protocol/channels/kv.ts', true],
    ['app/src/core/text/descramble.ts', false],
    ['app/src/core/settings/settings-store.test.ts', false],
    ['host/kv/kv-store.ts', false],
    ['node_modules/react/index.js', false],
    ['app/src/device/phone-frame.css', false],
  ])('%s → %s', (rel, expected) => {
    expect(isCipheredSource(root, resolve(root, rel))).toBe(expected);
  });
});

describe('textCipher', () => {
  const [check, cipher] = textCipher({ root }) as [Plugin, Plugin];
  const context = {
    error(message: string): never {
      throw new Error(message);
    },
  };
  const run = (plugin: Plugin, code: string, id: string) =>
    (plugin.transform as (this: typeof context, code: string, id: string) => unknown).call(context, code, id);

  it('stops the build at a text that cannot be held, naming the file and the line', () => {
    const id = resolve(root, 'app/src/shell/sample.tsx');
    expect(() => run(check, 'const a = 1;\nconst b = <p>C:\\new</p>;', id)).toThrow(
      'app/src/shell/sample.tsx:2: the text',
    );
  });

  it('enciphers an app module and leaves others alone', () => {
    const id = resolve(root, 'app/src/shell/sample.ts');
    const result = run(cipher, "export const a = 'plain-text';", id) as { code: string };
    expect(result.code).toContain('from "../core/text/descramble.ts"');
    expect(result.code).not.toContain('plain-text');
    expect(run(cipher, "export const a = 'plain-text';", resolve(root, 'host/x.ts'))).toBeNull();
  });
});
