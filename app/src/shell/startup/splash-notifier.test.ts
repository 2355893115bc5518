import { describe, expect, it } from 'vitest';
import { ProviderContainer, valueProvider } from '../../ui/state/container.ts';
import type { AppNavigation } from '../../ui/navigator/navigation.ts';
import type { AppServices } from './app-services.ts';
import type { NetworkGate } from './network-gate.tsx';
import {
  appServicesProvider,
  navigationProvider,
  networkGateProvider,
  offlineModeProvider,
  storageDirsProvider,
} from './providers.ts';
import { splashProvider, SplashPosterType, SplashStatus } from './splash-notifier.ts';
import type { StorageDirs } from './storage-dirs.ts';

const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * Shared by the tests because `navigation` closes over it; `container` empties it in place so
 * routes from an earlier test do not leak in.
 */
const gone: string[] = [];
const navigation = { goNamed: (name: string) => void gone.push(name) } as unknown as AppNavigation;

function container(options: { failures: number; connected: boolean; poster: string | null }) {
  gone.length = 0;
  let failures = options.failures;
  const services = {
    resolveStorage: async () => {},
    initAll: async () => {
      // Counts down across calls: with failures at 1, the first call sees 1 and throws, and the
      // retry sees 0 and passes.
      if (failures-- > 0) throw new Error('database locked');
    },
    initAfterNetwork: async () => {},
  } as unknown as AppServices;
  const gate = { ensureConnected: async () => options.connected } as unknown as NetworkGate;
  const storage = {
    cachedPosterPath: async () => options.poster,
    posterObjectUrl: async () => 'blob:poster',
  } as unknown as StorageDirs;
  return new ProviderContainer({
    overrides: [
      [appServicesProvider, valueProvider(() => services)],
      [networkGateProvider, valueProvider(() => gate)],
      [storageDirsProvider, valueProvider(() => storage)],
      [navigationProvider, valueProvider(() => navigation)],
    ],
  });
}

describe('SplashNotifier', () => {
  it('a failing step leaves an error with a retry; the retry runs the chain again to the index', async () => {
    const c = container({ failures: 1, connected: true, poster: null });
    // The chain is only queued at this point, so the read still gives the state returned by
    // `build`.
    expect(c.read(splashProvider)).toMatchObject({ status: SplashStatus.loading, posterType: SplashPosterType.empty });
    await flush();
    // The poster was chosen although the chain failed: with no cached path the type becomes asset,
    // and the failure keeps it.
    expect(c.read(splashProvider)).toMatchObject({ status: SplashStatus.failed, posterType: SplashPosterType.asset });
    expect(String(c.read(splashProvider).status)).toBe('SplashStatus.failed');
    c.holder(splashProvider).retry();
    // `retry` sets the status synchronously, before the chain's first await finishes.
    expect(c.read(splashProvider).status).toBe(SplashStatus.loading);
    await flush();
    // Success does not change the status; the chain ends by opening another route.
    expect(c.read(splashProvider).status).toBe(SplashStatus.loading);
    expect(gone).toEqual(['index']);
    c.end();
  });

  it('offline: the flag is set and the index opens; a cached poster file is chosen', async () => {
    const c = container({ failures: 0, connected: false, poster: '/data/files/splash_poster.img' });
    c.read(splashProvider);
    await flush();
    expect(c.read(offlineModeProvider)).toBe(true);
    expect(c.read(splashProvider)).toMatchObject({
      posterType: SplashPosterType.file,
      posterPath: '/data/files/splash_poster.img',
      posterAddress: 'blob:poster',
    });
    c.end();
  });
});

describe('app-wide providers', () => {
  it('two reads of the app services give one record, with the same API service as its own provider', async () => {
    const { apiClientProvider } = await import('./providers.ts');
    const c = new ProviderContainer();
    const first = c.read(appServicesProvider);
    expect(c.read(appServicesProvider)).toBe(first);
    expect(first.api).toBe(c.read(apiClientProvider));
    expect(first.storage).toBe(c.read(storageDirsProvider));
    // Both directories stay empty until `resolve` has run, and building the record does not run
    // it.
    expect([first.storage.appDir, first.storage.storageDir]).toEqual(['', '']);
    c.end();
  });
});
