import type { ServerResponse } from 'node:http';
import type { Readable } from 'node:stream';

/** How a shaped answer is sent: a byte rate, a pause before it, a connection cut once after some bytes. */
export interface Shape {
  bytesPerSecond?: number;
  latencyMs?: number;
  dropAfterBytes?: number;
}

/**
 * Transfer shaping for client tests and benchmarks: `/shaped/<options>/<path>` serves `<path>` slowed,
 * delayed or cut, and counts every byte it sends. Options: `rate-<bytes/s>`, `latency-<ms>`,
 * `drop-<bytes>` (the first answer of each path is cut after that many bytes), joined by `,`.
 */
export class TransferShaper {
  private bytes = 0;
  private requests = 0;
  private readonly byPath = new Map<string, number>();
  private readonly dropped = new Set<string>();

  /** The shape and the plain path of a shaped address, or null for an ordinary one. */
  parse(path: string): { shape: Shape; path: string } | null {
    const match = /^\/shaped\/([a-z0-9,-]{1,80})(\/.*)$/.exec(path);
    if (!match) return null;
    const shape: Shape = {};
    for (const option of match[1]!.split(',')) {
      const [name, value] = option.split('-');
      const n = Number(value);
      if (!Number.isSafeInteger(n) || n < 0) return null;
      if (name === 'rate' && n > 0) shape.bytesPerSecond = n;
      else if (name === 'latency') shape.latencyMs = Math.min(n, 10_000);
      else if (name === 'drop') shape.dropAfterBytes = n;
      else return null;
    }
    const plain = match[2]!;
    if (shape.dropAfterBytes !== undefined) {
      if (this.dropped.has(plain)) delete shape.dropAfterBytes;
      else this.dropped.add(plain);
    }
    this.requests++;
    return { shape, path: plain };
  }

  stats() {
    return { bytes: this.bytes, requests: this.requests, byPath: Object.fromEntries(this.byPath) };
  }

  reset(): void {
    this.bytes = 0;
    this.requests = 0;
    this.byPath.clear();
    this.dropped.clear();
  }

  /** Sends the stream through the shape, counting what leaves. */
  async pipe(stream: Readable, res: ServerResponse, shape: Shape, path: string): Promise<void> {
    let sent = 0;
    const began = Date.now();
    try {
      for await (const piece of stream) {
        let chunk = piece as Buffer;
        if (shape.dropAfterBytes !== undefined && sent + chunk.length > shape.dropAfterBytes) {
          chunk = chunk.subarray(0, Math.max(0, shape.dropAfterBytes - sent));
          await this.write(res, chunk, path);
          res.destroy();
          return;
        }
        for (let at = 0; at < chunk.length; at += 16 * 1024) {
          const slice = chunk.subarray(at, at + 16 * 1024);
          if (!(await this.write(res, slice, path))) return;
          sent += slice.length;
          if (shape.bytesPerSecond) {
            const due = began + (sent * 1000) / shape.bytesPerSecond;
            const wait = due - Date.now();
            if (wait > 0) await new Promise((go) => setTimeout(go, wait));
          }
        }
      }
      res.end();
    } finally {
      stream.destroy();
    }
  }

  private async write(res: ServerResponse, chunk: Buffer, path: string): Promise<boolean> {
    if (res.destroyed) return false;
    this.bytes += chunk.length;
    this.byPath.set(path, (this.byPath.get(path) ?? 0) + chunk.length);
    if (!res.write(chunk)) {
      await new Promise<void>((go) => {
        const done = () => {
          res.off('drain', done);
          res.off('close', done);
          go();
        };
        res.on('drain', done);
        res.on('close', done);
      });
    }
    return !res.destroyed;
  }
}
