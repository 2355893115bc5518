import { constants, realpathSync } from 'node:fs';
import { lstat, mkdir, open, readlink, realpath, rename, rm, unlink, type FileHandle } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { basename, dirname, join, resolve, sep } from 'node:path';

/** A path the caller named lies outside the folders, once links are resolved. */
export class OutsideError extends Error {
  constructor(path: string) {
    super(`${path} is outside the allowed folders`);
    this.name = 'OutsideError';
  }
}

const WRITE_BUFFER_BYTES = 1 << 20;

/**
 * File access confined to a few folders by real path: links are resolved before every check, and opens
 * refuse a link as the last component and check the opened file's own path, so a link swapped in
 * between the check and the open is caught too.
 */
export class ConfinedFolders {
  private readonly roots: string[];

  constructor(folders: readonly string[]) {
    this.roots = folders.map((folder) => {
      const absolute = resolve(folder);
      try {
        return realpathSync(absolute);
      } catch {
        return absolute;
      }
    });
  }

  /** True when a real (link-free) path lies strictly inside one of the folders. */
  contains(real: string): boolean {
    return this.roots.some((root) => real.startsWith(root + sep));
  }

  /**
   * The real path of `path`: links resolved on the part that exists, the rest appended. Throws
   * OutsideError when that lands outside (or on a folder itself, unless `allowRoot`).
   */
  async real(path: string, allowRoot = false): Promise<string> {
    const absolute = resolve(path);
    const missing: string[] = [];
    let existing = absolute;
    for (;;) {
      try {
        const real = join(await realpath(existing), ...missing);
        if (!this.contains(real) && !(allowRoot && this.roots.includes(real))) throw new OutsideError(path);
        return real;
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (error instanceof OutsideError || (code !== 'ENOENT' && code !== 'ENOTDIR')) throw error;
        const parent = dirname(existing);
        if (parent === existing) throw new OutsideError(path);
        missing.unshift(basename(existing));
        existing = parent;
      }
    }
  }

  /** Opens a regular file inside for reading, or null when there is none. */
  async openRead(path: string): Promise<FileHandle | null> {
    return this.openResolved(await this.real(path));
  }

  /**
   * The second half of `openRead`, for a path `real` answered: whatever was swapped in since is caught
   * here, by the open itself.
   */
  async openResolved(real: string): Promise<FileHandle | null> {
    const path = real;
    let handle: FileHandle;
    try {
      handle = await open(real, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      // ELOOP: the last component became a link after the check.
      if (code === 'ELOOP') throw new OutsideError(path);
      throw error;
    }
    try {
      await this.checkHandle(handle, path);
      if (!(await handle.stat()).isFile()) {
        await handle.close();
        return null;
      }
      return handle;
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  /** True when a regular file (not a link to one) stands at the path. */
  async isFile(path: string): Promise<boolean> {
    const handle = await this.openRead(path);
    await handle?.close();
    return handle !== null;
  }

  /** Removes a regular file; a link in its place is refused. Answers whether a file was removed. */
  async removeFile(path: string): Promise<boolean> {
    const parent = await this.real(dirname(resolve(path)), true);
    const target = join(parent, basename(path));
    if (!this.contains(target)) throw new OutsideError(path);
    const info = await lstat(target).catch(() => null);
    if (!info) return false;
    if (info.isSymbolicLink()) throw new OutsideError(path);
    if (!info.isFile()) return false;
    await unlink(target);
    return true;
  }

  /**
   * Opens a regular file inside for reading and writing, creating it when missing; it is never
   * truncated here. A link in its place is refused (not followed), and so is a file with further names
   * (a hard link to a file elsewhere) or one the kernel opened outside the folders.
   */
  async openWrite(path: string): Promise<FileHandle> {
    const target = await this.inside(path);
    const flags = constants.O_RDWR | constants.O_NOFOLLOW | constants.O_NONBLOCK;
    let handle: FileHandle;
    let created = false;
    try {
      handle = await open(target, flags);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ELOOP') throw new OutsideError(path);
      if (code !== 'ENOENT') throw error;
      try {
        handle = await open(target, flags | constants.O_CREAT | constants.O_EXCL, 0o600);
        created = true;
      } catch (again) {
        if ((again as NodeJS.ErrnoException).code === 'ELOOP' || (again as NodeJS.ErrnoException).code === 'EEXIST')
          throw new OutsideError(path);
        throw again;
      }
    }
    try {
      const landed = await readlink(`/proc/self/fd/${handle.fd}`);
      if (!this.contains(landed)) {
        // Created where a swapped-in folder link pointed: take back only the file made here.
        if (created) await rm(landed, { force: true });
        throw new OutsideError(path);
      }
      const info = await handle.stat();
      if (!info.isFile() || info.nlink !== 1) throw new OutsideError(path);
      return handle;
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  /** The size of the regular file at the path, null when there is none; a link there is refused. */
  async fileSize(path: string): Promise<number | null> {
    const info = await lstat(await this.inside(path)).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return null;
      throw error;
    });
    if (!info) return null;
    if (info.isSymbolicLink()) throw new OutsideError(path);
    return info.isFile() ? info.size : null;
  }

  /** Renames a file to another name inside; a link at the new name is replaced, never written through. */
  async renameFile(from: string, to: string): Promise<void> {
    const source = await this.inside(from);
    const target = await this.inside(to);
    const info = await lstat(source);
    if (!info.isFile()) throw new OutsideError(from);
    await rename(source, target);
  }

  /** The path with its folder resolved by real path: the last component stays as named, unfollowed. */
  private async inside(path: string): Promise<string> {
    const parent = await this.real(dirname(resolve(path)), true);
    const target = join(parent, basename(resolve(path)));
    if (!this.contains(target)) throw new OutsideError(path);
    return target;
  }

  /**
   * Writes a stream to a temporary name beside the target through a 1 MiB buffer, then renames it over
   * the target (which replaces a link there rather than writing through it).
   */
  async writeAtomic(target: string, fill: (sink: WritableStream<Uint8Array>) => Promise<unknown>): Promise<void> {
    // The folder must resolve inside before anything is created along the way.
    const parent = await this.real(dirname(resolve(target)), true);
    await mkdir(parent, { recursive: true, mode: 0o700 });
    return this.writeResolved(join(parent, basename(resolve(target))), fill);
  }

  /** The second half of `writeAtomic`, for a target whose folder `real` answered and which exists. */
  async writeResolved(target: string, fill: (sink: WritableStream<Uint8Array>) => Promise<unknown>): Promise<void> {
    const name = basename(target);
    const parent = dirname(target);
    if ((await realpath(parent)) !== parent) throw new OutsideError(target);
    const temporary = join(parent, `${name}.${randomBytes(6).toString('hex')}.part`);
    const handle = await open(
      temporary,
      constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
      0o600,
    );
    const landed = await readlink(`/proc/self/fd/${handle.fd}`);
    if (!this.contains(landed)) {
      await handle.close();
      // Created where a swapped-in link pointed: take back only the file made here.
      await rm(landed, { force: true });
      throw new OutsideError(target);
    }
    let buffer = new Uint8Array(WRITE_BUFFER_BYTES);
    let used = 0;
    const flush = async () => {
      if (used === 0) return;
      await handle.write(buffer, 0, used);
      buffer = new Uint8Array(WRITE_BUFFER_BYTES);
      used = 0;
    };
    try {
      const sink = new WritableStream<Uint8Array>({
        async write(chunk) {
          let offset = 0;
          while (offset < chunk.length) {
            const take = Math.min(chunk.length - offset, WRITE_BUFFER_BYTES - used);
            buffer.set(chunk.subarray(offset, offset + take), used);
            used += take;
            offset += take;
            if (used === WRITE_BUFFER_BYTES) await flush();
          }
        },
      });
      await fill(sink);
      await flush();
      await handle.sync();
      await handle.close();
      await rename(temporary, join(parent, name));
    } catch (error) {
      await handle.close().catch(() => {});
      await rm(temporary, { force: true });
      throw error;
    }
  }

  /** The opened file's own path, as the kernel knows it, must lie inside. */
  private async checkHandle(handle: FileHandle, path: string): Promise<void> {
    const opened = await readlink(`/proc/self/fd/${handle.fd}`);
    if (!this.contains(opened)) throw new OutsideError(path);
  }
}
