/*
 * Drives the app's cast code through a host started in this process to a renderer double, and
 * checks the actions the double received. The set-up runs in order: the double comes first because
 * its SSDP address goes into the host's options, then the host, then the client that needs the
 * host's address. The one test is a single long sequence, where the episode change and the stop
 * rely on the state the first cast left behind. A fake navigation object plays the picker, so the
 * device id travels the same way as after a real choice.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostClient } from '../../app/src/core/bridge/host-client.ts';
import { CastController, hostCastChannel, setCastController } from '../../app/src/player/cast/cast-controller.ts';
import { castStateKey, castStateProvider } from '../../app/src/player/cast/cast-notifier.ts';
import { castSelectionProvider } from '../../app/src/player/cast/cast-selection.ts';
import { castHandoff } from '../../app/src/player/cast/cast-handoff.ts';
import {
  engines,
  FakeEngine,
  harness,
  lineEntry,
  started,
  type Harness,
} from '../../app/src/player/controller/controller.fixture.ts';
import { episodeSelectionProvider } from '../../app/src/player/selection/episode-selection-notifier.ts';
import { navigationProvider, type AppNavigation } from '../../app/src/ui/navigator/index.ts';
import { valueProvider } from '../../app/src/ui/state/container.ts';
import { readHostConfig } from '../../host/config.ts';
import { startHost, type RunningHost } from '../../host/host.ts';
import { silentLogger } from '../../host/log/log.ts';
import { connectNodeHost } from '../support/node-host.ts';
import { startRendererDouble, type RendererDouble } from '../support/renderer-double.ts';

let double: RendererDouble;
let host: RunningHost;
let client: HostClient;
let dataDir: string;

beforeAll(async () => {
  double = await startRendererDouble();
  dataDir = await mkdtemp(join(tmpdir(), 'cast-road-'));
  // Port 0 lets the system choose a free port, so everything after this has to take the address
  // from host.url.
  const config = readHostConfig([], { PORT: '0', DATA_DIR: dataDir });
  host = await startHost(config, silentLogger, 'cast-token', { ssdpTargets: [double.ssdp] });
  client = await connectNodeHost(host.url, 'cast-token');
});
afterAll(async () => {
  // The shared controller is cleared before its client closes, then the host and the double go
  // down in reverse order of starting. The data directory is removed last, once the host that was
  // given it has closed.
  setCastController(null);
  client.close();
  await host.close();
  await double.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('casting through the host to a renderer on loopback', () => {
  it('lists the renderer, casts "title ep" with the resolved address, recasts on an episode change, and stop plays on locally; closing a second page keeps casting', async () => {
    setCastController(new CastController(hostCastChannel()));
    engines.current = new FakeEngine();
    // The episode start asks the page's cast state, as the composition root wires it.
    const lazyCast = {
      // These arrows read h only when called. harness() needs this object before h exists, so
      // reading h.container right here would throw.
      isCasting: (id: number) => castHandoff(h.container).isCasting(id),
      castMediaToCurrentDevice: (id: number, address: string) =>
        castHandoff(h.container).castMediaToCurrentDevice(id, address),
    };
    // The page's navigation hands each push to the picker set below.
    let navigation: AppNavigation | null = null;
    // The variable is looked up on each push, which lets the test install its picker later; a push
    // before that would fail on null.
    const pageNavigation = {
      pushNamed: (name: string, options?: unknown) => navigation!.pushNamed(name, options as never),
    } as unknown as AppNavigation;
    const h: Harness = harness(
      {
        cast: lazyCast,
        resolver: {
          resolve: async (_line, address) => ({
            address: address.replace('http://media/', 'http://127.0.0.1:9/resolved/'),
            headers: {},
          }),
        },
      },
      [[navigationProvider, valueProvider(() => pageNavigation)]],
    );
    const controller = await started(h, [lineEntry('a', 3)]);
    h.container.listen(castSelectionProvider(7), () => {});
    // A second page that closes again must not take the module from this one.
    const other = h.container.listen(castSelectionProvider(8), () => {});
    other.close();
    // Gives any work that follows the close time to run, so that a wrongly released module would
    // show up in the cast below.
    await new Promise((r) => setTimeout(r, 50));

    // The picker: it searches, the double is listed, and the user picks it.
    const picked: string[] = [];
    navigation = {
      pushNamed: async () => {
        const key = castStateKey(7, '');
        h.container.listen(castStateProvider(key), () => {});
        // The search answers asynchronously, so the list is polled until exactly one device is in
        // it.
        await expect.poll(() => h.container.read(castStateProvider(key)).devices.length).toBe(1);
        const device = h.container.read(castStateProvider(key)).devices[0]!;
        expect(device['name']).toBe(double.name);
        picked.push(String(device['id']));
        // The picker ends its own session before it returns the id. The exact action list checked
        // below shows that this sends no Stop to the renderer.
        await h.container.holder(castStateProvider(key)).stopSession();
        return String(device['id']);
      },
    } as unknown as AppNavigation;

    const cast = h.container.holder(castSelectionProvider(7));
    await cast.castCurrentEpisode(controller);
    expect(picked).toEqual([double.udn]);
    expect(double.actions.map((a) => a.action)).toEqual(['SetAVTransportURI', 'Play']);
    expect(double.actions[0]).toMatchObject({ uri: 'http://127.0.0.1:9/resolved/a/0.mp4', title: 'v 第1集' });
    expect(h.container.read(castSelectionProvider(7)).outcome.kind).toBe('playing');

    // Another episode while casting goes to the same device with its own title.
    h.container.holder(episodeSelectionProvider(7)).selectEpisodeIndex(1);
    // Reads the selection back, so the line and episode started are the ones the notifier settled
    // on for index 1.
    const next = h.container.read(episodeSelectionProvider(7)).clamped()!;
    await controller.startEpisode(next.line, next.episode);
    await expect.poll(() => double.actions.at(-1)?.action).toBe('Play');
    // The action list still holds the first cast's address, so the newest SetAVTransportURI is
    // taken, and polling waits until it is the one for episode index 1.
    await expect
      .poll(() => double.actions.filter((a) => a.action === 'SetAVTransportURI').at(-1))
      .toMatchObject({
        uri: 'http://127.0.0.1:9/resolved/a/1.mp4',
        title: 'v 第2集',
      });

    await cast.stopCasting(controller);
    expect(double.actions.at(-1)?.action).toBe('Stop');
    expect(h.container.read(castSelectionProvider(7)).casting).toBe(false);
    // Stopping has to do both: send Stop to the renderer and leave the local player running, not
    // paused.
    expect(controller.state.ui.paused).toBe(false);
  });
});
