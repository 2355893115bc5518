/*
 * Wires the start-up services together as named providers of the state container. A provider that
 * needs another service reads it through `ref`, so reading the app services record pulls in the
 * storage directories, the library, the API client and the session on demand. Consumers that read
 * the same provider from one container share the instance, which is how directories resolved by
 * one service become visible to the others. The offline flag is the one piece of mutable state
 * declared here; the start chain and the offline retry write it.
 */
import { apiClient, sessionNotifier } from '../../core/network/service-road.ts';
import { AppInfo } from '../../core/info/app-info.ts';
import { libraryRepositoryProvider, libraryServicesProvider } from '../../library/index.ts';
import { dialogQueueProvider } from '../../ui/dialogs/dialog-queue.tsx';
import { navigationProvider } from '../../ui/navigator/navigation.ts';
import { Notifier, notifierProvider, valueProvider } from '../../ui/state/container.ts';
import { DialogFetchService, StartupPrompt } from '../main/startup-prompts.tsx';
import { AppServices, SplashNoopService, UserAgentSetup } from './app-services.ts';
import { NetworkGate } from './network-gate.tsx';
import { StorageDirs } from './storage-dirs.ts';

// The shell's services reach the app's router through the navigator's provider.
export { navigationProvider };

/** The API service: the road's one instance. */
export const apiClientProvider = valueProvider(() => apiClient(), { name: 'apiClient' });
export const sessionProvider = valueProvider(() => sessionNotifier(), { name: 'session' });
export const appInfoProvider = valueProvider(() => new AppInfo(), { name: 'appInfo' });
export const storageDirsProvider = valueProvider(() => new StorageDirs(), { name: 'storageDirs' });
/**
 * Takes the same `StorageDirs` instance that the app services record receives, so both see the
 * directories once `resolve` has filled them in.
 */
export const userAgentSetupProvider = valueProvider((ref) => new UserAgentSetup(ref.read(storageDirsProvider)), {
  name: 'userAgentSetup',
});
export const splashNoopServiceProvider = valueProvider(() => new SplashNoopService(), { name: 'splashNoop' });

/** The record the start chain walks through; reading it makes every service it gathers, in order. */
export const appServicesProvider = valueProvider(
  (ref) => {
    const userAgentSetup = ref.read(userAgentSetupProvider);
    const appInfo = ref.read(appInfoProvider);
    // The holder is passed, not its current state, because callers need its methods, such as
    // `loadEntries`.
    const libraryLists = ref.holder(libraryRepositoryProvider);
    const database = ref.read(libraryServicesProvider).database;
    const api = ref.read(apiClientProvider);
    const session = ref.read(sessionProvider);
    const localSync = ref.read(libraryServicesProvider).historyRepository;
    return new AppServices(
      userAgentSetup,
      appInfo,
      libraryLists,
      database,
      api,
      session,
      localSync,
      ref.read(storageDirsProvider),
      ref.read(splashNoopServiceProvider),
    );
  },
  { name: 'appServices' },
);

export const networkGateProvider = valueProvider(
  (ref) => {
    // The value is dropped; the read makes sure the dialog queue has been built before the gate
    // can show a dialog.
    ref.read(dialogQueueProvider);
    return new NetworkGate();
  },
  { name: 'networkGate' },
);

/** True while the app runs without its network-dependent start-up. */
export class OfflineModeNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  /** Sets the flag only when it differs. */
  set(value: boolean): void {
    if (this.state !== value) this.state = value;
  }
}

/**
 * Starts false, becomes true when the start chain finds no connection, and returns to false after
 * a retry whose network steps succeeded.
 */
export const offlineModeProvider = notifierProvider(() => new OfflineModeNotifier(), { name: 'offlineMode' });

export const startupPromptProvider = valueProvider(
  (ref) => new StartupPrompt(ref.read(apiClientProvider), ref.read(dialogQueueProvider), ref.read(navigationProvider)),
  { name: 'startupPrompt' },
);

export const dialogFetchServiceProvider = valueProvider(
  (ref) => new DialogFetchService(ref.read(apiClientProvider), ref.read(dialogQueueProvider)),
  { name: 'dialogFetchService' },
);
