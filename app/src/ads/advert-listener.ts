import { log } from '../core/log/log.ts';

type Callback = () => void;

/** The callbacks a requester may give; slot 8 (the pop-up side event) cannot be given. */
export interface AdvertListenerCallbacks {
  onReady?: Callback;
  onSplashExtra1?: Callback;
  onSplashExtra2?: Callback;
  onSplashExtra3?: Callback;
  onShown?: Callback;
  onClosed?: Callback;
  onSideEvent?: Callback;
  onFailed?: Callback;
  onOutcome?: (yes: boolean) => void;
}

const nothing = () => {};

/** Ten callback slots that the advert module's events reach, each doing nothing unless given. */
export class AdvertListener {
  readonly onReady: Callback;
  readonly onSplashExtra1: Callback;
  readonly onSplashExtra2: Callback;
  readonly onSplashExtra3: Callback;
  readonly onShown: Callback;
  readonly onClosed: Callback;
  readonly onSideEvent: Callback;
  readonly onPopupSideEvent: (listener: AdvertListener) => void = nothing;
  readonly onFailed: Callback;
  readonly onOutcome: (yes: boolean) => void;

  constructor(callbacks: AdvertListenerCallbacks = {}) {
    this.onReady = callbacks.onReady ?? nothing;
    this.onSplashExtra1 = callbacks.onSplashExtra1 ?? nothing;
    this.onSplashExtra2 = callbacks.onSplashExtra2 ?? nothing;
    this.onSplashExtra3 = callbacks.onSplashExtra3 ?? nothing;
    this.onShown = callbacks.onShown ?? nothing;
    this.onClosed = callbacks.onClosed ?? nothing;
    this.onSideEvent = callbacks.onSideEvent ?? nothing;
    this.onFailed = callbacks.onFailed ?? nothing;
    this.onOutcome = callbacks.onOutcome ?? nothing;
  }
}

/** Runs a listener callback so that nothing it throws reaches the channel. */
export function guarded(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    log('广告回调出错：' + String(error));
  }
}
