import { readFileSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serviceAddress } from '../protocol/service/endpoints.ts';
import { defaultAppAnswers, remoteConfig, type AppAnswerOptions } from './api/app.ts';
import { bodyCodec, pemSigner } from './api/codec.ts';
import type { DanmakuFeed } from './api/context.ts';
import { danmakuRooms } from './api/danmaku.ts';
import { faults, Gateway, type Fault } from './api/gateway.ts';
import { resolverRoutes } from './api/resolvers.ts';
import { buildCatalogue, type Catalogue } from './catalogue/catalogue.ts';
import { Links } from './catalogue/links.ts';
import { sendText } from './http/files.ts';
import { ClipLibrary, clips } from './media/clips.ts';
import { PictureLibrary } from './media/pictures.ts';
import { mediaRoutes } from './media/routes.ts';
import { TransferShaper } from './http/shaping.ts';
import { pictureLabel } from './media/labels.ts';
import { missingHeaders, RequestLog } from './http/request-log.ts';
import { seedStore } from './store/seed.ts';
import { Store } from './store/store.ts';
import { creativeFor } from './web/creatives.ts';
import { namedPage } from './web/pages.ts';

export interface DevServiceOptions {
  host?: string;
  port?: number;
  /** Folder of the service's own database (and, unless `mediaDir` is given, its media cache). */
  dataDir: string;
  /** Folder of the generated media and pictures; may be shared between services. */
  mediaDir?: string;
  /** The app key setting: one input of the body cipher's key. */
  appKey?: string;
  /** PEM file of the private RSA half that signs host lists and resolver answers. */
  privateKeyFile?: string;
  /** Which optional answers (adverts, update record, start-up prompt) the service gives. */
  answers?: Partial<AppAnswerOptions>;
  /** Filler items for the paged lists (filter and search), beyond the base catalogue. */
  bulkVideos?: number;
  /** A clip (by name) every plain episode plays instead of its own: benchmarks of one clip. */
  episodeClip?: string;
  /** Generated danmaku for every episode, `perSecond` in each of its first `seconds`, instead of the seeded ones. */
  danmakuFeed?: DanmakuFeed;
  /**
   * Bytes per second for media fetched by a download (the host's downloader fetches with fetch metadata,
   * the media engine's demuxer without); unset, downloads go as fast as loopback allows.
   */
  downloadRate?: number;
  /** Make every clip in the background right after start. */
  warmMedia?: boolean;
  /** The clock of live windows and records; tests may fix it. */
  now?: () => number;
  log?: (line: string) => void;
}

export interface DevService {
  readonly url: string;
  readonly port: number;
  readonly server: Server;
  readonly catalogue: Catalogue;
  readonly gateway: Gateway;
  /** Every media request (path, query, headers), and every resolver request. */
  readonly mediaRequests: RequestLog;
  readonly resolverRequests: RequestLog;
  /** The ids reported so far of a kind ("comment", "danmaku"), oldest first, once per report. */
  reports(kind: string): number[];
  /** Makes every base clip (MP4 and HLS) and every poster now; resolves when they exist. */
  warm(): Promise<void>;
  close(): Promise<void>;
}

const here = fileURLToPath(new URL('.', import.meta.url));
export const defaultPrivateKeyFile = join(here, 'keys', 'app-rsa-private.pem');

/** The local video service: the app's protocol on loopback, with a demo catalogue and real media. */
export async function startDevService(options: DevServiceOptions): Promise<DevService> {
  const dataDir = resolve(options.dataDir);
  const mediaDir = resolve(options.mediaDir ?? join(dataDir, 'media'));
  mkdirSync(dataDir, { recursive: true });
  const log = options.log ?? (() => {});
  const now = options.now ?? Date.now;
  const catalogue = buildCatalogue(undefined, options.bulkVideos ?? 0);
  const store = new Store(join(dataDir, 'service.sqlite'));
  seedStore(store, catalogue);
  const signer = pemSigner(readFileSync(options.privateKeyFile ?? defaultPrivateKeyFile, 'utf8'));
  const clipLibrary = new ClipLibrary(join(mediaDir, 'clips'));
  const pictures = new PictureLibrary(join(mediaDir, 'pictures'), (kind, name, chinese) =>
    pictureLabel(catalogue, kind, name, chinese),
  );

  // Addresses in answers need the port, which is known only once listening.
  const links = new Links('http://127.0.0.1/', options.episodeClip);
  const ctx = { catalogue, store, links, now, rooms: danmakuRooms(catalogue), danmakuFeed: options.danmakuFeed };
  const answers = { ...defaultAppAnswers, ...options.answers };
  const gateway = new Gateway(ctx, bodyCodec(options.appKey), answers, log);
  const media = mediaRoutes(catalogue, clipLibrary, pictures, now, links);
  const shaper = new TransferShaper();
  const resolvers = resolverRoutes(catalogue, links, signer, () => remoteConfig(ctx));

  const mediaRequests = new RequestLog();
  const resolverRequests = new RequestLog();

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://service.invalid');
    } catch {
      sendText(res, 400, 'bad request');
      return;
    }
    const path = url.pathname;
    const query = url.search.slice(1);
    if (req.method === 'POST') {
      const fault = /^\/fault\/([a-z0-9]+)\//.exec(path)?.[1];
      if (fault !== undefined && !(faults as readonly string[]).includes(fault)) {
        sendText(res, 404, 'unknown fault');
        return;
      }
      await gateway.handle(req, res, fault as Fault | undefined);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed');
      return;
    }
    if (path === '/health') {
      sendText(res, 200, JSON.stringify({ ok: true }), 'application/json');
      return;
    }
    if (path.endsWith(serviceAddress.apiPrefix() + serviceAddress.probePath())) {
      sendText(res, 200, 'ok');
      return;
    }
    const creative = /^\/adverts\/([^/]{1,80})\.json$/.exec(path);
    if (creative) {
      const code = decodeURIComponent(creative[1]!);
      sendText(res, 200, JSON.stringify(creativeFor(links, code, answers.creatives ?? {})), 'application/json');
      return;
    }
    const page = /^\/pages\/([a-z0-9-]{1,40})\.html$/.exec(path);
    const html = page && namedPage(links, page[1]!);
    if (html) {
      sendText(res, 200, html, 'text/html; charset=utf-8');
      return;
    }
    if (path.startsWith('/resolve/')) resolverRequests.add(req, path, query);
    if (resolvers(req, res, path, query)) return;
    if (path === '/shaped/stats') {
      sendText(res, 200, JSON.stringify(shaper.stats()), 'application/json');
      return;
    }
    if (path === '/shaped/reset') {
      shaper.reset();
      sendText(res, 200, 'ok');
      return;
    }
    // A shaped address serves the same media, slowed or cut for transfer tests.
    const shaped = shaper.parse(path) ?? downloadShape(req, path);
    const mediaPath = shaped?.path ?? path;
    if (mediaPath.startsWith('/media/')) {
      mediaRequests.add(req, mediaPath, query);
      const missing = missingHeaders(req, query);
      if (missing.length > 0) {
        sendText(res, 403, 'missing headers: ' + missing.join(', '));
        return;
      }
    }
    if (await media(req, res, mediaPath, shaped ? { shaper, ...shaped } : undefined)) return;
    sendText(res, 404, 'not found');
  };

  // A download at a real service's pace, so that its progress, pause and resume can be watched.
  const downloadShape = (req: IncomingMessage, path: string) =>
    options.downloadRate && options.downloadRate > 0 && req.headers['sec-fetch-mode'] && path.startsWith('/media/')
      ? { shape: { bytesPerSecond: options.downloadRate }, path }
      : null;

  const server = createServer((req, res) => {
    req.on('error', () => res.destroy());
    handle(req, res).catch((error: unknown) => {
      log(`request ${req.method} ${req.url} failed: ${(error as Error).stack ?? String(error)}`);
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });
  server.on('clientError', (_error, socket) => socket.destroy());
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}/`;
  links.base = url;

  const warm = async () => {
    await Promise.all(clips.map((clip) => clipLibrary.hls(clip)));
    await Promise.all(catalogue.videos.map((video) => pictures.picture('poster', String(video.id))));
  };
  if (options.warmMedia) warm().catch((error: unknown) => log(`media warm-up failed: ${String(error)}`));

  return {
    url,
    port,
    server,
    catalogue,
    gateway,
    mediaRequests,
    resolverRequests,
    reports: (kind) => store.reportedIds(kind),
    warm,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => {
          store.close();
          done();
        });
      }),
  };
}
