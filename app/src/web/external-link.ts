import { EXTERNAL_SCHEMES, openerChannel } from '../../../protocol/channels/opener.ts';
import { host } from '../core/bridge/host-client.ts';
import { log } from '../core/log/log.ts';
import { showToast } from '../ui/dialogs/toast.tsx';

/** What opening an address needs of the platform; the app gives the real ones, tests their own. */
export interface ExternalLauncher {
  /** The host's opener; 'no-desktop' when the machine has none. */
  hostOpen(url: string): Promise<'launched' | 'declined' | 'no-desktop'>;
  /** A new browser window without a handle back to the app; false when the browser refused it. */
  windowOpen(url: string): boolean;
  copyText(text: string): Promise<void>;
  toast(text: string): void;
}

const failedText = '无法打开链接，已复制到剪贴板';

const platformLauncher: ExternalLauncher = {
  hostOpen: (url) => host().channel(openerChannel).call('open', { url }),
  windowOpen: (url) => window.open(url, '_blank', 'noopener,noreferrer') !== null,
  copyText: async (text) => {
    await navigator.clipboard.writeText(text);
  },
  toast: (text) => showToast(text),
};

let launcher: ExternalLauncher = platformLauncher;

/** Puts a launcher in place (tests); null restores the platform's. */
export function setExternalLauncher(next: ExternalLauncher | null): void {
  launcher = next ?? platformLauncher;
}

/** Whether an address may leave the app: only http, https, mailto and tel. */
export function isExternalScheme(uri: URL): boolean {
  return EXTERNAL_SCHEMES.includes(uri.protocol);
}

/**
 * Hands a URI to another application: the host's opener where a desktop exists, else a new window.
 * Answers the launcher's yes or no; any other scheme is refused with no. Throws when launching fails.
 */
export async function launchUriExternalApp(uri: URL): Promise<boolean> {
  if (!isExternalScheme(uri)) {
    log('已拒绝外部打开的链接类型：' + uri.protocol);
    return false;
  }
  const outcome = await launcher.hostOpen(uri.href);
  if (outcome === 'no-desktop') return launcher.windowOpen(uri.href);
  return outcome === 'launched';
}

/** Opens an address outside the app; when parsing or launching throws, the address is copied and a toast says so. */
export async function openUrlExternally(url: string): Promise<void> {
  try {
    // A launcher that declines quietly changes nothing.
    await launchUriExternalApp(new URL(url));
  } catch (error) {
    log('外部打开失败：' + String(error));
    try {
      await launcher.copyText(url);
    } catch (copyError) {
      log('复制链接失败：' + String(copyError));
    }
    launcher.toast(failedText);
  }
}
