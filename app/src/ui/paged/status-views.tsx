import type { ReactNode } from 'react';
import { AssetIcon } from '../picture/asset-icon.tsx';
import { scaleLength, scaleToDesign } from '../scale/screen-scale.ts';
import { css } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';
import './status-views.css';

/** The text of a failed load that can be tried again. */
export const ERROR_RETRY_TEXT = '出错了，点击重试';

const FORMS = {
  list: { picture: 'img_empty_list.png', text: '暂无内容' },
  search: { picture: 'img_empty_search.png', text: '没有找到相关内容' },
  history: { picture: 'img_empty_history.png', text: '暂无观看记录' },
} as const;

function StatusColumn({ picture, text, onTap }: { picture: string; text: string; onTap?: () => void }) {
  const colors = useAppColors();
  return (
    <div
      data-kit="status-view"
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      className="status-views__status-view"
      style={{ cursor: onTap ? 'pointer' : undefined }}
    >
      <AssetIcon name={picture} width={scaleToDesign(200)} height={scaleToDesign(180)} />
      <span style={{ fontSize: scaleLength(16), color: css(colors.textHint) }}>{text}</span>
    </div>
  );
}

/** Centred across, with 40 % of the free height above and 60 % below: alignment (0, -0.2). */
export function UpperCentre({ children, minHeight }: { children: ReactNode; minHeight?: number | string }) {
  return (
    <div className="status-views__upper-centre" style={{ minHeight }}>
      <div className="status-views__upper-centre-spacer" />
      {children}
      <div className="status-views__upper-centre-spacer-below" />
    </div>
  );
}

/** Nothing to show: `list` (the default), `search` or `history`; `placed` leaves placement to the parent. */
export function EmptyStateView({ form = 'list', placed = false }: { form?: keyof typeof FORMS; placed?: boolean }) {
  const column = <StatusColumn picture={FORMS[form].picture} text={FORMS[form].text} />;
  return placed ? column : <UpperCentre>{column}</UpperCentre>;
}

/** Nothing to show, in the caller's words. */
export function EmptyMessageView({ message }: { message: string }) {
  return (
    <UpperCentre>
      <StatusColumn picture="img_empty_message.png" text={message} />
    </UpperCentre>
  );
}

/** A failed load; a tap anywhere on it tries again. */
export function ErrorRetryView({ message = ERROR_RETRY_TEXT, onRetry }: { message?: string; onRetry: () => void }) {
  return (
    <UpperCentre>
      <StatusColumn picture="img_error.png" text={message} onTap={onRetry} />
    </UpperCentre>
  );
}
