import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { FRAME_HTML_PATH, FRAME_PAGE_PATH } from '../../protocol/channels/web.ts';
import { FRAME_HEADERS, type FrameRoute, type FrameServer } from './frame-server.ts';
import { injectReporter, reporterScript } from './reporter.ts';

const MAX_PAGE_BYTES = 8 * 1024 * 1024;
const MAX_KEPT_PAGES = 64;
const FETCH_TIMEOUT_MS = 15_000;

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

async function readLimited(body: ReadableStream<Uint8Array> | null): Promise<Buffer> {
  if (!body) return Buffer.alloc(0);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
    size += chunk.byteLength;
    if (size > MAX_PAGE_BYTES) throw new Error('page too large');
    chunks.push(Buffer.from(chunk));
  }
  return Buffer.concat(chunks);
}

function decode(bytes: Buffer, contentType: string): string {
  const charset = /charset=([\w-]+)/i.exec(contentType)?.[1] ?? 'utf-8';
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

/** Web pages for the app's frames: fetched by the host, with the reporter put in first; HTML texts kept by id. */
export function pageRoutes(frames: FrameServer): { routes: FrameRoute[]; keep(html: string): string } {
  const kept = new Map<string, string>();
  const keep = (html: string): string => {
    const id = randomBytes(12).toString('base64url');
    kept.set(id, html);
    while (kept.size > MAX_KEPT_PAGES) kept.delete(kept.keys().next().value!);
    return `${FRAME_HTML_PATH}${id}?k=${encodeURIComponent(frames.key)}`;
  };

  const page: FrameRoute = {
    prefix: FRAME_PAGE_PATH,
    async handle(req: IncomingMessage, res: ServerResponse, url: URL) {
      if (!frames.hasKey(url)) return void res.writeHead(403, FRAME_HEADERS).end();
      const address = url.searchParams.get('u') ?? '';
      let target: URL;
      try {
        target = new URL(address);
      } catch {
        return htmlAnswer(res, 400, errorPage(address, 'not an address'));
      }
      if (target.protocol !== 'http:' && target.protocol !== 'https:') {
        return htmlAnswer(res, 400, errorPage(address, 'not a web address'));
      }
      let answer: Response;
      try {
        answer = await fetch(target, {
          redirect: 'manual',
          signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
          headers: { Accept: req.headers.accept ?? 'text/html,*/*', 'Accept-Language': 'zh-CN,zh;q=0.9' },
        });
      } catch (error) {
        return htmlAnswer(res, 502, errorPage(address, String(error)));
      }
      const location = answer.headers.get('location');
      if (answer.status >= 300 && answer.status < 400 && location) {
        await answer.body?.cancel();
        return htmlAnswer(res, 200, redirectPage(address, new URL(location, target).href));
      }
      const type = answer.headers.get('content-type') ?? 'application/octet-stream';
      const bytes = await readLimited(answer.body);
      if (/^text\/html|application\/xhtml/i.test(type)) {
        return htmlAnswer(res, answer.status, injectReporter(decode(bytes, type), target.href, target.href));
      }
      res.writeHead(answer.status, { ...FRAME_HEADERS, 'Content-Type': type }).end(bytes);
    },
  };

  const html: FrameRoute = {
    prefix: FRAME_HTML_PATH,
    async handle(_req, res, url) {
      if (!frames.hasKey(url)) return void res.writeHead(403, FRAME_HEADERS).end();
      const text = kept.get(url.pathname.slice(FRAME_HTML_PATH.length));
      if (text === undefined) return void res.writeHead(404, FRAME_HEADERS).end();
      htmlAnswer(res, 200, injectReporter(text, 'about:blank', null));
    },
  };
  return { routes: [page, html], keep };
}
