/*
 * Presses the video-start gate's button with a real bridge, container and config notifier,
 * replacing only the host channel, the config loader and the writing of the shown record. `setUp`
 * brings the module to ready and raises the gate; a test then presses the button, sends module
 * events and checks the gate and the number of records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AdvertCall } from '../../../protocol/channels/advert.ts';
import { AppConfig } from '../core/config/app-config.ts';
import { advertGateProvider } from '../player/index.ts';
import { notifierProvider, ProviderContainer, valueProvider } from '../ui/state/container.ts';
import { AdvertBridge, setAdvertBridge } from './advert-bridge.ts';
import { pressAdvertGate } from './advert-gate.tsx';
import { AdvertSlotService, advertSlotServiceProvider } from './advert-slot-service.ts';
import { AppConfigLoader, AppConfigNotifier, appConfigProvider } from './app-config-notifier.ts';

/**
 * A zero timer fires after the promise callbacks already queued, so chains of resolved awaits have
 * run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * `ready` sets only the slot service's `advertsReady`. The bridge is initialised in both cases, so
 * the not-ready test shows that this flag alone holds the request back.
 */
async function setUp(ready: boolean) {
  let handler: (call: AdvertCall) => void = () => {};
  const invoked: string[] = [];
  const bridge = new AdvertBridge({
    invoke: async (method) => (invoked.push(method), method === 'status' ? 'available' : 'ok'),
    setCallHandler: (h) => void (handler = h),
  });
  setAdvertBridge(bridge);
  const init = bridge.initialise('app', 'key', new (await import('./advert-listener.ts')).AdvertListener());
  // Lets the status answer come in first; a ready event sent before that would leave `init`
  // pending.
  await flush();
  handler({ method: 'initCallback', args: { event: 1, name: 'ready' } });
  await init;
  const config = AppConfig.fromJson({
    settings: { ads_on: '1', video_start_daily_limit: '3', video_start_interval: '0' },
    video_start: { id: 7, title: '', image: '', type: 5, target: 'dev-video-07', extra: '' },
  });
  const recorded: number[] = [];
  // Replaces just the write, so each call can be counted while the rest of the service runs as it
  // is.
  class RecordingService extends AdvertSlotService {
    override async recordVideoStartAdvertShown(): Promise<void> {
      recorded.push(Date.now());
    }
  }
  const loader = { load: async () => config } as unknown as AppConfigLoader;
  const container = new ProviderContainer({
    overrides: [
      [appConfigProvider, notifierProvider(() => new AppConfigNotifier(loader))],
      [advertSlotServiceProvider, valueProvider((ref) => new RecordingService(ref.container))],
    ],
  });
  container.listen(appConfigProvider, () => {});
  await flush();
  container.read(advertSlotServiceProvider).advertsReady = ready;
  container.listen(advertGateProvider(7), () => {});
  container.holder(advertGateProvider(7)).show();
  const event = (name: string) => handler({ method: 'videoStartCallback', args: { event: 1, name } });
  // `shown` is a function so that each call reads the gate's present state, not the one at set-up.
  return { container, recorded, invoked, event, shown: () => container.read(advertGateProvider(7)).shown };
}

describe('the video-start gate button', () => {
  // The bridge is shared by the whole module, so it is reset to keep one test's fake from reaching
  // the next.
  afterEach(() => setAdvertBridge(null));

  it('plays the advert; shown and a failure leave the gate, only closed lowers it and writes the record', async () => {
    const t = await setUp(true);
    pressAdvertGate(t.container, 7);
    // The bridge awaits its status promise before invoking the module, so the request is visible
    // only after this turn.
    await flush();
    expect(t.invoked).toContain('videoStart');
    t.event('shown');
    t.event('failed');
    expect(t.shown()).toBe(true);
    expect(t.recorded).toHaveLength(0);
    t.event('closed');
    expect(t.shown()).toBe(false);
    expect(t.recorded).toHaveLength(1);
  });

  it('with adverts not ready, lowers the gate at once and writes nothing', async () => {
    const t = await setUp(false);
    pressAdvertGate(t.container, 7);
    // Checked without a flush: the gate must already be down when the press returns. The module
    // was invoked during set-up, so the next check looks for the one method name instead of an
    // empty list.
    expect(t.shown()).toBe(false);
    expect(t.invoked).not.toContain('videoStart');
    expect(t.recorded).toHaveLength(0);
  });
});
