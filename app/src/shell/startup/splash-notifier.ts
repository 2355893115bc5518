/*
 * Holds the splash page's state and drives the start chain from it. Building the notifier gathers
 * the services, wraps them as the chain's steps and queues the first run. The chain reports back
 * in two ways: the poster step updates the picture while later steps go on, and an error turns the
 * status to failed so that `retry` can run the whole chain again. A successful run leaves the
 * state alone and ends in a navigation. The offline view's retry reuses the same services but has
 * no routing steps.
 */
import { log } from '../../core/log/log.ts';
import { SplashPosterType, SplashStatus } from '../../core/models/enumerations.ts';
import { Notifier, notifierProvider, type Ref } from '../../ui/state/container.ts';
import type { AppNavigation } from '../../ui/navigator/navigation.ts';
import { RouteKeys, RouteNames } from '../../ui/navigator/route-names.ts';
import type { AppServices } from './app-services.ts';
import type { NetworkGate } from './network-gate.tsx';
import {
  appServicesProvider,
  navigationProvider,
  networkGateProvider,
  offlineModeProvider,
  storageDirsProvider,
} from './providers.ts';
import { advertSlotServiceProvider, type AdvertSlotService } from '../../ads/index.ts';
import {
  loadSplashConfig,
  retryAfterOffline,
  runSplashChain,
  type RetryViewState,
  type SplashChainDeps,
} from './splash-chain.ts';
import type { StorageDirs } from './storage-dirs.ts';

export { SplashPosterType, SplashStatus };

/** The splash page's state. */
export interface SplashState {
  readonly status: SplashStatus;
  readonly posterType: SplashPosterType;
  readonly posterPath: string | null;
  /** A page address for the cached poster file. */
  readonly posterAddress: string | null;
}

/** Builds the chain's steps from the app's services. */
export function chainDeps(
  ref: Ref,
  services: AppServices,
  gate: NetworkGate,
  advertSlots: AdvertSlotService,
  choosePoster: () => Promise<void>,
  navigation: Pick<AppNavigation, 'goNamed'>,
): SplashChainDeps {
  // Wrapping each call in an arrow keeps `this` bound to its service and delays the work until the
  // chain reaches that step.
  return {
    resolveStorage: () => services.resolveStorage(),
    choosePoster,
    initAll: () => services.initAll(),
    ensureConnected: () => gate.ensureConnected(),
    initAfterNetwork: () => services.initAfterNetwork(),
    loadSplashConfig: () => loadSplashConfig(advertSlots),
    setOffline: (value) => ref.holder(offlineModeProvider).set(value),
    goIndex: () => navigation.goNamed(RouteNames.index()),
    // The advert id travels as a route parameter under the key the route names define.
    goSplashAdvert: (advertId) =>
      navigation.goNamed(RouteNames.splashAdvert(), { params: { [RouteKeys.advertId()]: advertId } }),
  };
}

/** The splash page's holder: its build starts the chain, which runs once per start. */
export class SplashNotifier extends Notifier<SplashState> {
  private storage!: StorageDirs;
  private deps!: SplashChainDeps;

  build(): SplashState {
    const ref = this.ref;
    this.storage = ref.read(storageDirsProvider);
    this.deps = chainDeps(
      ref,
      ref.read(appServicesProvider),
      ref.read(networkGateProvider),
      ref.read(advertSlotServiceProvider),
      () => this.choosePoster(),
      ref.read(navigationProvider),
    );
    // Queued so that `build` returns its first state before the chain starts; the poster step and
    // the error path both spread `this.state`.
    queueMicrotask(() => void this.run());
    return { status: SplashStatus.loading, posterType: SplashPosterType.empty, posterPath: null, posterAddress: null };
  }

  /** Runs the chain; a step that throws is logged and leaves a retry on the splash. */
  async run(): Promise<void> {
    try {
      await runSplashChain(this.deps);
    } catch (error) {
      log('启动失败：' + (error instanceof Error ? error.message : String(error)));
      // The chain may fail long after the notifier was replaced or dropped, so the state is
      // written only while it is current. Spreading keeps a poster that was already chosen.
      if (this.isCurrent) this.state = { ...this.state, status: SplashStatus.failed };
    }
  }

  retry(): void {
    // Accepting a retry in the failed state alone means a second tap, which finds the status back
    // at loading, cannot start a parallel chain.
    if (!this.isCurrent || this.state.status !== SplashStatus.failed) return;
    this.state = { ...this.state, status: SplashStatus.loading };
    void this.run();
  }

  /**
   * Relies on the storage step having run, since the poster's path is built from the app
   * directory. The chain does not await it, so it may finish before or after a later step fails.
   */
  async choosePoster(): Promise<void> {
    const path = await this.storage.cachedPosterPath();
    // A failed read gives a null address but does not undo the choice: the type is still file,
    // with the path set.
    const address = path ? await this.storage.posterObjectUrl(path).catch(() => null) : null;
    // Checked after both awaits, as the notifier may have gone out of use meanwhile.
    if (!this.isCurrent) return;
    this.state = path
      ? { ...this.state, posterType: SplashPosterType.file, posterPath: path, posterAddress: address }
      : { ...this.state, posterType: SplashPosterType.asset };
  }
}

export const splashProvider = notifierProvider(() => new SplashNotifier(), { name: 'splash' });

/** The offline view's retry, with the app's services. */
export function appRetryAfterOffline(ref: Pick<Ref, 'read' | 'holder'>, view: RetryViewState): Promise<void> {
  const services = ref.read(appServicesProvider);
  const gate = ref.read(networkGateProvider);
  const advertSlots = ref.read(advertSlotServiceProvider);
  // The offline flag is cleared last, after the network steps; nothing here navigates, so the user
  // stays on the current page.
  return retryAfterOffline(view, {
    ensureConnected: () => gate.ensureConnected(),
    initAfterNetwork: () => services.initAfterNetwork(),
    loadSplashConfig: () => loadSplashConfig(advertSlots),
    setOffline: (value) => ref.holder(offlineModeProvider).set(value),
  });
}
