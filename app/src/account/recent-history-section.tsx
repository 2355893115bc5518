import { useEffect, useSyncExternalStore } from 'react';
import { once } from '../../../protocol/text.ts';
import { formatDuration } from '../ui/cards/format.ts';
import { AssetIcon } from '../ui/picture/asset-icon.tsx';
import { NetworkImage } from '../ui/picture/network-image.tsx';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { css, cssGradient } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { log } from '../core/log/log.ts';
import { libraryServicesProvider } from '../library/index.ts';
import { useContainer } from '../ui/state/root-scope.tsx';
import { openRecordVideo } from './record-open.ts';
import { arrowIcon } from './account-texts.ts';
import { useNavigation, RouteNames } from './routing.ts';
import './recent-history-section.css';

const title = once`观看记录`;
const separator = once` · `;
/** Keys of a watch record (the device row's keys, which the service's records share). */
export const recordKeys = {
  cover: once`cover`,
  position: once`position`,
  videoName: once`videoName`,
  episodeName: once`episodeName`,
  videoId: once`videoId`,
};

/** One watch record as the strip shows it (the library's record map). */
export type RecentRecord = Readonly<Record<string, unknown>>;

const text = (record: RecentRecord, key: string) => {
  const value = record[key];
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
};

/** The library's recent list: the service's history when signed in and synced, else the device's. */
function useRecentList() {
  return useContainer().read(libraryServicesProvider).recentList;
}

function useRecentRecords(): readonly RecentRecord[] {
  const recent = useRecentList();
  return useSyncExternalStore(
    (onChange) => recent.listen(onChange),
    () => recent.value,
  );
}

/** The card of the most recent watch records: a title row with its arrow, then the strip. */
export function RecentHistorySection() {
  const navigation = useNavigation();
  const colors = useAppColors();
  const recent = useRecentList();
  const records = useRecentRecords();
  const S = scaleToDesign;
  // A fresh list each time the page is shown.
  useEffect(() => {
    recent.refresh().catch((error: unknown) => log('最近观看读取失败：' + String(error)));
  }, [recent]);
  return (
    <section
      data-testid="recent-history"
      style={{ margin: `0 ${S(16)}px`, padding: S(16), borderRadius: S(12), background: css(colors.cardBackground) }}
    >
      <div className="recent-history-section__row">
        <div
          className="recent-history-section__text"
          style={{ fontSize: scaleLength(16), color: css(colors.textPrimary) }}
        >
          {title()}
        </div>
        <button
          type="button"
          aria-label="全部观看记录"
          onClick={() => void navigation.pushNamed(RouteNames.watchHistory())}
          className="recent-history-section__button"
          style={{ padding: `0 0 0 ${S(24)}px` }}
        >
          <AssetIcon name={arrowIcon()} width={S(10)} height={S(10)} />
        </button>
      </div>
      {records.length > 0 && (
        <>
          <div style={{ height: S(16) }} />
          <div
            data-testid="recent-strip"
            className="recent-history-section__recent-strip"
            style={{ gap: S(8), height: S(92) }}
          >
            {records.map((record, i) => (
              <RecentHistoryTile key={`${text(record, recordKeys.videoId())}-${i}`} record={record} />
            ))}
          </div>
        </>
      )}
    </section>
  );
}

function RecentHistoryTile({ record }: { record: RecentRecord }) {
  const navigation = useNavigation();
  const colors = useAppColors();
  const S = scaleToDesign;
  const position = Number(record[recordKeys.position()] ?? 0);
  return (
    <button
      type="button"
      data-testid="recent-tile"
      onClick={() => openRecordVideo(navigation, record)}
      className="recent-history-section__recent-tile"
      style={{ width: S(114) }}
    >
      <div
        className="recent-history-section__recent-history-tile-frame"
        style={{ width: S(114), height: S(64), borderRadius: S(8) }}
      >
        <NetworkImage address={text(record, recordKeys.cover())} width={S(114)} height={S(64)} />
        <div
          className="recent-history-section__recent-history-tile-pinned"
          style={{
            padding: `${S(8)}px ${S(4)}px ${S(2)}px`,
            background: cssGradient(colors.pictureShadeGradient),
            color: css(colors.textOnPicture),
            fontSize: scaleLength(10),
          }}
        >
          {formatDuration(Number.isFinite(position) ? position : 0)}
        </div>
      </div>
      <div
        className="recent-history-section__recent-history-tile-line"
        style={{ marginTop: S(6), fontSize: scaleLength(12), color: css(colors.textPrimary) }}
      >
        {text(record, recordKeys.videoName()) + separator() + text(record, recordKeys.episodeName())}
      </div>
    </button>
  );
}
