/*
 * Downloads an HLS playlist into one local file and can resume after an interruption. The playlist
 * is flattened into an ordered list of pieces, which are fetched and decrypted concurrently but
 * written strictly in order to a partial file. After each write a small index record is updated,
 * so the index trails the data and never runs ahead of it. The next run reads that record, cuts
 * the partial file back to the recorded length and continues from there. Success ends with a
 * rename to the target and removal of the index.
 */
import { createDecipheriv } from 'node:crypto';
import type { FileHandle } from 'node:fs/promises';
import HLS from 'hls-parser';
import { ConfinedFolders } from '../fs/confined.ts';
import { fetchWhole, httpAddress, TransferError, type RequestOptions } from './fetch.ts';
import {
  dropEmpty,
  MAX_FILE_BYTES,
  partialPath,
  progressOf,
  tooLarge,
  type TransferJob,
  type TransferProgress,
} from './file-transfer.ts';

HLS.setOptions({ strictMode: false, silent: true });

const playlistLimit = 4 * 1024 * 1024;
/**
 * Pieces are held whole in memory, so the worst case is this limit times the window: 8 pieces of
 * 256 MiB come to 2 GiB.
 */
const segmentLimit = 256 * 1024 * 1024;

/** One piece of the joined file: a media segment, or an init segment written before its segments. */
interface Piece {
  url: URL;
  byterange?: { length: number; offset?: number };
  /**
   * Absent for unencrypted segments and for init segments, whose bytes are written as fetched.
   */
  key?: { url: URL; iv: Buffer };
}

/** What a resume needs: the pieces already joined, in order, and the bytes they fill. */
interface Progress {
  source: string;
  pieces: number;
  /**
   * A count, and so also the position of the first piece still to fetch: 3 means pieces 0 to 2 are
   * joined.
   */
  done: number;
  bytes: number;
}

export const indexPath = (target: string) => target + '.index.json';

/**
 * A playlist by its segments: the highest variant, segments fetched several at a time and written in
 * order into one file; an index beside it says how far the file is whole, so a resume fetches only the rest.
 */
export async function transferPlaylist(job: TransferJob, inFlight = 8): Promise<TransferProgress> {
  const files = new ConfinedFolders([job.folder]);
  const limit = job.maxBytes ?? MAX_FILE_BYTES;
  const whole = await files.fileSize(job.target);
  // A finished target answers without any network request.
  if (whole !== null) return { bytes: whole, total: whole, progress: 100 };
  const address = httpAddress(job.url);
  const options: RequestOptions = { headers: job.headers, signal: job.signal, credentialOrigin: address.origin };
  const pieces = await loadPieces(address, options, job);
  const part = partialPath(job.target);
  const index = indexPath(job.target);
  // The address is cut to 300 characters here because the record stores it cut the same way; the
  // two must match for a resume.
  let state = await readIndex(files, index, job.url.slice(0, 300), pieces.length);
  const onDisk = (await files.fileSize(part)) ?? 0;
  // A partial file shorter than the index claims cannot be continued, so the joining starts again
  // from piece 0.
  if (onDisk < state.bytes) state = { ...state, done: 0, bytes: 0 };

  const file = await files.openWrite(part);
  let record: FileHandle;
  try {
    record = await files.openWrite(index);
  } catch (error) {
    await file.close();
    await dropEmpty(files, part);
    throw error;
  }
  try {
    // Written before the truncate, so the record on file already matches the length the file is
    // about to get.
    await writeIndex(record, state);
    // Bytes past the index came from pieces whose record did not reach the disk: they are fetched again.
    await file.truncate(state.bytes);
    // Holds promises rather than finished keys, so pieces fetched at the same time under one key
    // share a single request.
    const keys = new Map<string, Promise<Buffer>>();
    const fetchPiece = async (piece: Piece): Promise<Buffer> => {
      // HTTP ranges include their last byte, hence the minus one: offset 1000 with length 500
      // gives bytes=1000-1499.
      const range = piece.byterange
        ? `bytes=${piece.byterange.offset ?? 0}-${(piece.byterange.offset ?? 0) + piece.byterange.length - 1}`
        : undefined;
      let { body: bytes } = await fetchWhole(piece.url, { ...options, range }, segmentLimit);
      job.onFetched?.(bytes.length);
      if (piece.key) {
        const keyHref = piece.key.url.href;
        let key = keys.get(keyHref);
        if (!key) {
          key = fetchWhole(piece.key.url, options, 1024).then((answer) => answer.body);
          keys.set(keyHref, key);
        }
        const secret = await key;
        if (secret.length !== 16) throw new TransferError('a segment key is not 16 bytes', false);
        const decipher = createDecipheriv('aes-128-cbc', secret, piece.key.iv);
        // Removing the CBC padding makes the piece shorter than what was fetched, so file
        // positions count decrypted bytes. Bad padding throws in final() and fails the transfer.
        bytes = Buffer.concat([decipher.update(bytes), decipher.final()]);
      }
      return bytes;
    };

    const pending = new Map<number, Promise<Buffer>>();
    let next = state.done;
    // Tops the window up to inFlight pieces. With 8, pieces 0 to 7 start at once, and piece 8
    // starts when piece 0 has been written and recorded.
    const fill = () => {
      while (next < pieces.length && pending.size < inFlight) {
        const at = next++;
        const job_ = fetchPiece(pieces[at]!);
        // A later piece may fail while the loop still waits for an earlier one; this handler keeps
        // that from being an unhandled rejection. The map holds the original promise, so the
        // loop's await still throws.
        job_.catch(() => {});
        pending.set(at, job_);
      }
    };
    let position = state.bytes;
    let lastReport = 0;
    fill();
    for (let at = state.done; at < pieces.length; at++) {
      const bytes = await pending.get(at)!;
      // Checked before the write, so the joined file never grows past the limit.
      if (position + bytes.length > limit) throw tooLarge(position + bytes.length, limit, false);
      await file.write(bytes, 0, bytes.length, position);
      position += bytes.length;
      state = { ...state, done: at + 1, bytes: position };
      // Must follow the data write: a record written first could claim bytes that a kill kept from
      // being written.
      await writeIndex(record, state);
      // The piece leaves the window only once recorded, so a kill loses at most the window.
      pending.delete(at);
      fill();
      const now = Date.now();
      // The first piece reports at once because lastReport starts at 0; later reports are at least
      // 250 ms apart.
      if (now - lastReport >= 250) {
        lastReport = now;
        job.onProgress(pieceProgress(state));
      }
    }
    await file.sync();
  } catch (error) {
    await file.close();
    await record.close();
    await dropEmpty(files, part, [index]);
    // After a stop, the caller gets the signal's own reason instead of whichever error the abort
    // caused in a fetch.
    job.signal.throwIfAborted();
    throw error;
  }
  await file.close();
  await record.close();
  // Rename first, then drop the index: a kill in between leaves a finished target, which the next
  // call returns at once.
  await files.renameFile(part, job.target);
  await files.removeFile(index);
  return { bytes: state.bytes, total: state.bytes, progress: 100 };
}

function pieceProgress(state: Progress): TransferProgress {
  const { bytes } = progressOf(state.bytes, 0);
  // The total size is unknown until the end, so progress counts pieces: 3 of 8 gives 37. It stops
  // at 99, because 100 is reported by the return value after the rename.
  return { bytes, total: 0, progress: Math.min(99, Math.floor((state.done * 100) / Math.max(1, state.pieces))) };
}

/**
 * Follows variants down to a media playlist and flattens it into pieces. Three fetches are
 * allowed, so at most two master playlists may precede the media playlist.
 */
async function loadPieces(address: URL, options: RequestOptions, job: TransferJob): Promise<Piece[]> {
  let url = address;
  for (let depth = 0; depth < 3; depth++) {
    // Addresses inside resolve against where the redirects ended, not the address asked for.
    const answer = await fetchWhole(url, options, playlistLimit);
    url = answer.url;
    const text = answer.body.toString('utf8');
    job.onFetched?.(Buffer.byteLength(text));
    let playlist: ReturnType<typeof HLS.parse>;
    try {
      playlist = HLS.parse(text);
    } catch (error) {
      throw new TransferError('not a playlist: ' + (error as Error).message, false);
    }
    if (playlist.isMasterPlaylist) {
      // Sorts a copy, since sort works in place. A variant without a bandwidth counts as 0.
      const best = [...playlist.variants].sort((a, b) => (b.bandwidth ?? 0) - (a.bandwidth ?? 0))[0];
      if (!best) throw new TransferError('the playlist names no variant', false);
      url = httpAddress(best.uri, url);
      continue;
    }
    const pieces: Piece[] = [];
    let lastMap: string | undefined;
    for (const segment of playlist.segments) {
      const key = segment.key && segment.key.method !== 'NONE' ? segment.key : undefined;
      if (key && key.method !== 'AES-128') throw new TransferError(`segments encrypted with ${key.method}`, false);
      const keyOf = key && {
        url: httpAddress(key.uri ?? '', url),
        iv: key.iv ? Buffer.from(key.iv) : sequenceIv(segment.mediaSequenceNumber),
      };
      // An init segment is added when its address differs from the last one, so a run of segments
      // sharing it gets it once, ahead of the first.
      if (segment.map && segment.map.uri !== lastMap) {
        lastMap = segment.map.uri;
        pieces.push({ url: httpAddress(segment.map.uri, url), byterange: segment.map.byterange });
      }
      pieces.push({ url: httpAddress(segment.uri, url), byterange: segment.byterange, key: keyOf });
    }
    if (pieces.length === 0) throw new TransferError('the playlist has no segments', false);
    return pieces;
  }
  throw new TransferError('playlists nest too deep', false);
}

/**
 * The IV for a key that names none: the segment's sequence number as a 16-byte big-endian value.
 * Sequence 258 gives fourteen zero bytes, then 01 02.
 */
function sequenceIv(sequence: number): Buffer {
  const iv = Buffer.alloc(16);
  iv.writeBigUInt64BE(BigInt(sequence), 8);
  return iv;
}

async function readIndex(files: ConfinedFolders, path: string, source: string, pieces: number): Promise<Progress> {
  const fresh = { source: source, pieces, done: 0, bytes: 0 };
  const handle = await files.openRead(path);
  if (!handle) return fresh;
  try {
    const stored = JSON.parse(await handle.readFile('utf8')) as Partial<Progress>;
    // A changed piece count means the playlist is no longer the one recorded, so old positions do
    // not apply. A done equal to pieces is valid: the join loop is then skipped and the file goes
    // straight to the rename.
    const valid =
      stored.source === source &&
      stored.pieces === pieces &&
      Number.isInteger(stored.done) &&
      Number.isInteger(stored.bytes) &&
      stored.done! >= 0 &&
      stored.done! <= pieces &&
      stored.bytes! >= 0;
    return valid ? (stored as Progress) : fresh;
  } catch {
    return fresh;
  } finally {
    await handle.close();
  }
}

const recordBytes = 512;

async function writeIndex(record: FileHandle, state: Progress): Promise<void> {
  // One write of a fixed-size record at the start: a killed process leaves the old record or the new one.
  const text = Buffer.alloc(recordBytes, 0x20);
  text.write(JSON.stringify({ ...state, source: state.source.slice(0, 300) }));
  await record.write(text, 0, recordBytes, 0);
}
