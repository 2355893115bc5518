import type { AppConfig } from '../core/config/app-config.ts';
import { log } from '../core/log/log.ts';
import { AdvertSlot } from '../core/models/enumerations.ts';
import { bannerTarget } from '../core/models/banner-target.ts';
import type { RecommendItem } from '../core/models/recommend-item.ts';
import { navigationProvider, RouteKeys, RouteNames } from '../ui/navigator/index.ts';
import type { ProviderContainer } from '../ui/state/container.ts';
import { valueProvider } from '../ui/state/container.ts';
import { openUrlExternally, webRouteKeys } from '../web/index.ts';
import { contentTitleKey } from '../web/index.ts';
import { advertBridge } from './advert-bridge.ts';
import { AdvertListener } from './advert-listener.ts';
import { appConfigProvider } from './app-config-notifier.ts';
import { storedRecord, videoStartDue, recordVideoStartAdvertShown } from './video-start-record.ts';

/** How long the module may take to initialise before it counts as failed. */
export const ADVERT_INIT_TIMEOUT_MS = 3000;

type SlotMember = (typeof AdvertSlot.values)[number];

const dropped = () => {};

/** The advert questions of the rest of the app: configuration, module start, slots and the video-start gate. */
export class AdvertSlotService {
  /** True once the module was initialised successfully at start. */
  advertsReady = false;

  constructor(private readonly container: ProviderContainer) {}

  /** The configuration once loaded. */
  config(): Promise<AppConfig> {
    return this.container.holder(appConfigProvider).whenLoaded();
  }

  /** The entry of a slot in the loaded configuration, or null (also while it loads). */
  entryNow(slot: SlotMember): RecommendItem | null {
    const value = this.container.read(appConfigProvider);
    return value.kind === 'data' ? value.value.slot(slot) : null;
  }

  /** Loads the configuration and starts the module when adverts are on; nothing when the load fails. */
  async loadConfigAndInit(): Promise<AppConfig | null> {
    try {
      const config = await this.config();
      const appId = config.slot(AdvertSlot.appId);
      if (config.general.enabled && appId && appId.target !== '') {
        if (!this.advertsReady) this.advertsReady = await this.initialiseModule(appId.target, appId.extra);
      } else {
        this.advertsReady = false;
      }
      return config;
    } catch (error) {
      log('广告配置读取失败：' + String(error));
      this.advertsReady = false;
      return null;
    }
  }

  private async initialiseModule(appId: string, second: string): Promise<boolean> {
    const bridge = advertBridge();
    if (bridge.unavailable) return false;
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), ADVERT_INIT_TIMEOUT_MS);
      const settle = (value: boolean) => {
        clearTimeout(timer);
        resolve(value);
      };
      const listener = new AdvertListener({ onReady: () => settle(true), onFailed: () => settle(false) });
      void bridge.initialise(appId, second, listener).then(
        (ok) => settle(ok),
        () => settle(false),
      );
    });
  }

  /** Whether the video-start advert applies now (daily limit and interval). */
  async shouldShowVideoStartAdvert(now = new Date()): Promise<boolean> {
    const config = await this.config();
    if (!config.slot(AdvertSlot.videoStart) || !this.advertsReady) return false;
    return videoStartDue(config.general.firstNumber, config.general.secondNumber, storedRecord(), now);
  }

  /** Stores one more shown video-start advert for today. */
  recordVideoStartAdvertShown(): Promise<void> {
    return recordVideoStartAdvertShown();
  }

  /**
   * The start-up pop-up advert, when its slot is set and the module is ready. Completes once the pop-up
   * is gone (closed or failed), or at once when none is shown, so that the start prompts come after it
   * instead of under it.
   */
  async showIndexAlert(): Promise<void> {
    const entry = this.entryNow(AdvertSlot.indexAlert);
    if (!entry || !this.advertsReady || entry.target === '') return;
    let gone!: () => void;
    const over = new Promise<void>((resolve) => (gone = resolve));
    // Every way the bridge fails also calls the listener's failure.
    await advertBridge().showInterstitial(
      entry.target,
      new AdvertListener({ onShown: () => {}, onSideEvent: () => {}, onClosed: () => gone(), onFailed: () => gone() }),
    );
    await over;
  }

  /** The pause advert's code, when its slot is set and the module is ready. */
  pauseAdvertCode(): string | null {
    const entry = this.entryNow(AdvertSlot.videoPause);
    return entry && this.advertsReady && entry.target !== '' ? entry.target : null;
  }

  /**
   * Opens what a banner or an image advert points to (see `bannerTarget`); it uses only the navigation of the service's container.
   * A target that cannot be opened, or a failing navigation, is dropped without a word.
   */
  async openBannerTarget(entry: RecommendItem): Promise<void> {
    try {
      const navigation = this.container.read(navigationProvider);
      const target = bannerTarget(entry);
      switch (target?.kind) {
        case 'detail':
          return navigation.openDetailById(target.id);
        case 'web':
          // Not awaited: a push settles only when its page pops.
          navigation
            .pushNamed(RouteNames.webPage(), {
              extra: { [webRouteKeys.url()]: target.url, [webRouteKeys.title()]: target.title },
            })
            .catch(dropped);
          return;
        case 'external':
          openUrlExternally(target.url).catch(dropped);
          return;
        case 'advertPage':
          navigation
            .pushNamed(RouteNames.advertWebPage(), {
              params: { [RouteKeys.id()]: target.id },
              extra: { [contentTitleKey()]: target.title },
            })
            .catch(dropped);
          return;
      }
    } catch {
      // Nothing is shown for a banner that leads nowhere.
    }
  }
}

export const advertSlotServiceProvider = valueProvider((ref) => new AdvertSlotService(ref.container), {
  name: 'advertSlotService',
});
