import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { builtinModules } from 'node:module';

const restrict = (groups) => [
  'error',
  {
    patterns: groups.map((group) => ({
      group: [group],
      message: `The layers are app ↔ protocol ↔ host/devservice: ${group} is out of bounds here.`,
    })),
  },
];

// The app never touches Node: `fs` and `node:fs` alike, and every subpath (`fs/promises`).
const nodeBuiltins = [...new Set(builtinModules.map((name) => name.replace(/^node:/, '')))];
const outsidePaths = [...nodeBuiltins, 'ws', 'koffi', 'better-sqlite3'];
const outsideApp = ['**/host/**', '**/devservice/**', 'node:*', ...nodeBuiltins.map((name) => name + '/*')];

// Inside app/src each layer imports only the layers below it: core < ui < player, device, features < shell < app.
const features = ['browse', 'player_controls', 'danmaku', 'library', 'account', 'ads', 'web', 'player', 'device'];
const layerRules = [
  { layer: 'core', banned: ['ui', 'shell', 'app', ...features] },
  { layer: 'ui', banned: ['shell', 'app', ...features] },
  ...features.map((layer) => ({ layer, banned: ['shell', 'app'] })),
  { layer: 'shell', banned: ['app'] },
];

// A feature reaches another only through its public face, `<feature>/index.ts`. The player, which every
// feature's views import, reaches what its controller needs of them through their narrower face
// `<feature>/for-player.ts`, which imports nothing of the player but types (so no import circle forms).
const faceGroups = (others, up, faces = ['index.ts']) =>
  others.map((name) => ({
    group: [
      `${up}${name}/**`,
      `**/app/src/${name}/**`,
      ...faces.flatMap((face) => [`!${up}${name}/${face}`, `!**/app/src/${name}/${face}`]),
    ],
    message: `Import ${name}/index.ts, the feature's public face, not a file inside it.`,
  }));

const outsideRule = (banned, up, others = [], faces = undefined) => [
  'error',
  {
    paths: outsidePaths.map((name) => ({
      name,
      message: 'The app reaches Node, files and sockets only through a host channel.',
    })),
    patterns: [
      { group: outsideApp, message: 'The app reaches Node, files and sockets only through a host channel.' },
      ...(banned.length
        ? [
            {
              // `up` leads from the importing file back to app/src, so `../../shell/…` is caught exactly
              // while a folder of the same name inside the layer (ui/player) stays allowed.
              group: banned.flatMap((name) => [`${up}${name}/**`, `**/app/src/${name}/**`]),
              message: 'A layer imports only the layers below it (see app/src/README.md).',
            },
          ]
        : []),
      ...faceGroups(others, up, faces),
    ],
  },
];

function appLayers() {
  const depths = [1, 2, 3, 4];
  return [
    {
      files: ['app/src/**/*.{ts,tsx}'],
      plugins: { 'react-hooks': reactHooks },
      rules: {
        'react-hooks/rules-of-hooks': 'error',
        'react-hooks/exhaustive-deps': 'warn',
        'no-restricted-imports': outsideRule([], ''),
        // A dynamic import would slip past the import rules; tests alone use it, to load after a mock.
        'no-restricted-syntax': [
          'error',
          { selector: 'ImportExpression', message: 'Import statically, so the layer rules can see it.' },
        ],
      },
    },
    ...layerRules.flatMap(({ layer, banned }) =>
      depths.map((depth) => ({
        files: [`app/src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
        rules: {
          'no-restricted-imports': outsideRule(
            banned,
            '../'.repeat(depth),
            features.includes(layer) ? features.filter((other) => other !== layer) : [],
            layer === 'player' ? ['index.ts', 'for-player.ts'] : undefined,
          ),
        },
      })),
    ),
    { files: ['app/src/**/*.test.{ts,tsx}'], rules: { 'no-restricted-syntax': 'off' } },
  ];
}

export default tseslint.config(
  { ignores: ['node_modules', 'app/dist', 'data', '.devservice'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: globals.node } },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  ...appLayers(),
  {
    files: ['host/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(['**/app/src/**', '**/devservice/**', 'react', 'react-dom']) },
  },
  {
    files: ['devservice/**/*.ts'],
    rules: { 'no-restricted-imports': restrict(['**/app/src/**', '**/host/**', 'react', 'react-dom']) },
  },
  {
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(['**/app/**', '**/host/**', '**/devservice/**', 'node:*', 'react']),
    },
  },
);
