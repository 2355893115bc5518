/*
 * Runs adverts as frames: a channel call creates a view, the frame fetches its page by id and
 * token, and the page posts its events back to be turned into channel events. The views map is the
 * shared state: a view must be in it before its address is handed out, and once it is removed both
 * of its addresses answer 404. Splash and native views report to their own listeners, while pop-up
 * and video-start views report on the common advert channel and are announced through
 * presentations. A view belongs to the connection that created it and goes when that connection
 * ends.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import {
  advertEvents as E,
  advertProtocol as P,
  creativePath,
  type AdvertCall,
  type AdvertCreative,
  type AdvertPresentation,
} from '../../protocol/channels/advert.ts';
import { ChannelError } from '../../protocol/envelope.ts';
import type { Logger } from '../log/log.ts';
import type { ConnectionInfo, EventSink } from '../server/channel.ts';
import { FRAME_HEADERS, type FrameServer } from '../web/frame-server.ts';
import { creativePage, failedPage, type AdvertViewKind } from './creative-pages.ts';

/**
 * Both prefixes end in a slash because viewFor cuts them off and reads the rest as the id:
 * /advert/view/7 leaves 7.
 */
const VIEW_PATH = '/advert/view/';
const EVENT_PATH = '/advert/event/';
const MAX_EVENT_BYTES = 4096;
const MAX_VIEWS_PER_CONNECTION = 64;
/**
 * Counts waiting events for one view, not for the whole module.
 */
const PENDING_LIMIT = 16;

interface AdvertView {
  id: number;
  kind: AdvertViewKind;
  code: string;
  token: string;
  connection: number;
  sinks: Set<EventSink<AdvertCall>>;
  /** Events that came before the app listened. */
  pending: AdvertCall[];
}

/**
 * timingSafeEqual throws when the lengths differ, so the length test must come first.
 */
function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Where creatives come from: the advert service's description of a code. */
export type CreativeSource = (code: string) => Promise<AdvertCreative>;

/**
 * Rejects on a status outside 200 to 299, on a network failure or after five seconds. serveView
 * catches that and draws the failure page instead. The cast does not check the answer's shape.
 */
export function httpCreatives(base: string): CreativeSource {
  return async (code) => {
    const answer = await fetch(new URL(creativePath(code), base), { signal: AbortSignal.timeout(5000) });
    if (!answer.ok) throw new Error(`creative ${code}: ${answer.status}`);
    return (await answer.json()) as AdvertCreative;
  };
}

/**
 * The host's advert module: answers the advert channel's calls, draws its views as frames on the
 * second origin, and turns what those frames report into the channel's events.
 */
export class AdvertModule {
  private readonly calls = new Set<EventSink<AdvertCall>>();
  private readonly presentations = new Set<EventSink<AdvertPresentation>>();
  private readonly views = new Map<number, AdvertView>();
  private nextId = 1;

  constructor(
    frames: FrameServer,
    private readonly creatives: CreativeSource,
    private readonly log: Logger,
    private readonly available = true,
  ) {
    frames.add({ prefix: VIEW_PATH, handle: (req, res, url) => this.serveView(req, res, url) });
    frames.add({ prefix: EVENT_PATH, handle: (req, res, url) => this.receiveEvent(req, res, url) });
  }

  /**
   * Arguments that are not an object count as empty, and a missing or non-string value reads as an
   * empty string. A bad argument therefore shows up later as an event or a failed creative, not as
   * an error from this call.
   */
  invoke(call: AdvertCall, connection: ConnectionInfo): unknown {
    const args = (typeof call.args === 'object' && call.args !== null ? call.args : {}) as Record<string, unknown>;
    const text = (key: string) => (typeof args[key] === 'string' ? (args[key] as string) : '');
    switch (call.method) {
      case P.statusMethod():
        return this.available ? 'available' : P.unavailableMarker();
      case P.initMethod(): {
        if (!this.available) throw new ChannelError('state', 'advert module unavailable');
        // An empty app id still gets the normal null answer; the failure arrives afterwards as an
        // event.
        const ok = text(P.appIdKey()) !== '';
        // The module answers the call at once and reports readiness as an event, as an SDK would.
        setTimeout(() => this.emitCall(P.initMethod(), ok ? E.ready() : E.failed()), 10);
        return null;
      }
      case P.popupMethod():
      case P.videoStartMethod(): {
        if (!this.available) throw new ChannelError('state', 'advert module unavailable');
        const kind: AdvertViewKind = call.method === P.popupMethod() ? 'popup' : 'videoStart';
        const code = call.method === P.popupMethod() ? text(P.codeKey()) : text(P.videoStartCodeKey());
        // The view has to be registered before its address is emitted, or the frame's request
        // would find nothing.
        const view = this.addView(kind, code, connection);
        // Only the connection that asked is told to show the frame; the others listening here are
        // passed over.
        for (const sink of this.presentations) {
          if (sink.connection.id === connection.id) sink.emit({ id: view.id, src: this.viewPath(view) });
        }
        return 'ok';
      }
      default:
        throw new ChannelError('unknown-method', `no advert method ${call.method}`);
    }
  }

  /**
   * Serves the two kinds the app embeds itself, so the address goes back in the answer and no
   * presentation is emitted. Each kind reads its code from a different parameter.
   */
  createView(viewType: string, params: Record<string, unknown>, connection: ConnectionInfo) {
    const kind: AdvertViewKind | null =
      viewType === P.splashViewType() ? 'splash' : viewType === P.nativeViewType() ? 'native' : null;
    if (!kind) throw new ChannelError('bad-argument', `unknown view type ${viewType}`);
    const codeKey = kind === 'splash' ? P.splashCodeKey() : P.nativeCodeKey();
    const code = typeof params[codeKey] === 'string' ? (params[codeKey] as string) : '';
    const view = this.addView(kind, code, connection);
    return { viewId: view.id, src: this.viewPath(view) };
  }

  /**
   * An unknown id, or a view of another connection, is ignored without an error, so disposing
   * twice does no harm.
   */
  disposeView(viewId: number, connection: ConnectionInfo): void {
    const view = this.views.get(viewId);
    if (view && view.connection === connection.id) this.dropView(view);
  }

  listenCalls(sink: EventSink<AdvertCall>) {
    this.calls.add(sink);
    return () => this.calls.delete(sink);
  }

  listenPresentations(sink: EventSink<AdvertPresentation>) {
    this.presentations.add(sink);
    return () => this.presentations.delete(sink);
  }

  listenView(viewId: number, sink: EventSink<AdvertCall>) {
    const view = this.views.get(viewId);
    if (!view || view.connection !== sink.connection.id) throw new ChannelError('bad-argument', 'no such view');
    view.sinks.add(sink);
    // Taking the waiting events out while replaying them means a second listener does not receive
    // them again. They come in the order they were reported.
    for (const call of view.pending.splice(0)) sink.emit(call);
    return () => view.sinks.delete(sink);
  }

  disconnect(connection: ConnectionInfo): void {
    for (const view of [...this.views.values()]) if (view.connection === connection.id) this.dropView(view);
  }

  /**
   * A map iterates in insertion order, so the first owned view is the connection's oldest. With 64
   * open, the next request drops that one and the count stays at 64.
   */
  private addView(kind: AdvertViewKind, code: string, connection: ConnectionInfo): AdvertView {
    const owned = [...this.views.values()].filter((v) => v.connection === connection.id);
    if (owned.length >= MAX_VIEWS_PER_CONNECTION) this.dropView(owned[0]!);
    // Twelve random bytes give a 16-character token in the URL alphabet, so it can stand in a
    // query without escaping. Ids count up from 1 and are not reused.
    const view: AdvertView = {
      id: this.nextId++,
      kind,
      code,
      token: randomBytes(12).toString('base64url'),
      connection: connection.id,
      sinks: new Set(),
      pending: [],
    };
    this.views.set(view.id, view);
    return view;
  }

  /**
   * Leaves the map first, then ends the view's listeners. Pop-up and video-start frames are put on
   * screen by a presentation, so their removal has to be announced the same way.
   */
  private dropView(view: AdvertView): void {
    this.views.delete(view.id);
    for (const sink of view.sinks) sink.end();
    if (view.kind === 'popup' || view.kind === 'videoStart') {
      for (const sink of this.presentations) {
        if (sink.connection.id === view.connection) sink.emit({ id: view.id, dismissed: true });
      }
    }
  }

  private viewPath(view: AdvertView): string {
    return `${VIEW_PATH}${view.id}?t=${view.token}`;
  }

  private eventPath(view: AdvertView): string {
    return `${EVENT_PATH}${view.id}?t=${view.token}`;
  }

  /**
   * Text that is no number becomes NaN and an empty rest becomes 0; neither matches a view, since
   * ids start at 1. A missing token compares as an empty string and fails.
   */
  private viewFor(url: URL, prefix: string): AdvertView | null {
    const view = this.views.get(Number(url.pathname.slice(prefix.length)));
    // The view's own token, and nothing the frame could use elsewhere on the frame origin.
    if (!view || !sameText(url.searchParams.get('t') ?? '', view.token)) return null;
    return view;
  }

  /**
   * The event goes out under the name of the request it belongs to, with the callback suffix
   * added, to every listener in the calls set.
   */
  private emitCall(method: string, event: string): void {
    const call = { method: method + P.callbackSuffix(), args: { [P.eventKey()]: 1, [P.eventNameKey()]: event } };
    for (const sink of this.calls) sink.emit(call);
  }

  private async serveView(_req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const view = this.viewFor(url, VIEW_PATH);
    if (!view) return void res.writeHead(404, FRAME_HEADERS).end();
    let html: string;
    try {
      // Fetching the creative and building the page share one try, so a failure in either ends in
      // the failure page. The response is still 200, because that page's script has to run to
      // report the failure as an event.
      html = creativePage(view.kind, await this.creatives(view.code), this.eventPath(view));
    } catch (error) {
      this.log.warn(`advert creative ${view.code}: ${String(error)}`);
      html = failedPage(this.eventPath(view));
    }
    res.writeHead(200, { ...FRAME_HEADERS, 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  }

  private async receiveEvent(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Method, id and token are checked before any of the body is read.
    const view = req.method === 'POST' ? this.viewFor(url, EVENT_PATH) : null;
    if (!view) return void res.writeHead(404, FRAME_HEADERS).end();
    let size = 0;
    const chunks: Buffer[] = [];
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      // The limit is tested as the chunks arrive, before each is stored: 3000 bytes and then 1500
      // make 4500, which is over 4096 and gives 413.
      if (size > MAX_EVENT_BYTES) return void res.writeHead(413, FRAME_HEADERS).end();
      chunks.push(chunk);
    }
    let call: AdvertCall;
    try {
      const parsed = JSON.parse(Buffer.concat(chunks).toString('utf8')) as unknown;
      const m = parsed as Record<string, unknown>;
      if (typeof m?.method !== 'string') throw new Error('no method');
      // Arguments other than a string are replaced by null, so a frame has to send a number as
      // text.
      call = { method: m.method, args: typeof m.args === 'string' ? m.args : null };
    } catch {
      return void res.writeHead(400, FRAME_HEADERS).end();
    }
    // The frame gets its answer before the event is passed on, so nothing a listener does can
    // change the response.
    res.writeHead(204, FRAME_HEADERS).end();
    this.deliver(view, call);
  }

  private deliver(view: AdvertView, call: AdvertCall): void {
    if (view.kind === 'splash' || view.kind === 'native') {
      if (view.sinks.size === 0) {
        // Keeps the first 16 events for a view nobody listens to yet; later ones are dropped.
        if (view.pending.length < PENDING_LIMIT) view.pending.push(call);
        return;
      }
      for (const sink of view.sinks) sink.emit(call);
      return;
    }
    // Pop-up and video-start frames speak on the advert channel, under their request's name.
    const method = view.kind === 'popup' ? P.popupMethod() : P.videoStartMethod();
    this.emitCall(method, call.method);
    // Dropping comes after emitting, so the app hears the closing event before the dismissal.
    // Other events leave the view open.
    if (call.method === E.closed() || call.method === E.failed()) this.dropView(view);
  }
}
