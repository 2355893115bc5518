import * as v from 'valibot';
import { defineChannel, map, integer, none, nothing, text, type ContractOf } from '../channel-schema.ts';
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
export const advertCallSchema = v.object({ method: text(100), args: v.optional(v.unknown()) });
export type AdvertCall = v.InferOutput<typeof advertCallSchema>;

/** A frame the module asks the app to lay over everything (a pop-up or a video-start advert), or its end. */
export type AdvertPresentation = { id: number; src: string } | { id: number; dismissed: true };
const presentationSchema = v.union([
  v.object({ id: v.number(), src: v.string() }),
  v.object({ id: v.number(), dismissed: v.literal(true) }),
]);

export const advertChannelName = once`advert`;

const viewId = v.object({ viewId: integer() });

export const advertChannel = defineChannel(
  advertChannelName,
  {
    /** A call of the app to the module (status, initialise, pop-up, video-start). */
    invoke: { args: advertCallSchema, result: v.unknown() },
    /** Creates a platform view; the frame at `src` is placed at the view's rectangle. */
    createView: {
      args: v.object({ viewType: text(100), params: map(v.unknown()) }),
      result: v.object({ viewId: v.number(), src: v.string() }),
    },
    disposeView: { args: viewId, result: nothing },
  },
  {
    /** Calls of the module to the app on the advert channel. */
    calls: { args: none, payload: advertCallSchema },
    /** Calls on one view's own channel ("<view type>_<id>"). */
    viewCalls: { args: viewId, payload: advertCallSchema },
    /** Full-screen frames the app lays over everything while they last. */
    presentations: { args: none, payload: presentationSchema },
  },
);
export type AdvertChannel = ContractOf<typeof advertChannel>;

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
