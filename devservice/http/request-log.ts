import type { IncomingMessage } from 'node:http';

/** One request as the service saw it: when, its path and query, and its headers (lower-case names). */
export interface SeenRequest {
  at: number;
  path: string;
  query: string;
  headers: Record<string, string>;
}

/** The last requests of one kind, for tests to check what the client sent. */
export class RequestLog {
  private readonly seen: SeenRequest[] = [];

  constructor(private readonly limit = 2000) {}

  add(req: IncomingMessage, path: string, query: string): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    this.seen.push({ at: performance.now(), path, query, headers });
    if (this.seen.length > this.limit) this.seen.shift();
  }

  all(): readonly SeenRequest[] {
    return [...this.seen];
  }

  clear(): void {
    this.seen.length = 0;
  }
}

/**
 * Headers a media address asks for with `need=name,name`: the names that the request lacks. The service
 * refuses such a request, so a client that drops a header fails visibly.
 */
export function missingHeaders(req: IncomingMessage, query: string): string[] {
  const need = /(?:^|&)need=([a-z0-9,-]{1,200})(?:&|$)/.exec(query)?.[1];
  if (!need) return [];
  return need.split(',').filter((name) => name !== '' && req.headers[name] === undefined);
}
