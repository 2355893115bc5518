import koffi from 'koffi';

type KoffiFunction = ReturnType<ReturnType<typeof koffi.load>['func']>;

/** The TurboJPEG library of libjpeg-turbo (Debian's libturbojpeg0). */
export const TURBO_JPEG_LIBRARY = 'libturbojpeg.so.0';

// TurboJPEG's constants: pixel formats, chroma subsampling and flags.
const TJPF_RGBX = 2;
const TJSAMP_420 = 2;
const TJFLAG_NOREALLOC = 1024;

interface Api {
  initCompress: KoffiFunction;
  destroy: KoffiFunction;
  bufSize: KoffiFunction;
  compress: KoffiFunction;
  errorText: KoffiFunction;
}

let api: Api | null | undefined;
let loadError = '';

function turboApi(): Api | null {
  if (api !== undefined) return api;
  try {
    const library = koffi.load(TURBO_JPEG_LIBRARY);
    api = {
      initCompress: library.func('void *tjInitCompress()'),
      destroy: library.func('int tjDestroy(void *)'),
      bufSize: library.func('unsigned long tjBufSize(int, int, int)'),
      // The pixels go by address: a buffer passed as such to a call on the pool is copied first (some
      // 0.3 ms a 720p frame). The output pointer and size are our own memory too.
      compress: library.func('int tjCompress2(void *, uintptr_t, int, int, int, int, void *, void *, int, int, int)'),
      errorText: library.func('const char *tjGetErrorStr2(void *)'),
    };
  } catch (error) {
    loadError = error instanceof Error ? error.message : String(error);
    api = null;
  }
  return api;
}

/** True when the TurboJPEG library is on this machine; otherwise `turboJpegError` says why. */
export function hasTurboJpeg(): boolean {
  return turboApi() !== null;
}

export function turboJpegError(): string {
  turboApi();
  return loadError;
}

/** A picture of 4-byte pixels (R, G, B, and a fourth byte that is ignored), rows `stride` bytes apart. */
export interface RgbxPicture {
  pixels: Uint8Array;
  width: number;
  height: number;
  stride: number;
}

/** One compressor with its output space; a compressor does one picture at a time. */
class Compressor {
  readonly handle: unknown;
  output = new Uint8Array(0);
  // Off the V8 heap (an explicit ArrayBuffer), so the memory stays put while a pool thread writes it.
  readonly outPointer = new BigUint64Array(new ArrayBuffer(16));
  readonly outSize = new BigUint64Array(new ArrayBuffer(16));

  constructor(private readonly api: Api) {
    this.handle = api.initCompress();
    if (!this.handle) throw new Error('TurboJPEG: no compressor');
  }

  room(bytes: number): void {
    if (this.output.byteLength < bytes) this.output = new Uint8Array(bytes);
    this.outPointer[0] = BigInt(koffi.address(this.output) as bigint | number);
    this.outSize[0] = BigInt(this.output.byteLength);
  }

  close(): void {
    this.api.destroy(this.handle);
  }
}

/**
 * JPEG encoding on the thread pool, straight from the renderer's 4-byte pixels (no pass that drops the
 * fourth byte, no per-call pipeline). Pictures are encoded side by side, each with a compressor of its
 * own; `parallel` idle compressors are kept for the next ones. Answers are `prefix` bytes (left zero,
 * for the caller) then the JPEG.
 */
export class TurboJpegEncoder {
  private readonly idle: Compressor[] = [];
  private closed = false;
  private readonly api: Api;

  constructor(
    readonly quality: number,
    private readonly parallel = 3,
  ) {
    const found = turboApi();
    if (!found) throw new Error(`TurboJPEG not loaded: ${loadError}`);
    this.api = found;
  }

  /** One picture as a JPEG, after `prefix` bytes. */
  async encode(picture: RgbxPicture, prefix = 0): Promise<Uint8Array> {
    return (await this.encodeAll([picture], prefix)).bytes;
  }

  /**
   * Pictures encoded side by side, their JPEGs one after another in one buffer after `prefix` bytes
   * (a single copy out of the compressors), with each JPEG's length.
   */
  async encodeAll(pictures: readonly RgbxPicture[], prefix = 0): Promise<{ bytes: Uint8Array; lengths: number[] }> {
    if (this.closed) throw new Error('TurboJPEG encoder closed');
    for (const { pixels, width, height, stride } of pictures) {
      if (width <= 0 || height <= 0 || stride < width * 4 || pixels.byteLength < stride * (height - 1) + width * 4) {
        throw new Error(`TurboJPEG: bad picture ${width}x${height} stride ${stride}`);
      }
    }
    const compressors = pictures.map(() => this.take());
    // Every compress settles before any compressor goes back: a failed one must not free another in use.
    const settled = await Promise.allSettled(
      pictures.map((picture, i) => this.compress(compressors[i] as Compressor, picture)),
    );
    try {
      const failed = settled.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason instanceof Error ? failed.reason : new Error(String(failed.reason));
      const lengths = settled.map((result) => (result as PromiseFulfilledResult<number>).value);
      const bytes = new Uint8Array(prefix + lengths.reduce((sum, n) => sum + n, 0));
      let at = prefix;
      compressors.forEach((compressor, i) => {
        bytes.set(compressor.output.subarray(0, lengths[i]), at);
        at += lengths[i] as number;
      });
      return { bytes, lengths };
    } finally {
      for (const compressor of compressors) this.give(compressor);
    }
  }

  /** Compresses on a pool thread into the compressor's own space; answers the JPEG's length. */
  private compress(compressor: Compressor, picture: RgbxPicture): Promise<number> {
    const { pixels, width, height, stride } = picture;
    compressor.room(Number(this.api.bufSize(width, height, TJSAMP_420)));
    // Reading .buffer moves a small array's pixels off the engine's heap, so their address holds.
    void pixels.buffer;
    const address = BigInt(koffi.address(pixels) as bigint | number);
    return new Promise<number>((resolve, reject) => {
      this.api.compress.async(
        compressor.handle,
        address,
        width,
        stride,
        height,
        TJPF_RGBX,
        compressor.outPointer,
        compressor.outSize,
        TJSAMP_420,
        this.quality,
        TJFLAG_NOREALLOC,
        (error: Error | null, code: number) => {
          // The pixels stay referenced by this closure until the pool thread is done with them.
          void pixels.byteLength;
          if (error) return reject(error);
          if (code !== 0) return reject(new Error(`TurboJPEG: ${String(this.api.errorText(compressor.handle))}`));
          resolve(Number(compressor.outSize[0]));
        },
      );
    });
  }

  /** Frees the compressors; one still encoding is freed when it finishes. */
  close(): void {
    this.closed = true;
    for (const compressor of this.idle.splice(0)) compressor.close();
  }

  private take(): Compressor {
    return this.idle.pop() ?? new Compressor(this.api);
  }

  private give(compressor: Compressor): void {
    if (this.closed || this.idle.length >= this.parallel) {
      compressor.close();
    } else {
      this.idle.push(compressor);
    }
  }
}
