import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { randomBytes } from 'node:crypto';
import { FRAME_HTML_PATH, FRAME_PAGE_PATH } from '../../protocol/channels/web.ts';
import { AddressPolicy, RefusedAddress, type CheckedAddress } from './address-policy.ts';
import { FRAME_HEADERS, type FrameRoute } from './frame-server.ts';
import { injectReporter, reporterScript } from './reporter.ts';

const MAX_PAGE_BYTES = 8 * 1024 * 1024;
const MAX_KEPT_PAGES = 64;
/** Addresses handed to frames and not yet forgotten. */
const MAX_KEPT_ADDRESSES = 256;
const FETCH_TIMEOUT_MS = 15_000;

interface Fetched {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * One plain GET, connected to the checked address and no other (the name is not looked up again), no
 * redirect followed, the body cut at the cap and the whole answer at the time-out.
 */
function fetchPinned(target: URL, to: CheckedAddress): Promise<Fetched> {
  const pinned: LookupFunction = (_name, options, done) => {
    if (options.all) done(null, [{ address: to.address, family: to.family }]);
    else done(null, to.address, to.family);
  };
  return new Promise((resolve, reject) => {
    const req = (target.protocol === 'https:' ? https : http).request(target, {
      method: 'GET',
      lookup: pinned,
      agent: false,
    });
    const timer = setTimeout(() => req.destroy(new Error('timed out')), FETCH_TIMEOUT_MS);
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.on('response', (res) => {
      const location = res.headers.location;
      if (res.statusCode && res.statusCode >= 300 && res.statusCode < 400 && location) {
        clearTimeout(timer);
        req.destroy();
        return resolve({ status: res.statusCode, headers: res.headers, body: Buffer.alloc(0) });
      }
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_PAGE_BYTES) return void req.destroy(new Error('page too large'));
        chunks.push(chunk);
      });
      res.on('end', () => {
        clearTimeout(timer);
        resolve({ status: res.statusCode ?? 502, headers: res.headers, body: Buffer.concat(chunks) });
      });
      res.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      res.on('close', () => {
        clearTimeout(timer);
        if (!res.complete) reject(new Error('closed mid-answer'));
      });
    });
    req.end();
  });
}

function htmlAnswer(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { ...FRAME_HEADERS, 'Content-Type': 'text/html; charset=utf-8' }).end(html);
}

/** A page that reports a failed load (the app ignores it, as a phone's web view shows nothing). */
function errorPage(url: string, message: string): string {
  const json = JSON.stringify({ vodWeb: 1, kind: 'error', url, message }).replace(/</g, '\\u003c');
  return `<!doctype html><head><script>parent.postMessage(${json},'*')</script></head><body></body>`;
}

/** A redirect is a navigation like any other: the app decides whether to follow it. */
function redirectPage(from: string, to: string): string {
  const json = JSON.stringify({ vodWeb: 1, kind: 'navigate', url: to }).replace(/</g, '\\u003c');
  return `<!doctype html><head>${reporterScript(from)}<script>parent.postMessage(${json},'*')</script></head>`;
}

function decode(bytes: Buffer, contentType: string): string {
  const charset = /charset=([\w-]+)/i.exec(contentType)?.[1] ?? 'utf-8';
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/**
 * Web pages for the app's frames: fetched by the host, with the reporter put in first; HTML texts kept by
 * id. A frame's address names only a ticket for the one page the app chose, so what a framed page can
 * read of its own address lets it load nothing else through the host.
 */
export function pageRoutes(policy: AddressPolicy): {
  routes: FrameRoute[];
  keep(html: string): string;
  open(address: string): string;
} {
  const kept = new Map<string, string>();
  const addresses = new Map<string, string>();
  const remember = (store: Map<string, string>, value: string, bound: number): string => {
    const id = randomBytes(18).toString('base64url');
    store.set(id, value);
    while (store.size > bound) store.delete(store.keys().next().value!);
    return id;
  };
  const keep = (html: string): string => FRAME_HTML_PATH + remember(kept, html, MAX_KEPT_PAGES);
  const open = (address: string): string => FRAME_PAGE_PATH + remember(addresses, address, MAX_KEPT_ADDRESSES);

  const page: FrameRoute = {
    prefix: FRAME_PAGE_PATH,
    async handle(_req, res: ServerResponse, url: URL) {
      const address = addresses.get(url.pathname.slice(FRAME_PAGE_PATH.length));
      if (address === undefined) return void res.writeHead(404, FRAME_HEADERS).end();
      let target: URL;
      try {
        target = new URL(address);
      } catch {
        return htmlAnswer(res, 400, errorPage(address, 'not an address'));
      }
      if (target.protocol !== 'http:' && target.protocol !== 'https:') {
        return htmlAnswer(res, 400, errorPage(address, 'not a web address'));
      }
      let answer: Fetched;
      try {
        answer = await fetchPinned(target, await policy.check(target));
      } catch (error) {
        // Refused like a page that does not answer: the app shows neither.
        const status = error instanceof RefusedAddress ? 403 : 502;
        return htmlAnswer(res, status, errorPage(address, String(error)));
      }
      const location = answer.headers.location;
      if (answer.status >= 300 && answer.status < 400 && location) {
        let next: string;
        try {
          next = new URL(location, target).href;
        } catch {
          return htmlAnswer(res, 502, errorPage(address, 'bad redirect'));
        }
        return htmlAnswer(res, 200, redirectPage(address, next));
      }
      const type = answer.headers['content-type'] ?? 'application/octet-stream';
      if (/^text\/html|application\/xhtml/i.test(type)) {
        return htmlAnswer(res, answer.status, injectReporter(decode(answer.body, type), target.href, target.href));
      }
      res.writeHead(answer.status, { ...FRAME_HEADERS, 'Content-Type': type }).end(answer.body);
    },
  };

  const html: FrameRoute = {
    prefix: FRAME_HTML_PATH,
    async handle(_req, res, url) {
      const text = kept.get(url.pathname.slice(FRAME_HTML_PATH.length));
      if (text === undefined) return void res.writeHead(404, FRAME_HEADERS).end();
      htmlAnswer(res, 200, injectReporter(text, 'about:blank', null));
    },
  };
  return { routes: [page, html], keep, open };
}
