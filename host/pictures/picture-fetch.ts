import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { pipeline, type Readable } from 'node:stream';
import type { Logger } from '../log/log.ts';
import { parseWebAddress } from '../../protocol/web-address.ts';

/** How the picture downloads behave; the defaults are the app's. */
export interface PictureFetchOptions {
  /** Pauses before the second and third attempts; the fourth follows the third at once. */
  pausesMs: readonly number[];
  attempts: number;
  /** A connection that stalls this long counts as a failed attempt. */
  timeoutMs: number;
  /** Larger bodies are refused rather than held in memory. */
  maxBytes: number;
}

export const defaultPictureFetchOptions: PictureFetchOptions = {
  pausesMs: [100, 100],
  attempts: 4,
  timeoutMs: 15_000,
  maxBytes: 32 * 1024 * 1024,
};

/** The two headers every picture request carries: the picture user agent and the address's origin. */
export function pictureHeaders(address: URL, userAgent: string): Record<string, string> {
  return { 'User-Agent': userAgent, Referer: `${address.origin}/` };
}

/** Only http and https addresses with a host are pictures the host fetches. */
export function parsePictureAddress(address: string): URL | null {
  return parseWebAddress(address);
}

function openRequest(url: URL, headers: Record<string, string>, timeoutMs: number): Promise<IncomingMessage> {
  const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    // No agent defaults beyond these headers; TLS verification stays on.
    const req = send(url, { method: 'GET', headers, timeout: timeoutMs }, resolve);
    req.on('timeout', () => req.destroy(new Error(`no answer from ${url.host} within ${timeoutMs} ms`)));
    req.on('error', reject);
    req.end();
  });
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
/** Hops a picture address may take before the answer counts as a failure, as the usual HTTP clients allow. */
export const MAX_REDIRECTS = 5;

/** Opens the address and follows its redirects to other http or https addresses, with the same headers. */
async function openFollowing(url: URL, headers: Record<string, string>, timeoutMs: number): Promise<IncomingMessage> {
  let current = url;
  for (let hop = 0; ; hop++) {
    const response = await openRequest(current, headers, timeoutMs);
    const location = response.headers.location;
    if (!REDIRECTS.has(response.statusCode ?? 0) || !location || hop >= MAX_REDIRECTS) return response;
    const next = parsePictureAddress(new URL(location, current).href);
    if (!next) return response;
    response.resume();
    current = next;
  }
}

/** Four attempts with two pauses; only a missing answer is retried, never a status. */
export async function retryOpenRequest<T>(
  open: () => Promise<T>,
  options: Pick<PictureFetchOptions, 'attempts' | 'pausesMs'>,
): Promise<T | null> {
  for (let attempt = 0; attempt < options.attempts; attempt++) {
    try {
      return await open();
    } catch {
      const pause = options.pausesMs[attempt] ?? 0;
      if (pause > 0 && attempt + 1 < options.attempts) await new Promise((r) => setTimeout(r, pause));
    }
  }
  return null;
}

function decompressor(encoding: string): Readable & NodeJS.WritableStream {
  switch (encoding) {
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    default:
      return createBrotliDecompress();
  }
}

function decoded(response: IncomingMessage): Readable {
  // The client never asks for compression, but a server may send it anyway.
  const encoding = (response.headers['content-encoding'] ?? '').toLowerCase();
  if (!['gzip', 'x-gzip', 'deflate', 'br'].includes(encoding)) return response;
  // Through pipeline, a body cut off mid-way fails the decoder too instead of leaving its reader waiting.
  return pipeline(response, decompressor(encoding), () => {});
}

async function readBody(stream: Readable, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let total = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    total += chunk.length;
    if (total > maxBytes) {
      stream.destroy();
      throw new Error(`picture larger than ${maxBytes} bytes`);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** One download round: the bytes of a 200 answer, or null (logged) for anything else. */
export async function fetchPicture(
  url: URL,
  userAgent: string,
  log: Logger,
  options: PictureFetchOptions = defaultPictureFetchOptions,
): Promise<Buffer | null> {
  const headers = pictureHeaders(url, userAgent);
  const response = await retryOpenRequest(() => openFollowing(url, headers, options.timeoutMs), options);
  if (!response) {
    log.warn(`picture ${url.host}${url.pathname}: no answer after ${options.attempts} attempts`);
    return null;
  }
  try {
    if (response.statusCode !== 200) {
      response.resume();
      log.warn(`picture ${url.host}${url.pathname}: status ${response.statusCode ?? '?'}`);
      return null;
    }
    const body = await readBody(decoded(response), options.maxBytes);
    // An answer whose connection ended before its last byte is not the picture, however much came.
    if (!response.complete) throw new Error('the answer ended before it was complete');
    if (body.length === 0) throw new Error(`NetworkImage is an empty file: ${url.href}`);
    return body;
  } catch (error) {
    log.warn(`picture ${url.host}${url.pathname}: ${(error as Error).message}`);
    response.destroy();
    return null;
  }
}
