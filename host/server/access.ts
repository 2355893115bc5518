import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { open, readFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';

/** Query parameter of the address `npm start` prints; exchanged for the page cookie. */
export const LAUNCH_PARAMETER = 'launch';

const KEY_BYTES = 32;

/**
 * Who may reach the host: requests must name the host by a loopback name at its port (so a rebound
 * name gets nothing), and the page proves it was opened from the printed address by a cookie.
 */
export class HostAccess {
  readonly cookieName: string;
  private readonly cookieValue: Buffer;
  private readonly hosts: ReadonlySet<string>;
  readonly origins: ReadonlySet<string>;

  constructor(
    /** The per-run secret of the printed address. */
    readonly secret: string,
    /** Kept across runs, so a page opened once keeps its cookie when the host restarts. */
    cookieKey: Uint8Array,
    bindHost: string,
    readonly port: number,
  ) {
    // Cookies do not keep ports apart; the name does, for several hosts on one machine.
    this.cookieName = `vod-host-${port}`;
    this.cookieValue = Buffer.from(createHmac('sha256', cookieKey).update('page cookie').digest('base64url'));
    const names = new Set(['127.0.0.1', 'localhost', '[::1]']);
    const wildcard = bindHost === '0.0.0.0' || bindHost === '::';
    if (!wildcard) names.add(bindHost.includes(':') ? `[${bindHost}]` : bindHost);
    this.hosts = new Set([...names].map((name) => `${name}:${port}`));
    this.origins = new Set([...this.hosts].map((host) => `http://${host}`));
  }

  /** True when the Host header names this host (never a rebound outside name). */
  knownHost(req: IncomingMessage): boolean {
    const host = req.headers.host?.toLowerCase();
    return host !== undefined && this.hosts.has(host);
  }

  /** True when the launch parameter carries this run's secret. */
  launches(url: URL): boolean {
    return same(url.searchParams.get(LAUNCH_PARAMETER), this.secret);
  }

  /**
   * True when the request carries the page cookie and comes from the page itself; a page of another
   * port of this machine counts as the same site, so its requests are told apart by the fetch metadata.
   */
  fromPage(req: IncomingMessage): boolean {
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
    const origin = req.headers.origin;
    if (origin !== undefined && !this.origins.has(origin)) return false;
    return same(readCookie(req.headers.cookie, this.cookieName), this.cookieValue.toString());
  }

  /** The Set-Cookie header that lets the page in. */
  cookie(): string {
    return `${this.cookieName}=${this.cookieValue.toString()}; Path=/; HttpOnly; SameSite=Strict`;
  }
}

function same(given: string | null | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return null;
}

/** The cookie key in the data folder (mode 0600), made on first use. */
export async function loadCookieKey(file: string): Promise<Uint8Array> {
  const existing = await readFile(file).catch(() => null);
  if (existing && existing.length === KEY_BYTES) return existing;
  const key = randomBytes(KEY_BYTES);
  const handle = await open(file, 'w', 0o600);
  try {
    await handle.chmod(0o600);
    await handle.writeFile(key);
    await handle.sync();
  } finally {
    await handle.close();
  }
  return key;
}

export function randomSecret(): string {
  return randomBytes(24).toString('base64url');
}
