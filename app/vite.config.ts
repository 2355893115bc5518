/*
 * Configures the Vite build and dev server of the app. Paths are resolved from this config's own
 * location, so they do not depend on the directory the command is run from.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { textCipher } from './build/text-cipher-plugin.ts';
import { pictureArchive } from './build/picture-archive-plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root,
  base: '/',
  plugins: [
    react(),
    textCipher({ root: fileURLToPath(new URL('..', import.meta.url)) }),
    pictureArchive({
      folders: [
        'src/ui/picture/assets',
        'src/shell/pictures',
        'src/account/pictures',
        'src/library/pictures',
        'src/player_controls/pictures',
        'src/danmaku/pictures',
      ].map((p) => fileURLToPath(new URL(p, import.meta.url))),
    }),
  ],
  // The video worker is a module of its own, its texts enciphered as the page's are.
  worker: {
    format: 'es',
    // Vite does not apply the top-level plugins to worker bundles, so the cipher is listed again,
    // created anew on each call.
    plugins: () => [textCipher({ root: fileURLToPath(new URL('..', import.meta.url)) })],
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
  },
  server: { fs: { allow: ['..'] } },
});
