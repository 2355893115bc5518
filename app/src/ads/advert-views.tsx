/*
 * Shows the host module's splash and native adverts as sandboxed frames inside the page. Both
 * components use one hook, which asks the host to create a view, subscribes to that view's calls
 * and yields the address for the frame. Splash calls go straight to the listener, while native
 * calls first pass through a pure function that also works out the view's height. The view is
 * disposed of when the component unmounts or its parameters change.
 */
import { useEffect, useRef, useState } from 'react';
import {
  advertChannel,
  advertEvents as E,
  advertProtocol as P,
  type AdvertCall,
} from '../../../protocol/channels/advert.ts';
import { host } from '../core/bridge/host-client.ts';
import { log } from '../core/log/log.ts';
import { frameOrigin } from '../web/index.ts';
import { advertBridge } from './advert-bridge.ts';
import { guarded, type AdvertListener } from './advert-listener.ts';
import './advert-views.css';

/** A splash view's call: each event name reaches its listener slot; anything else is ignored. */
export function dispatchSplashCall(method: string, listener: AdvertListener): void {
  // The names come from functions, so the table is built per call and searched by equality.
  const table: Array<[string, () => void]> = [
    [E.shown(), () => listener.onShown()],
    [E.closed(), () => listener.onClosed()],
    [E.failed(), () => listener.onFailed()],
    [E.side(), () => listener.onSideEvent()],
    [E.splashExtra2(), () => listener.onSplashExtra2()],
    [E.splashExtra3(), () => listener.onSplashExtra3()],
    [E.splashExtra1(), () => listener.onSplashExtra1()],
  ];
  const found = table.find(([name]) => name === method);
  // Guarded, so a throwing listener is logged and does not disturb the channel subscription.
  if (found) guarded(found[1]);
}

/** A native view's call: the new height (or the current one) and the listener slot it reaches. */
export function nativeCallEffect(
  call: AdvertCall,
  current: number,
  defaultHeight: number,
  listener: AdvertListener,
): { height: number; notify: (() => void) | null } {
  switch (call.method) {
    case E.shown(): {
      // A missing or empty argument keeps the current height. Otherwise "120" gives 120, while
      // "abc" gives the default height.
      const text = call.args === null || call.args === undefined ? '' : String(call.args);
      let height = current;
      if (text !== '') {
        const parsed = Number(text.trim());
        // The second trim test matters because Number('') is 0: an argument of blanks would
        // otherwise collapse the view to height 0 instead of taking the default.
        height = text.trim() !== '' && Number.isFinite(parsed) ? parsed : defaultHeight;
      }
      return { height, notify: () => listener.onShown() };
    }
    case E.failed():
      // Failure and closing shrink the view to 1, the same height it has before it is shown.
      return { height: 1.0, notify: () => listener.onFailed() };
    case E.closed():
      return { height: 1.0, notify: () => listener.onClosed() };
    case E.side():
      return { height: current, notify: () => listener.onSideEvent() };
    default:
      return { height: current, notify: null };
  }
}

/**
 * Creates a host view while mounted; its frame address, and its own channel's calls to `onCall`. With the
 * module unavailable (`enabled` false) it creates nothing.
 */
function useHostView(
  viewType: string,
  params: Record<string, unknown>,
  paramsKey: string,
  onCall: (c: AdvertCall) => void,
  enabled: boolean,
) {
  const [src, setSrc] = useState<string | null>(null);
  // Holds the newest `onCall`, so the long-lived subscription reaches the current listener without
  // the view being created again.
  const handler = useRef(onCall);
  // No dependency list: this runs after every render to refresh the handler.
  useEffect(() => {
    handler.current = onCall;
  });
  // Callers build `params` anew on each render, so depending on the object would dispose of and
  // recreate the view every time; `paramsKey` changes only with the contents.
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    let viewId: number | null = null;
    let unsubscribe = () => {};
    const channel = host().channel(advertChannel);
    void (async () => {
      try {
        const [frame, view] = await Promise.all([frameOrigin(), channel.call('createView', { viewType, params })]);
        viewId = view.viewId;
        // When the cleanup ran before the id was known it had nothing to dispose of, so the late
        // view is released here. No await follows, so a view is released either here or in the
        // cleanup, not in both.
        if (!live) return void channel.call('disposeView', { viewId }).catch(() => {});
        unsubscribe = channel.subscribe('viewCalls', { viewId }, (call) => live && handler.current(call));
        setSrc(frame.origin + view.src);
      } catch (error) {
        log('广告视图创建失败：' + String(error));
      }
    })();
    return () => {
      live = false;
      unsubscribe();
      if (viewId !== null) void channel.call('disposeView', { viewId }).catch(() => {});
    };
    // The key says everything the parameters hold.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [viewType, paramsKey, enabled]);
  // The state keeps its last address, so a view that becomes disabled must hide it here.
  return enabled ? src : null;
}

function ViewFrame({ src, testId }: { src: string | null; testId: string }) {
  // No frame is drawn until the host has answered with an address.
  if (!src) return null;
  return (
    <iframe
      data-testid={testId}
      src={src}
      title="advert"
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      allow=""
      className="advert-views__view-frame"
    />
  );
}

/** The full-screen splash advert view of the host's module, made with the advert code. */
export function SplashAdPlatformView({ code, listener }: { code: string; listener: AdvertListener }) {
  // Passed to the hook as a flag instead of returning early, since React needs the same hooks to
  // run on every render.
  const unavailable = advertBridge().unavailable;
  const params = { [P.splashCodeKey()]: code };
  const src = useHostView(
    P.splashViewType(),
    params,
    'code:' + code,
    (call) => dispatchSplashCall(call.method, listener),
    !unavailable,
  );
  if (unavailable) return <div data-testid="splash-advert-view" />;
  return (
    <div data-testid="splash-advert-view" className="advert-views__splash-advert-view">
      <ViewFrame src={src} testId="splash-advert-frame" />
    </div>
  );
}

export interface NativeAdPlatformViewProps {
  code: string;
  listener: AdvertListener;
  width: number;
  defaultHeight: number;
}

/** The native advert view: as wide as given, as high as the module last reported (1 until shown). */
export function NativeAdPlatformView({ code, listener, width, defaultHeight }: NativeAdPlatformViewProps) {
  const unavailable = advertBridge().unavailable;
  const [height, setHeight] = useState(1.0);
  // Mirrors the state so that two calls arriving before a render build on each other: after a
  // shown call with 120, a side call reads 120 here, where the state captured by the handler would
  // still say 1.
  const heightRef = useRef(1.0);
  // The key below is built from the same truncated numbers, so a width going from 360.2 to 360.7
  // stays 360 and keeps the existing view.
  const params = {
    [P.nativeCodeKey()]: code,
    [P.nativeWidthKey()]: Math.trunc(width),
    [P.nativeHeightKey()]: Math.trunc(defaultHeight),
  };
  const src = useHostView(
    P.nativeViewType(),
    params,
    `${code}|${Math.trunc(width)}|${Math.trunc(defaultHeight)}`,
    (call) => {
      const effect = nativeCallEffect(call, heightRef.current, defaultHeight, listener);
      heightRef.current = effect.height;
      setHeight(effect.height);
      // The height is stored before the listener runs, so a callback that throws cannot lose it.
      if (effect.notify) guarded(effect.notify);
    },
    !unavailable,
  );
  if (unavailable) return <div data-testid="native-advert-view" className="advert-views__native-advert-view" />;
  return (
    <div
      data-testid="native-advert-view"
      data-height={height}
      className="advert-views__native-advert-view-frame"
      style={{ width, height }}
    >
      <ViewFrame src={src} testId="native-advert-frame" />
    </div>
  );
}
