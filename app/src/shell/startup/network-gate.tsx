import { connectivityChannel, type ConnectionKind } from '../../../../protocol/channels/connectivity.ts';
import { once } from '../../../../protocol/text.ts';
import { host } from '../../core/bridge/host-client.ts';
import { log } from '../../core/log/log.ts';
import { openWifiSettings } from '../../device/index.ts';
import { showScaledDialog } from '../../ui/dialogs/present.tsx';
import { navigatorContext } from '../../ui/navigator/root-navigator.ts';
import type { NavEntry } from '../../ui/navigator/navigator.ts';

/** The connectivity platform interface: the current kinds and their changes. */
export interface Connectivity {
  check(): Promise<ConnectionKind[]>;
  onChange(listener: (kinds: ConnectionKind[]) => void): () => void;
}

/** The host's connectivity channel. */
export const hostConnectivity: Connectivity = {
  check: () => host().channel(connectivityChannel).call('check'),
  onChange: (listener) => host().channel(connectivityChannel).subscribe('changed', undefined, listener),
};

/** What the gate's dialog needs of the screen; tests hand in their own. */
export interface GateDialog {
  /** Shows the dialog; resolves when it closes (by a button or a tap outside). */
  show(onWifi: () => Promise<void>, onContinue: (close: () => void) => void): { closed: Promise<void>; close(): void };
}

const texts = {
  title: once`网络不可用`,
  message: once`当前没有可用的网络连接，请检查 Wi-Fi 或移动数据后重试。`,
  wifi: once`打开网络设置`,
  go: once`继续使用`,
};

/** The two-button dialog of the kit, closed by its own route when connectivity comes back. */
export const screenGateDialog: GateDialog = {
  show(onWifi, onContinue) {
    const navigator = navigatorContext();
    // No navigator on screen yet: nothing can show; the gate asks again a little later.
    if (!navigator) return { closed: new Promise((done) => setTimeout(done, 300)), close: () => {} };
    const closed = showScaledDialog(
      texts.wifi(),
      texts.message(),
      async () => onWifi(),
      async (close) => onContinue(close),
      texts.go(),
      texts.title(),
    );
    const entry: NavEntry | null = navigator.top?.popup ? navigator.top : null;
    return {
      closed,
      close: () => {
        if (entry) navigator.popEntry(entry);
      },
    };
  },
};

/** Mobile, Wi-Fi and Ethernet count as connected; any other kind alone does not. */
export function isConnected(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((k) => k === 'mobile' || k === 'wifi' || k === 'ethernet');
}

/** The network check of the start chain, with its dialog raced against connectivity. */
export class NetworkGate {
  constructor(
    private readonly connectivity: Connectivity = hostConnectivity,
    private readonly dialog: GateDialog = screenGateDialog,
  ) {}

  isConnected(kinds: readonly ConnectionKind[]): boolean {
    return isConnected(kinds);
  }

  /**
   * True when connected, at once or when connectivity returns while the dialog shows; false when the
   * user chooses to go on without a network. A dialog closed by a tap outside is shown again, so the
   * start never waits without a way on.
   */
  async ensureConnected(): Promise<boolean> {
    if (isConnected(await this.connectivity.check())) return true;
    return new Promise<boolean>((resolve) => {
      let settled = false;
      let current: { close(): void } | null = null;
      const finish = (value: boolean) => {
        if (settled) return;
        settled = true;
        stop();
        resolve(value);
      };
      const stop = this.connectivity.onChange((kinds) => {
        if (settled || !isConnected(kinds)) return;
        current?.close();
        finish(true);
      });
      const show = () => {
        if (settled) return;
        const shown = this.dialog.show(
          () => openWifiSettings().catch((error: unknown) => log('无法打开网络设置：' + String(error))),
          (close) => {
            close();
            finish(false);
          },
        );
        current = shown;
        void shown.closed.then(() => {
          // Closed without either outcome (a tap outside): ask again.
          if (!settled) show();
        });
      };
      show();
    });
  }
}
