import { open, rename, stat, truncate } from 'node:fs/promises';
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
  signal: AbortSignal;
  onProgress(progress: TransferProgress): void;
  /** Bytes taken off the network, for the tests' and benchmark's refetch count. */
  onFetched?(bytes: number): void;
}

export const partialPath = (target: string) => target + '.part';

/** A plain file by HTTP, resumed with a byte range from what the partial file already holds. */
export async function transferFile(job: TransferJob): Promise<TransferProgress> {
  const whole = await sizeOf(job.target);
  if (whole !== null) return { bytes: whole, total: whole, progress: 100 };
  const part = partialPath(job.target);
  const address = httpAddress(job.url);
  const options: RequestOptions = { headers: job.headers, signal: job.signal };
  let total = 0;
  await withRetries(6, job.signal, async () => {
    let have = (await sizeOf(part)) ?? 0;
    const response = await openResponse(address, { ...options, range: have > 0 ? `bytes=${have}-` : undefined });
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
    const file = await open(part, have > 0 ? 'r+' : 'w', 0o600);
    try {
      if (have === 0) await file.truncate(0);
      let position = have;
      let lastReport = 0;
      for await (const chunk of bodyChunks(response, options)) {
        await file.write(chunk, 0, chunk.length, position);
        position += chunk.length;
        job.onFetched?.(chunk.length);
        const now = Date.now();
        if (now - lastReport >= 250) {
          lastReport = now;
          job.onProgress(progressOf(position, total));
        }
      }
      if (total > 0 && position < total) throw new TransferError('connection closed before the end of the file', true);
      if (total === 0) total = position;
      await file.sync();
    } finally {
      await file.close();
    }
  });
  const size = (await sizeOf(part)) ?? 0;
  if (total > 0 && size > total) await truncate(part, total);
  await rename(part, job.target);
  return { bytes: total || size, total: total || size, progress: 100 };
}

export function progressOf(bytes: number, total: number): TransferProgress {
  const progress = total > 0 ? Math.min(100, Math.floor((bytes * 100) / total)) : 0;
  return { bytes, total, progress };
}

export async function sizeOf(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}
