/** Outbound requests of the downloader: http(s) only, redirects followed by hand, time-outs, retries. */

const redirectCodes = new Set([301, 302, 303, 307, 308]);
const maxRedirects = 5;
// Credentials belong to the origin they were given for; a redirect elsewhere does not get them.
const credentialHeaders = ['authorization', 'cookie', 'proxy-authorization'];

/** A failure worth another attempt (network, time-out, 5xx), or not (4xx, a bad address). */
export class TransferError extends Error {
  constructor(
    message: string,
    readonly retryable: boolean,
  ) {
    super(message);
  }
}

export interface RequestOptions {
  headers: Record<string, string>;
  signal: AbortSignal;
  range?: string;
  /** A response that sends nothing for this long is abandoned (its headers, or any next byte). */
  stallMs?: number;
  /**
   * The origin the credential headers were given for (the task's own address); a request to any other
   * origin, by a redirect or by an address a playlist names, goes without them.
   */
  credentialOrigin?: string;
}

/** A response and the address it came from, after any redirects. */
export interface Opened {
  response: Response;
  url: URL;
}

export function httpAddress(text: string, base?: string | URL): URL {
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    throw new TransferError('not an address: ' + text.slice(0, 80), false);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TransferError('only http and https addresses are fetched', false);
  }
  return url;
}

const withoutCredentials = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !credentialHeaders.includes(name.toLowerCase())));

/** Opens a response, following redirects; the body is still to be read. */
export async function openResponse(address: URL, options: RequestOptions): Promise<Opened> {
  let url = address;
  let headers = { ...options.headers };
  if (options.range) headers['range'] = options.range;
  if (url.origin !== (options.credentialOrigin ?? address.origin)) headers = withoutCredentials(headers);
  for (let hop = 0; ; hop++) {
    let response: Response;
    try {
      response = await withStall(options, (signal) =>
        fetch(url, { headers, signal, redirect: 'manual', cache: 'no-store' }),
      );
    } catch (error) {
      if (options.signal.aborted) throw error;
      throw new TransferError(`${url.host}: ${(error as Error).message}`, true);
    }
    const location = response.headers.get('location');
    if (redirectCodes.has(response.status) && location && hop < maxRedirects) {
      await response.body?.cancel();
      const next = httpAddress(location, url);
      if (next.origin !== url.origin) headers = withoutCredentials(headers);
      url = next;
      continue;
    }
    if (response.status >= 400) {
      await response.body?.cancel();
      throw new TransferError(`${url.host}${url.pathname} answered ${response.status}`, response.status >= 500);
    }
    return { response, url };
  }
}

/** Reads a whole body (playlists, keys, segments), at most `limit` bytes, with the stall guard. */
export async function readBody(response: Response, options: RequestOptions, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of bodyChunks(response, options)) {
    size += chunk.length;
    if (size > limit) throw new TransferError(`answer over ${limit} bytes`, false);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks, size);
}

/** The body's chunks; a stall or a cut connection ends it with a retryable error. */
export async function* bodyChunks(response: Response, options: RequestOptions): AsyncGenerator<Buffer> {
  if (!response.body) return;
  const reader = response.body.getReader();
  const stallMs = options.stallMs ?? 15_000;
  try {
    for (;;) {
      let timer: NodeJS.Timeout | undefined;
      const stalled = new Promise<never>((_, fail) => {
        timer = setTimeout(() => fail(new TransferError(`no data for ${stallMs} ms`, true)), stallMs);
      });
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await Promise.race([reader.read(), stalled]);
      } catch (error) {
        if (options.signal.aborted) throw options.signal.reason ?? error;
        if (error instanceof TransferError) throw error;
        throw new TransferError('connection closed mid-answer: ' + (error as Error).message, true);
      } finally {
        clearTimeout(timer);
      }
      if (step.done) return;
      yield Buffer.from(step.value.buffer, step.value.byteOffset, step.value.byteLength);
    }
  } finally {
    reader.cancel().catch(() => {});
  }
}

/** Fetches a whole small answer with up to `attempts` tries; `url` is where the redirects ended. */
export async function fetchWhole(
  address: URL,
  options: RequestOptions,
  limit: number,
  attempts = 4,
): Promise<{ body: Buffer; url: URL }> {
  return withRetries(attempts, options.signal, async () => {
    const { response, url } = await openResponse(address, options);
    return { body: await readBody(response, options, limit), url };
  });
}

export async function withRetries<T>(attempts: number, signal: AbortSignal, work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (signal.aborted || !(error instanceof TransferError) || !error.retryable || attempt >= attempts) throw error;
      await pause(250 * attempt, signal);
    }
  }
}

export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((done, fail) => {
    const onAbort = () => {
      clearTimeout(timer);
      fail(signal.reason);
    };
    // The listener goes with the pause: one task's many retries must not pile them up on its signal.
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      done();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * The stall guard of the request itself: it fires only while no answer has come. Once the headers are
 * in, the body's reads carry their own guard, so a slow but steady answer is never cut.
 */
async function withStall<T>(options: RequestOptions, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const stallMs = options.stallMs ?? 15_000;
  const stall = new AbortController();
  const timer = setTimeout(() => stall.abort(new TransferError(`no answer for ${stallMs} ms`, true)), stallMs);
  try {
    return await work(AbortSignal.any([options.signal, stall.signal]));
  } finally {
    clearTimeout(timer);
  }
}
