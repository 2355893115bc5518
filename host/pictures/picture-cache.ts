import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Name of the picture cache's folder inside the temporary directory. */
export const pictureCacheFolderName = 'network_pictures';

/** MD5 of the text's UTF-8 bytes as 32 lowercase hexadecimal digits. */
export function hashToHex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

const KEY = /^[0-9a-f]{32}$/;

/** Whether a text can name a cache file (and so can never leave the folder). */
export function isPictureKey(key: string): boolean {
  return KEY.test(key);
}

/** The disk cache of picture bodies: one file per address, named by the address's digest. */
export class PictureCache {
  readonly folder: string;

  constructor(temporaryDir: string) {
    this.folder = join(temporaryDir, pictureCacheFolderName);
  }

  fileOf(key: string): string {
    if (!isPictureKey(key)) throw new Error('not a picture key');
    return join(this.folder, key);
  }

  /** The cached bytes, or null; a missing folder is made so that the later write finds it. */
  async read(key: string): Promise<Buffer | null> {
    try {
      return await readFile(this.fileOf(key));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      await mkdir(this.folder, { recursive: true, mode: 0o700 });
      return null;
    }
  }

  /** Whether the address's file is there; a missing folder is made so that the later write finds it. */
  async has(key: string): Promise<boolean> {
    const info = await stat(this.fileOf(key)).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
      return null;
    });
    if (!info) await mkdir(this.folder, { recursive: true, mode: 0o700 });
    return info?.isFile() ?? false;
  }

  /**
   * Written under a temporary name and renamed, so a reader never sees half a picture. No fsync: the
   * cache is disposable, and a file torn by a power cut fails to decode and is downloaded afresh.
   */
  async write(key: string, bytes: Uint8Array): Promise<void> {
    const target = this.fileOf(key);
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    const temporary = join(this.folder, `.${key}.${randomBytes(6).toString('hex')}.tmp`);
    try {
      await writeFile(temporary, bytes, { mode: 0o600, flag: 'wx' });
      await rename(temporary, target);
    } catch (error) {
      await unlink(temporary).catch(() => {});
      throw error;
    }
  }

  async remove(key: string): Promise<void> {
    await rm(this.fileOf(key), { force: true });
  }
}
