import { ConfinedFolders } from '../fs/confined.ts';
import { bodyChunks, httpAddress, openResponse, TransferError, withRetries, type RequestOptions } from './fetch.ts';

/** Where a transfer stands: bytes on disk, bytes expected (0 when unknown), percent. */
export interface TransferProgress {
  bytes: number;
  total: number;
  progress: number;
}

export interface TransferJob {
  url: string;
  headers: Record<string, string>;
  /** The finished file; partial data lives beside it until the transfer is whole. */
  target: string;
  /** The download folder: every file of the transfer is opened inside it, never through a link. */
  folder: string;
  signal: AbortSignal;
  onProgress(progress: TransferProgress): void;
  /** Bytes taken off the network, for the tests' and benchmark's refetch count. */
  onFetched?(bytes: number): void;
  /** The largest file a transfer may make; 8 GiB unless given. */
  maxBytes?: number;
}

/** Room for a whole long episode at a high rate; a stated or running size above it ends the transfer. */
export const MAX_FILE_BYTES = 8 * 1024 ** 3;

export const partialPath = (target: string) => target + '.part';

const sizeText = (bytes: number) => {
  const [unit, size] = bytes >= 1024 ** 3 ? ['GiB', 1024 ** 3] : ['MiB', 1024 ** 2];
  return `${Number((bytes / size).toFixed(2))} ${unit}`;
};

/** The error of a file past the cap, in words a log reader understands. */
export function tooLarge(bytes: number, limit: number, stated: boolean): TransferError {
  const what = stated ? `the server states ${bytes} bytes` : `the download passed ${bytes} bytes`;
  return new TransferError(`${what}, more than the ${sizeText(limit)} a single download may take`, false);
}

/** A plain file by HTTP, resumed with a byte range from what the partial file already holds. */
export async function transferFile(job: TransferJob): Promise<TransferProgress> {
  const files = new ConfinedFolders([job.folder]);
  const limit = job.maxBytes ?? MAX_FILE_BYTES;
  const whole = await files.fileSize(job.target);
  if (whole !== null) return { bytes: whole, total: whole, progress: 100 };
  const part = partialPath(job.target);
  const address = httpAddress(job.url);
  const options: RequestOptions = { headers: job.headers, signal: job.signal, credentialOrigin: address.origin };
  let total = 0;
  try {
    await withRetries(6, job.signal, async () => {
      let have = (await files.fileSize(part)) ?? 0;
      const { response } = await openResponse(address, {
        ...options,
        range: have > 0 ? `bytes=${have}-` : undefined,
      });
      if (response.status === 206) {
        const range = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(response.headers.get('content-range') ?? '');
        if (!range || Number(range[1]) !== have) {
          await response.body?.cancel();
          throw new TransferError('the server answered another range than asked', false);
        }
        total = range[2] === '*' ? 0 : Number(range[2]);
      } else if (response.status === 200) {
        // The server ignored the range: start again from the first byte.
        have = 0;
        total = Number(response.headers.get('content-length') ?? 0) || 0;
      } else if (response.status === 416 && have > 0) {
        await response.body?.cancel();
        total = have;
        return;
      } else {
        await response.body?.cancel();
        throw new TransferError('unexpected answer ' + response.status, false);
      }
      if (total > limit) {
        await response.body?.cancel();
        throw tooLarge(total, limit, true);
      }
      const file = await files.openWrite(part);
      try {
        if (have === 0) await file.truncate(0);
        let position = have;
        let lastReport = 0;
        for await (const chunk of bodyChunks(response, options)) {
          if (position + chunk.length > limit) throw tooLarge(position + chunk.length, limit, false);
          await file.write(chunk, 0, chunk.length, position);
          position += chunk.length;
          job.onFetched?.(chunk.length);
          const now = Date.now();
          if (now - lastReport >= 250) {
            lastReport = now;
            job.onProgress(progressOf(position, total));
          }
        }
        if (total > 0 && position < total)
          throw new TransferError('connection closed before the end of the file', true);
        if (total === 0) total = position;
        if (total > 0 && position > total) await file.truncate(total);
        await file.sync();
      } finally {
        await file.close();
      }
    });
  } catch (error) {
    await dropEmpty(files, part);
    throw error;
  }
  const size = (await files.fileSize(part)) ?? 0;
  await files.renameFile(part, job.target);
  return { bytes: total || size, total: total || size, progress: 100 };
}

/** A partial file that holds nothing is of no use to a resume: it goes (one with data stays). */
export async function dropEmpty(files: ConfinedFolders, part: string, beside: string[] = []): Promise<boolean> {
  try {
    if ((await files.fileSize(part)) !== 0) return false;
    await files.removeFile(part);
    for (const path of beside) await files.removeFile(path).catch(() => false);
    return true;
  } catch {
    return false;
  }
}

export function progressOf(bytes: number, total: number): TransferProgress {
  const progress = total > 0 ? Math.min(100, Math.floor((bytes * 100) / total)) : 0;
  return { bytes, total, progress };
}
