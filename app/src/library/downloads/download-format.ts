import { TASK_STATUS } from '../../../../protocol/channels/downloader.ts';
import { once } from '../../../../protocol/text.ts';
import { isDownloadStatusActive } from './task-store.ts';

const units = [once`B`, once`KB`, once`MB`, once`GB`];

/** A byte count with two decimals and its unit; past the largest unit the count stays in it. */
export function formatDownloadInfoLine(bytes: number): string {
  let x = Number.isFinite(bytes) ? bytes : 0;
  let i = 0;
  while (x > 1024 && i < units.length - 1) {
    i += 1;
    x /= 1024;
  }
  return x.toFixed(2) + units[i]!();
}

const statusTexts = [
  once`等待中`,
  once`排队中`,
  once`下载中`,
  once`已完成`,
  once`下载失败`,
  once`已停止`,
  once`暂停中`,
];
const unknownStatus = once`未知状态`;

/** The status line of a download row. */
export function downloadStatusText(code: number): string {
  return (Number.isInteger(code) && statusTexts[code]?.()) || unknownStatus();
}

/** The summary row's cover text: the three quoted ones, else a fixed one. */
export function summaryStatusText(code: number): string {
  if (code === TASK_STATUS.paused) return '暂停中';
  if (code === TASK_STATUS.running) return '下载中';
  if (code === TASK_STATUS.failed) return '下载失败';
  return once`等待下载`();
}

/** "(n)" of the line's active downloads, "(9+)" past nine, "" for none. */
export function downloadBadgeText(
  rows: readonly { videoId: number; lineKey: string; status: number }[],
  videoId: number,
  lineKey: string,
): string {
  const n = rows.filter(
    (r) => r.videoId === videoId && r.lineKey === lineKey && isDownloadStatusActive(r.status),
  ).length;
  if (n === 0) return '';
  return '(' + (n >= 10 ? '9+' : String(n)) + ')';
}
