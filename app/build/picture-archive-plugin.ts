import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { configure, Uint8ArrayReader, Uint8ArrayWriter, ZipWriter } from '@zip.js/zip.js';
import type { Plugin } from 'vite';
import {
  archiveAssetName,
  archivePassword,
  archivePasswordInputDefault,
  assetManifestName,
} from '../../protocol/picture-archive.ts';

configure({ useWebWorkers: false });

/** The app's own pictures: one folder of names, each maybe with a dark/ variant. */
async function picturesOf(folders: string[]): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  for (const folder of folders) {
    const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (!entry.isFile() || !/\.(svg|png|jpe?g|webp)$/i.test(entry.name)) continue;
      const path = join(entry.parentPath, entry.name);
      const name = relative(folder, path).split(sep).join('/');
      if (!files.has(name)) files.set(name, new Uint8Array(await readFile(path)));
    }
  }
  return files;
}

/** Zips the pictures with WinZip-AES (256-bit) under the given password, in name order. */
export async function buildPictureArchive(pictures: Map<string, Uint8Array>, password: string): Promise<Uint8Array> {
  const writer = new ZipWriter(new Uint8ArrayWriter(), { password, encryptionStrength: 3 });
  for (const name of [...pictures.keys()].sort()) {
    await writer.add(name, new Uint8ArrayReader(pictures.get(name)!), { lastModDate: new Date(2020, 0, 1) });
  }
  return writer.close();
}

/** Ships the app's pictures as the packaged archive and its manifest among the built assets. */
export function pictureArchive(options: { folders: string[] }): Plugin {
  return {
    name: 'picture-archive',
    apply: 'build',
    async generateBundle() {
      const pictures = await picturesOf(options.folders);
      const archive = await buildPictureArchive(pictures, archivePassword(archivePasswordInputDefault()));
      const name = archiveAssetName();
      this.emitFile({ type: 'asset', fileName: name, source: archive });
      this.emitFile({ type: 'asset', fileName: assetManifestName(), source: JSON.stringify({ [name]: [name] }) });
    },
  };
}
