import { useContext, useEffect, useRef, useState } from 'react';
import { once } from '../../../protocol/text.ts';
import { remoteConfig } from '../core/config/remote-config.ts';
import { acceptedOrTold, type ResponseEnvelope } from '../core/network/envelope.ts';
import { apiClient } from '../core/network/service-road.ts';
import { showCenterToast, showToast } from '../ui/dialogs/index.ts';
import { useRouteEntry } from '../ui/navigator/navigator-view.tsx';
import { MediaDataContext } from '../ui/scale/media-data.ts';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { idOf, textOf, type DanmakuRecord } from './danmaku-records.ts';
import './danmaku-report-panel.css';

const S = scaleToDesign;

export const reportTexts = {
  title: once`举报弹幕`,
  button: once`举报`,
  done: once`举报成功，感谢您的反馈`,
  refused: once`举报失败，请稍后再试`,
};

/**
 * Whether the service took a report. Only code 1 counts; a refusal the request layer did not show is
 * shown here once, so a failed report never looks like a success and never says nothing.
 */
export function reportAccepted(answer: ResponseEnvelope, toast: (text: string) => void = showToast): boolean {
  return acceptedOrTold(answer, toast, reportTexts.refused());
}

export interface DanmakuReportPanelProps {
  item: DanmakuRecord;
  /** A side dialog (video page, full screen) or a bottom sheet (short-video page). */
  presentation: 'dialog' | 'sheet';
  /** Posts the report of a comment id; the app's service unless a test gives its own. */
  post?: (id: number) => Promise<ResponseEnvelope>;
  /** Closes the panel; the panel's own route unless a test gives its own. */
  close?: () => void;
}

/**
 * The report of someone else's comment: its text, the configured notice and one button. A tap while a
 * report is on its way does nothing; only an accepted report closes the panel, with a centred toast.
 */
export function DanmakuReportPanel({ item, presentation, post, close }: DanmakuReportPanelProps) {
  const route = useRouteEntry();
  const media = useContext(MediaDataContext);
  const [busy, setBusy] = useState(false);
  // The guard is a ref: a second tap may land before the busy state is drawn.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The route the panel opened in, so a close after the answer closes this panel and nothing above it.
  const closePanel =
    close ??
    (() => {
      if (route) route.navigator.popEntry(route.entry);
    });

  const submitReport = async (): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let answer: ResponseEnvelope;
    try {
      answer = await (post ?? ((id: number) => apiClient().postWithId(id)))(idOf(item) ?? 0);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
    if (!reportAccepted(answer)) return;
    showCenterToast(reportTexts.done());
    closePanel();
  };

  const dialog = presentation === 'dialog';
  const notice = remoteConfig.detailActionText;
  return (
    <div
      data-testid="danmaku-report-panel"
      data-presentation={presentation}
      data-busy={busy}
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: `${S(24)}px ${S(24)}px ${S(32)}px`,
        // In the side dialog the button sits at the bottom of the screen's height; the sheet fits its content.
        height: dialog && media ? media.size.height : undefined,
        color: '#ffffff',
      }}
    >
      <div style={{ fontSize: scaleLength(16) }}>{reportTexts.title()}</div>
      <div className="danmaku-report-panel" style={{ height: S(16) }} />
      <div
        data-testid="danmaku-report-text"
        className="danmaku-report-panel__danmaku-report-text"
        style={{ fontSize: scaleLength(14) }}
      >
        {textOf(item)}
      </div>
      <div className="danmaku-report-panel" style={{ height: S(16) }} />
      <div
        data-testid="danmaku-report-notice"
        className="danmaku-report-panel__danmaku-report-notice"
        style={{ fontSize: scaleLength(12) }}
      >
        {notice}
      </div>
      <div style={dialog ? { flex: 1, minHeight: S(16) } : { height: S(64), flex: 'none' }} />
      <button
        type="button"
        data-testid="danmaku-report-button"
        aria-disabled={busy}
        onClick={() => void submitReport()}
        className="danmaku-report-panel__danmaku-report-button"
        style={{
          height: S(44),
          border: 'none',
          borderRadius: S(4),
          fontSize: scaleLength(16),
          background: busy ? 'rgba(255, 255, 255, 0.2)' : '#D8D8D8',
          color: busy ? 'rgba(255, 255, 255, 0.6)' : '#333333',
        }}
      >
        {reportTexts.button()}
      </button>
    </div>
  );
}
