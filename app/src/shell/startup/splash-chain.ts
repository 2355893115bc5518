import { log } from '../../core/log/log.ts';
import { AdvertSlot } from '../../core/models/enumerations.ts';
import type { AdvertSlotService } from '../../ads/index.ts';

/** The advert configuration as the splash router needs it. */
export interface SplashAdvertConfig {
  enabled: boolean;
  /** The `start` slot's advert id, when the slot is configured. */
  startAdvertId: string | null;
}

/** Loads the advert configuration and starts the advert module; no configuration when the load failed. */
export async function loadSplashConfig(
  service: AdvertSlotService,
): Promise<{ config: SplashAdvertConfig | null; moduleReady: boolean }> {
  const config = await service.loadConfigAndInit();
  if (!config) return { config: null, moduleReady: false };
  const start = config.slot(AdvertSlot.start);
  return {
    config: { enabled: config.general.enabled, startAdvertId: start ? start.target : null },
    moduleReady: service.advertsReady,
  };
}

/** What the splash chain needs; the app gives the real services, tests their own. */
export interface SplashChainDeps {
  resolveStorage(): Promise<void>;
  choosePoster(): Promise<void>;
  initAll(): Promise<void>;
  ensureConnected(): Promise<boolean>;
  initAfterNetwork(): Promise<void>;
  loadSplashConfig(): Promise<{ config: SplashAdvertConfig | null; moduleReady: boolean }>;
  setOffline(value: boolean): void;
  goIndex(): void;
  goSplashAdvert(advertId: string): void;
}

/** The first route: the splash advert only with a loaded, enabled configuration, a ready module and a start slot. */
export async function routeAfterInit(deps: SplashChainDeps): Promise<void> {
  let decision: { config: SplashAdvertConfig | null; moduleReady: boolean };
  try {
    decision = await deps.loadSplashConfig();
  } catch (error) {
    log('开屏广告配置不可用：' + String(error));
    decision = { config: null, moduleReady: false };
  }
  const { config, moduleReady } = decision;
  if (config && moduleReady && config.enabled && config.startAdvertId !== null) {
    deps.goSplashAdvert(config.startAdvertId);
  } else {
    deps.goIndex();
  }
}

/** The start chain, in its fixed order; an error stops it where it happens and is raised to the caller. */
export async function runSplashChain(deps: SplashChainDeps): Promise<'online' | 'offline'> {
  await deps.resolveStorage();
  void deps.choosePoster().catch((error: unknown) => log('启动图选择失败：' + String(error)));
  await deps.initAll();
  if (await deps.ensureConnected()) {
    await deps.initAfterNetwork();
    await routeAfterInit(deps);
    return 'online';
  }
  deps.setOffline(true);
  deps.goIndex();
  return 'offline';
}

/** The offline view's state: a busy flag it shows. */
export interface RetryViewState {
  setBusy(busy: boolean): void;
}

/** The offline body's retry: the network gate again, then the network steps; the flag clears on success. */
export async function retryAfterOffline(
  view: RetryViewState,
  deps: Pick<SplashChainDeps, 'ensureConnected' | 'initAfterNetwork' | 'loadSplashConfig' | 'setOffline'>,
): Promise<void> {
  view.setBusy(true);
  let connected = false;
  try {
    connected = await deps.ensureConnected();
  } catch (error) {
    log('网络检查失败：' + String(error));
  }
  if (!connected) {
    view.setBusy(false);
    return;
  }
  try {
    await deps.initAfterNetwork();
    await deps.loadSplashConfig().catch(() => null);
    deps.setOffline(false);
  } catch (error) {
    log('联网初始化失败：' + String(error));
    view.setBusy(false);
  }
}
