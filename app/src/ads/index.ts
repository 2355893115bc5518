/** Adverts: the bridge to the host's advert module, its views, the slots, the start advert page, the video-start gate. */
export { AdvertBridge, advertBridge, setAdvertBridge, eventNameOf, type AdvertMethodChannel } from './advert-bridge.ts';
export { AdvertListener, type AdvertListenerCallbacks } from './advert-listener.ts';
export { NativeAdPlatformView, SplashAdPlatformView } from './advert-views.tsx';
export { AdvertPresentationLayer } from './advert-presentations.tsx';
export { AppConfigLoader, AppConfigNotifier, appConfigProvider } from './app-config-notifier.ts';
export { ADVERT_INIT_TIMEOUT_MS, AdvertSlotService, advertSlotServiceProvider } from './advert-slot-service.ts';
export { AdvertSlotView } from './advert-slot-view.tsx';
export { StartAdvertPage, StartAdvertFlow, START_ADVERT_FALLBACK_MS } from './start-advert-page.tsx';
export { AdvertGateSlot, PlayerAdvertGateOverlay, pressAdvertGate } from './advert-gate.tsx';
export { showPauseAdvert, type PauseAdvertTarget } from './pause-advert.ts';
export { dayText, recordVideoStartAdvertShown, videoStartDue } from './video-start-record.ts';
export { pauseAdvertHook, videoStartGate } from './player-hooks.ts';
