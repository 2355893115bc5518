import { createRoot } from 'react-dom/client';
import { engineChannel } from '../../../protocol/channels/engine.ts';
import { SystemUi } from '../core/bridge/system-ui.ts';
import { playerControllerProvider, type PlayerKind } from '../player/index.ts';
import { exposeTestHook } from './test-hooks.ts';
import { registerPlayerFactory } from '../player/player-factory.ts';
import { PlayerWrapper } from '../player/player-wrapper.ts';
import { RootApp } from '../shell/root-app.tsx';
import { danmakuNotifierProvider } from '../danmaku/index.ts';
import { exposeBenchProbe, probedPlayer } from './bench-probe.ts';
import { navigation } from '../ui/navigator/navigation.ts';
import { shellPresenters } from '../shell/presenters.tsx';
import { apiClient } from '../core/network/service-road.ts';
import { loadThemeMode } from '../ui/state/theme-mode.ts';
import { ScreenScale } from '../ui/scale/screen-scale.ts';
import { appContainer, RootScope } from '../ui/state/root-scope.tsx';
import { host, HostClient, setHost } from '../core/bridge/host-client.ts';
import { log } from '../core/log/log.ts';
import { SettingsStore } from '../core/settings/settings-store.ts';

/** Raised when the media engine cannot be loaded: start-up stops before any view. */
export class EngineMissingError extends Error {
  override name = 'EngineMissingError';
}

let engineReady = false;

/** Initialises the media engine once per process and stores the player factory. */
export async function initMediaAndRegisterPlayerFactory(): Promise<void> {
  if (engineReady) return;
  const status = await host().channel(engineChannel).call('init');
  if (!status.loaded) {
    const hint =
      '媒体引擎不可用：未能加载 ' +
      status.library +
      '（' +
      (status.error ?? '') +
      '）。请安装 libmpv：sudo apt-get install libmpv2 libmpv-dev';
    log(hint);
    throw new EngineMissingError(hint);
  }
  engineReady = true;
  // The player id is not needed: every call makes a new player object.
  registerPlayerFactory(() => probedPlayer(new PlayerWrapper()));
}

export function applyTransparentSystemBars(): void {
  void SystemUi.setSystemBarsStyle({
    statusBarColor: 0x00000000,
    navigationBarColor: 0x00000000,
    systemNavigationBarContrastEnforced: false,
  }).catch(() => {});
}

/** The entry: from a fresh page to the root view, step by step. */
export async function main(container: HTMLElement): Promise<void> {
  // 1. The binding: the one socket to the host.
  const client = HostClient.fromPage();
  setHost(client);
  await client.whenReady();
  // 2. Yield once.
  await Promise.resolve();
  // 3. Media engine and player factory.
  await initMediaAndRegisterPlayerFactory();
  // 4. Immersive-sticky, not awaited.
  SystemUi.setImmersiveSticky().catch(() => {});
  // 5. Transparent system bars.
  applyTransparentSystemBars();
  // 6. The settings handle.
  await SettingsStore.open();
  loadThemeMode();
  // 7. Every scale factor follows the live metrics from now on.
  ScreenScale.instance.disableCaching();
  apiClient().attachPresenters(shellPresenters());
  // Browser tests open pages directly through the navigation, and read and move a player page's position
  // (milliseconds, as its controller last heard it).
  exposeTestHook('vodNavigation', navigation());
  exposeTestHook('vodPlayers', {
    position: (kind: PlayerKind, id: number) => appContainer().read(playerControllerProvider(kind, id)).ui.position,
    seekTo: (kind: PlayerKind, id: number, ms: number) =>
      appContainer().holder(playerControllerProvider(kind, id)).seekTo(ms),
  });
  // What is drawn where, for browser tests.
  exposeTestHook('vodDanmaku', { drawn: () => appContainer().read(danmakuNotifierProvider).controller.drawnItems() });
  exposeBenchProbe();
  // 8. The root scope around the root view.
  createRoot(container).render(
    <RootScope>
      <RootApp />
    </RootScope>,
  );
}
