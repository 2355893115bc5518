import { once } from '../text.ts';

/** Fixed texts of the advert module's protocol, shared by the app's bridge and the host's module. */
export const advertProtocol = {
  statusMethod: once`status`,
  initMethod: once`init`,
  popupMethod: once`popup`,
  videoStartMethod: once`videoStart`,
  callbackSuffix: once`Callback`,
  unavailableMarker: once`unavailable`,
  eventKey: once`event`,
  eventNameKey: once`name`,
  appIdKey: once`appId`,
  secondKey: once`appKey`,
  codeKey: once`code`,
  popupNumberKey: once`popupNumber`,
  popupFlagKey: once`flag`,
  videoStartFirstKey: once`first`,
  videoStartCodeKey: once`code`,
  splashCodeKey: once`code`,
  nativeCodeKey: once`code`,
  nativeWidthKey: once`viewWidth`,
  nativeHeightKey: once`viewHeight`,
  splashViewType: once`com.host.advert/SplashAdView`,
  nativeViewType: once`com.host.advert/NativeAdView`,
};

/** The module's event names. */
export const advertEvents = {
  ready: once`ready`,
  failed: once`failed`,
  shown: once`shown`,
  closed: once`closed`,
  side: once`side`,
  outcomeYes: once`outcomeYes`,
  outcomeNo: once`outcomeNo`,
  splashExtra1: once`splashExtra1`,
  splashExtra2: once`splashExtra2`,
  splashExtra3: once`splashExtra3`,
};

/** One method call of the module's standard method channel, either way. */
export interface AdvertCall {
  method: string;
  args?: unknown;
}

/** A frame the module asks the app to lay over everything (a pop-up or a video-start advert), or its end. */
export type AdvertPresentation = { id: number; src: string } | { id: number; dismissed: true };

export interface AdvertChannel {
  methods: {
    /** A call of the app to the module (status, initialise, pop-up, video-start). */
    invoke: { args: AdvertCall; result: unknown };
    /** Creates a platform view; the frame at `src` is placed at the view's rectangle. */
    createView: {
      args: { viewType: string; params: Record<string, unknown> };
      result: { viewId: number; src: string };
    };
    disposeView: { args: { viewId: number }; result: void };
  };
  events: {
    /** Calls of the module to the app on the advert channel. */
    calls: { args: void; payload: AdvertCall };
    /** Calls on one view's own channel ("<view type>_<id>"). */
    viewCalls: { args: { viewId: number }; payload: AdvertCall };
    /** Full-screen frames the app lays over everything while they last. */
    presentations: { args: void; payload: AdvertPresentation };
  };
}

export const advertChannelName = once`advert`;

/** How a creative behaves, as the advert service describes it. */
export interface AdvertCreative {
  code: string;
  image: string;
  title: string;
  /** Where a tap on the creative leads (opened outside the app), or "". */
  link: string;
  /** The height a native view asks for, in logical pixels. */
  height: number;
  /** How long a splash or video-start advert runs before it ends by itself. */
  seconds: number;
  /** normal; silent: draws nothing and reports nothing; fail: reports a failure. */
  behaviour: 'normal' | 'silent' | 'fail';
}

/** Path of a creative on the advert service: `<base>adverts/<code>.json`. */
export const creativePath = (code: string) => `adverts/${encodeURIComponent(code)}.json`;
