/*
 * Plays three runs of the app against one host to show that the advert record outlives a reload.
 * Each run gets fresh modules and a new client, so the host is the only thing that carries the
 * count and time from one run to the next. The runs build on each other: one advert is recorded in
 * the first, two in the second, and the third finds the limit reached.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startAppRoad, type AppRoad } from '../support/app-road.ts';

let road: AppRoad;
beforeAll(async () => {
  road = await startAppRoad('gate');
});
afterAll(() => road.close());

/** One run of the app against the road's host: fresh modules, so the settings are read from the host again. */
async function appRun() {
  // This has to come before the imports below, which are dynamic for the same reason: a static
  // import would keep the previous run's settings in memory.
  vi.resetModules();
  const { connectNodeHost } = await import('../support/node-host.ts');
  const client = await connectNodeHost(road.host.url, 'gate-token');
  const { SettingsStore } = await import('../../app/src/core/settings/settings-store.ts');
  await SettingsStore.open();
  await (await import('../../app/src/core/network/api-identity.ts')).loadApiIdentity();
  const ads = await import('../../app/src/ads/index.ts');
  const { AppConfigRepository } = await import('../../app/src/core/config/app-config.ts');
  const { notifierProvider, ProviderContainer } = await import('../../app/src/ui/state/container.ts');
  const { ApiService } = await import('../../app/src/core/network/api-service.ts');
  const { HttpClientWrapper, hostHttpTransport } = await import('../../app/src/core/network/http-client.ts');
  const api = new ApiService({
    session: { token: () => '', logout: () => {} },
    http: new HttpClientWrapper(hostHttpTransport()),
  });
  api.baseUrl = road.service.service.url.replace(/\/$/, '');
  const loader = new ads.AppConfigLoader(new AppConfigRepository(api));
  // The override makes the advert service read its configuration through this run's loader, and so
  // from the devservice.
  const container = new ProviderContainer({
    overrides: [[ads.appConfigProvider, notifierProvider(() => new ads.AppConfigNotifier(loader))]],
  });
  const service = container.read(ads.advertSlotServiceProvider);
  await service.loadConfigAndInit();
  return { client, service, SettingsStore };
}

describe('the video-start gate', () => {
  it('keeps the daily limit and the interval across a reload', async () => {
    // The service's configuration: at most 3 a day, 10 minutes apart.
    const first = await appRun();
    expect(first.service.advertsReady).toBe(true);
    expect(await first.service.shouldShowVideoStartAdvert()).toBe(true);
    await first.service.recordVideoStartAdvertShown();
    first.client.close();

    const second = await appRun();
    // Shown a moment ago: the interval holds after the reload.
    expect(await second.service.shouldShowVideoStartAdvert()).toBe(false);
    // Eleven minutes is just past the ten-minute interval, and one advert of three has been shown,
    // so later on the same day the gate opens.
    const later = new Date(Date.now() + 11 * 60_000);
    expect(await second.service.shouldShowVideoStartAdvert(later)).toBe(later.getDate() === new Date().getDate());
    // Two more today reach the limit of 3.
    await second.service.recordVideoStartAdvertShown();
    await second.service.recordVideoStartAdvertShown();
    second.client.close();

    const third = await appRun();
    // If nothing had been stored, the fallback object would have no count and the check for 3
    // would fail.
    const stored = JSON.parse(third.SettingsStore.getString('video_start_advert_record', '{}')) as { count: number };
    expect(stored.count).toBe(3);
    // An hour clears the interval, so only the daily limit is left to refuse.
    const evenLater = new Date(Date.now() + 60 * 60_000);
    // The limit counts per day, so the check is left out when an hour from now is already
    // tomorrow.
    if (evenLater.getDate() === new Date().getDate()) {
      expect(await third.service.shouldShowVideoStartAdvert(evenLater)).toBe(false);
    }
    third.client.close();
  });
});
