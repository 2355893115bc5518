/*
 * Sends requests to the host's advert module and hands its later callbacks to listeners. What
 * becomes of an advert arrives as separate calls, which `onEvent` sorts by method and event name
 * and passes to the listener of the latest request of that kind. `initialise` has to come first:
 * it installs the callback handler, and until a ready event sets `initialised`, show requests fail
 * without reaching the module. The status question is asked once and shared, so a module that is
 * not there gets no further request.
 */
import {
  advertChannel,
  advertEvents as E,
  advertProtocol as P,
  type AdvertCall,
} from '../../../protocol/channels/advert.ts';
import { host } from '../core/bridge/host-client.ts';
import { guarded, AdvertListener } from './advert-listener.ts';

/** The advert module's method channel as the bridge uses it. */
export interface AdvertMethodChannel {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Installs the handler of the module's calls. */
  setCallHandler(handler: (call: AdvertCall) => void): void;
}

/**
 * The host channel is looked up on each use, so building a bridge does not touch the host yet.
 * Module methods all travel as the one host method 'invoke', with the real name in `method`; the
 * module's own calls come back through the 'calls' subscription.
 */
export function hostAdvertChannel(): AdvertMethodChannel {
  const channel = () => host().channel(advertChannel);
  return {
    invoke: (method, args) => channel().call('invoke', { method, args }),
    setCallHandler: (handler) => void channel().subscribe('calls', undefined, handler),
  };
}

/** The event name of a module call: the text under the name key when the event key holds a value. */
export function eventNameOf(args: unknown): string {
  // With `{ event: 1, name: 'ready' }` the result is 'ready'; `{ name: 'closed' }`, an array or a
  // plain string gives "", which `onEvent` ignores. The event value only has to be present, so 0
  // or false would pass too.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return '';
  const map = args as Record<string, unknown>;
  const marker = map[P.eventKey()];
  if (marker === undefined || marker === null) return '';
  const name = map[P.eventNameKey()];
  return name === undefined || name === null ? '' : String(name);
}

interface Completer {
  promise: Promise<boolean>;
  done: boolean;
  complete(value: boolean): void;
}

/**
 * A promise settled from outside, once: after `complete(true)` a `complete(false)` does nothing.
 * The no-op `resolve` is replaced before this function returns, since a Promise runs its executor
 * synchronously.
 */
function completer(): Completer {
  let resolve: (value: boolean) => void = () => {};
  const c: Completer = {
    promise: new Promise<boolean>((r) => (resolve = r)),
    done: false,
    complete(value) {
      if (c.done) return;
      c.done = true;
      resolve(value);
    },
  };
  return c;
}

/** The only way to the host's advert module for the adverts that are not views: status, initialise, pop-up, video-start. */
export class AdvertBridge {
  /**
   * A show request needs `available` and `initialised` set and the two failure flags clear.
   * `statusChecked` turns true when the question is sent, not when the answer is in.
   */
  statusChecked = false;
  unavailable = false;
  available = false;
  initialised = false;
  initFailed = false;
  /**
   * Set only while an initialise waits for the module's ready or failed event; overlapping calls
   * share it.
   */
  private pendingInit: Completer | null = null;
  private handlerInstalled = false;
  private statusAsked: Promise<void> | null = null;
  private initListener = new AdvertListener();
  private popupListener = new AdvertListener();
  private videoStartListener = new AdvertListener();

  constructor(private readonly channel: AdvertMethodChannel = hostAdvertChannel()) {}

  /** Asks the module once per run whether it is there; a failed ask counts as not there. */
  ensureStatus(): Promise<void> {
    // The promise is stored before the answer is in, so callers that overlap wait for the same
    // question. It does not reject, because a throw is turned into the unavailable marker. An
    // answer other than that marker counts as available, and the result stands for the life of
    // this bridge.
    this.statusAsked ??= (async () => {
      this.statusChecked = true;
      let answer: string;
      try {
        answer = String(await this.channel.invoke(P.statusMethod()));
      } catch {
        answer = P.unavailableMarker();
      }
      if (answer === P.unavailableMarker()) {
        this.unavailable = true;
        this.available = false;
        this.initialised = false;
        this.initFailed = true;
      } else {
        this.available = true;
      }
    })();
    return this.statusAsked;
  }

  /**
   * Resolves to whether the module became ready. The module's answer to the request does not
   * decide that; the ready or failed event does, and the promise stays pending until one arrives.
   */
  async initialise(appId: string, secondValue: string, listener: AdvertListener): Promise<boolean> {
    this.initListener = listener;
    // Installed before the first request so that an early event is not missed. The flag stops a
    // second initialise from subscribing again, which would deliver each event twice.
    if (!this.handlerInstalled) {
      this.handlerInstalled = true;
      this.channel.setCallHandler((call) => this.onEvent(call));
    }
    await this.ensureStatus();
    if (this.unavailable) {
      this.initFailed = true;
      this.available = false;
      this.initialised = false;
      guarded(() => listener.onFailed());
      return false;
    }
    // Created before the request goes out, because the event may arrive before the request's own
    // answer. A second call during the wait joins this result but still sends its own request.
    const pending = (this.pendingInit ??= completer());
    try {
      await this.channel.invoke(P.initMethod(), { [P.appIdKey()]: appId, [P.secondKey()]: secondValue });
    } catch {
      this.initFailed = true;
      this.initialised = false;
      pending.complete(false);
      // While the request was running, an event may have settled this result and a newer
      // initialise may have stored another; the comparison keeps that newer one in place.
      if (this.pendingInit === pending) this.pendingInit = null;
      guarded(() => listener.onFailed());
      return false;
    }
    return pending.promise;
  }

  /**
   * Gives the module's answer as text, "" for a null answer, and the unavailable marker when the
   * request is refused or throws. The listener is stored first, so later pop-up events go to it
   * even if this request is refused.
   */
  async showInterstitial(code: string, listener: AdvertListener): Promise<string> {
    this.popupListener = listener;
    await this.ensureStatus();
    if (this.unavailable || !this.available || this.initFailed || !this.initialised) {
      guarded(() => listener.onFailed());
      return P.unavailableMarker();
    }
    try {
      const answer = await this.channel.invoke(P.popupMethod(), {
        [P.codeKey()]: code,
        [P.popupNumberKey()]: 0,
        [P.popupFlagKey()]: false,
      });
      return answer === null || answer === undefined ? '' : String(answer);
    } catch {
      guarded(() => listener.onFailed());
      return P.unavailableMarker();
    }
  }

  /**
   * Passes the same readiness test as the pop-up but returns no answer, so a refusal or a throw is
   * reported through `onFailed` alone.
   */
  async showVideoStartAdvert(code: string, listener: AdvertListener): Promise<void> {
    this.videoStartListener = listener;
    await this.ensureStatus();
    if (this.unavailable || !this.available || this.initFailed || !this.initialised) {
      guarded(() => listener.onFailed());
      return;
    }
    try {
      await this.channel.invoke(P.videoStartMethod(), { [P.videoStartFirstKey()]: '', [P.videoStartCodeKey()]: code });
    } catch {
      guarded(() => listener.onFailed());
    }
  }

  /** The module's calls: dispatched by method, then by event name; anything else is ignored. */
  onEvent(call: AdvertCall): void {
    const event = eventNameOf(call.args);
    // The module names its callbacks after the request, so 'videoStart' comes back as
    // 'videoStartCallback'.
    const suffix = P.callbackSuffix();
    if (call.method === P.initMethod() + suffix) {
      if (event === E.ready()) {
        // Flags first, then the waiting promise, then the listener: code run by `onReady` or
        // resumed by `initialise` already finds the bridge ready and can request an advert at
        // once.
        this.initFailed = false;
        this.initialised = true;
        this.settleInit(true);
        const listener = this.initListener;
        guarded(() => listener.onReady());
      } else if (event === E.failed()) {
        this.initFailed = true;
        this.initialised = false;
        this.settleInit(false);
        const listener = this.initListener;
        guarded(() => listener.onFailed());
      }
    } else if (call.method === P.popupMethod() + suffix) {
      const l = this.popupListener;
      if (event === E.shown()) guarded(() => l.onShown());
      else if (event === E.closed()) guarded(() => l.onClosed());
      else if (event === E.failed()) guarded(() => l.onFailed());
      else if (event === E.side()) guarded(() => l.onPopupSideEvent(l));
    } else if (call.method === P.videoStartMethod() + suffix) {
      const l = this.videoStartListener;
      if (event === E.shown()) guarded(() => l.onShown());
      else if (event === E.outcomeYes()) guarded(() => l.onOutcome(true));
      else if (event === E.outcomeNo()) guarded(() => l.onOutcome(false));
      else if (event === E.closed()) guarded(() => l.onClosed());
      else if (event === E.side()) guarded(() => l.onSideEvent());
      else if (event === E.failed()) guarded(() => l.onFailed());
    }
  }

  /**
   * Does nothing when no initialise is waiting. Clearing the field makes the next initialise wait
   * for a new event instead of receiving this old result.
   */
  private settleInit(value: boolean): void {
    const pending = this.pendingInit;
    if (!pending) return;
    pending.complete(value);
    if (this.pendingInit === pending) this.pendingInit = null;
  }
}

/**
 * Null until first use and after a reset; code that already holds an earlier bridge keeps that
 * one.
 */
let bridge: AdvertBridge | null = null;

/** The process-wide bridge. */
export function advertBridge(): AdvertBridge {
  bridge ??= new AdvertBridge();
  return bridge;
}

/** Puts a bridge in place (tests); null makes a fresh one on next use. */
export function setAdvertBridge(next: AdvertBridge | null): void {
  bridge = next;
}
