import { once } from '../../../protocol/text.ts';
import { remoteConfig, shareLinkPlaceholder } from '../core/config/remote-config.ts';
import { log } from '../core/log/log.ts';
import { NoticeDialog } from '../ui/dialogs/notice-dialog.tsx';
import { presentDialog } from '../ui/dialogs/present.tsx';
import { showToast } from '../ui/dialogs/toast.tsx';
import { createElement } from 'react';

const texts = {
  title: once`分享链接已复制`,
  message: once`快去粘贴给好友吧`,
  toast: once`已复制到剪贴板`,
};

/** Puts a text on the system clipboard; a refusal is logged, never raised. */
export function copyToClipboard(text: string): void {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (!clipboard) {
    log('剪贴板不可用');
    return;
  }
  void clipboard.writeText(text).catch(() => log('剪贴板写入失败'));
}

/** The notice dialog with its one "我知道了" button, closable by tapping outside. */
export function showNotice(title: string, body?: string, centerBody = false): Promise<void> {
  return presentDialog<void>(true, () => createElement(NoticeDialog, { title, body, centerBody })).then(() => {});
}

/** The share text with every placeholder replaced by the link, or null when no share text is configured. */
export function shareText(template: string, link: string): string | null {
  if (template === '') return null;
  return template.split(shareLinkPlaceholder()).join(link);
}

/** Copies the configured share text and says so; nothing at all when no share text is configured. */
export function shareAppLink(): void {
  const text = shareText(remoteConfig.shareTextTemplate ?? '', remoteConfig.shareLink ?? '');
  if (text === null) return;
  copyToClipboard(text);
  void showNotice(texts.title(), texts.message(), true);
  showToast(texts.toast());
}
