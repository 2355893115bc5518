import { log } from '../log/log.ts';
import { parseWebAddress } from '../../../../protocol/web-address.ts';

/** What a server-link dialog shows; the presenter closes it when a button calls `close`. */
export interface ServerLinkDialog {
  title: string;
  body: string;
  confirmLabel: string;
  cancelLabel: string;
  twoButtons: boolean;
  confirmColor: number;
  onConfirm(close: () => void): void;
}

/**
 * The views the request layer needs: toast, loading overlay, dialog, clipboard and external links.
 * The composition root hands the real ones to the road's service; without them these log or do nothing.
 */
export interface NetworkPresenters {
  showToast(text: string, durationMs?: number): void;
  showLoadingDialog(): void;
  dismissLoadingDialog(): void;
  showServerLinkDialog(dialog: ServerLinkDialog): void;
  copyText(text: string): void | Promise<void>;
  /** Opens an address outside the app; only ever given http and https addresses. */
  openExternal(url: string): void;
  /** The current colour set's colour 6, when a view context exists to read it from. */
  accentColor(): number | null;
}

export const defaultNetworkPresenters: NetworkPresenters = {
  showToast: (text) => log('提示: ' + text),
  showLoadingDialog: () => {},
  dismissLoadingDialog: () => {},
  showServerLinkDialog: (dialog) => log('对话框: ' + dialog.title),
  copyText: (text) => navigator.clipboard?.writeText(text),
  openExternal: (url) => {
    if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener,noreferrer');
  },
  accentColor: () => null,
};

/** True for an absolute http or https address; every other scheme is refused. */
export function isWebLink(value: unknown): value is string {
  return parseWebAddress(value) !== null;
}

/** Opens a link that came from the service, only when it is http or https; answers whether it opened. */
export function openServiceLink(value: unknown, presenters: Pick<NetworkPresenters, 'openExternal'>): boolean {
  if (!isWebLink(value)) {
    log('已拒绝打开非网页链接');
    return false;
  }
  presenters.openExternal(value.trim());
  return true;
}
