/*
 * Lays out the detail tab as one scrolling column, from the title and actions through the episode
 * strip and advert to the info panel. Text comes from the detail's loosely typed video record
 * through one helper that turns missing values into empty strings. The page owns refs to the
 * scroll container and the info panel, which lets the intro link scroll from the title down to the
 * panel. One remote setting decides where the metadata goes: in the summary line when it is empty,
 * in the info panel when it is set.
 */
import { useRef, type ReactNode, type RefObject } from 'react';
import { shareAppLink } from '../../account/index.ts';
import { AdvertSlotView } from '../../ads/index.ts';
import { openEpisodeDownloadSheet } from '../../library/index.ts';
import { remoteConfig } from '../../core/config/remote-config.ts';
import { AdvertSlot } from '../../core/models/enumerations.ts';
import type { VideoDetail } from '../../core/models/video-detail.ts';
import type { PlayerKind } from '../../player/index.ts';
import { lookupGlobalLabel } from '../../ui/cards/format.ts';
import { showAppBottomSheet, showHeightMatchedBottomSheet } from '../../ui/dialogs/present.tsx';
import { showToast } from '../../ui/dialogs/toast.tsx';
import { useMediaData } from '../../ui/scale/media-data.ts';
import { scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useContainer } from '../../ui/state/root-scope.tsx';
import { sheetAnchorKey } from '../../ui/state/signals.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { LineIcon } from '../shared/icons.tsx';
import { animateScroll, detailTexts, videoFieldKeys as F } from './detail-texts.ts';
import { EpisodeSheet, EpisodeStrip, LinePickerSheet } from './episode-views.tsx';
import { ActionButton, FavouriteButton } from './favourite-button.tsx';
import './detail-body.css';

/**
 * Only undefined and null become empty; other values are turned into text, so a numeric 0 shows as
 * "0" and a year of 2021 as "2021".
 */
const field = (detail: VideoDetail, key: string): string => {
  const value = detail.video[key];
  return value === undefined || value === null ? '' : String(value);
};

/** The summary line: the configured text when there is one, else the metadata that is not empty. */
export function summaryText(detail: VideoDetail, configured: string): string {
  // The configured text replaces the whole line and is not joined with the metadata.
  if (configured !== '') return configured;
  const typeId = detail.video[F.typeId()];
  // The record holds only the type's id, so its name is looked up; with no id the lookup is
  // skipped and the part drops out below.
  const typeName = typeId === undefined || typeId === null ? '' : lookupGlobalLabel(typeId);
  // Empty parts are filtered out before joining, so no separator is doubled or left at an end: a
  // year and an area without type or genre give just those two with one separator between them.
  return [field(detail, F.year()), typeName, field(detail, F.area()), field(detail, F.genre())]
    .filter((text) => text !== '')
    .join(detailTexts.summarySeparator());
}

function Icon({ d }: { d: string }) {
  const S = scaleToDesign;
  return (
    <svg width={S(24)} height={S(24)} viewBox="0 0 24 24" aria-hidden="true">
      <path d={d} fill="none" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function SubHeading({ text }: { text: string }) {
  const colors = useAppColors();
  const S = scaleToDesign;
  return (
    <div className="detail-body__row" style={{ gap: S(8), marginBottom: S(8) }}>
      <span
        className="detail-body__sub-heading"
        style={{ width: S(2), height: S(18), background: css(colors.accent) }}
      />
      <span className="detail-body__sub-heading-text" style={{ fontSize: S(16), color: css(colors.textPrimary) }}>
        {text}
      </span>
    </div>
  );
}

/**
 * The ref comes from the page, which needs the panel's position for its intro link. The block of
 * type, area, year and language appears only when the remote text is set, because the summary line
 * then shows that text in place of the metadata.
 */
function InfoPanel({ detail, panelRef }: { detail: VideoDetail; panelRef: RefObject<HTMLDivElement | null> }) {
  const colors = useAppColors();
  const S = scaleToDesign;
  const secondary = { fontSize: S(14), color: css(colors.textSecondary) };
  // A missing value leaves the label and colon standing with nothing after them, so the two
  // columns keep their places. Equal flex with a zero minimum width lets a long value wrap inside
  // its half.
  const pair = (label: string, key: string) => (
    <span style={{ ...secondary, flex: 1, minWidth: 0 }}>
      {label}：{field(detail, key)}
    </span>
  );
  // This element and the ornament are each placed twice, on either side of the heading.
  const line = (
    <span className="detail-body__info-panel-text" style={{ background: css(colors.divider) }} aria-hidden="true" />
  );
  const ornament = <span style={{ color: css(colors.accent), fontSize: S(12), lineHeight: `${S(17)}px` }}>◆</span>;
  return (
    <div ref={panelRef} data-testid="detail-info-panel" style={{ padding: `${S(24)}px ${S(16)}px 0` }}>
      <div className="detail-body__row" style={{ gap: S(9) }}>
        {line}
        {ornament}
        <span style={{ ...secondary, margin: `0 ${S(7)}px` }}>{detailTexts.infoHeading()}</span>
        {ornament}
        {line}
      </div>
      <div style={{ height: S(24) }} />
      {remoteConfig.detailSectionText !== '' ? (
        <div data-testid="detail-info-pairs" style={{ marginBottom: S(16) }}>
          <SubHeading text={detailTexts.basics()} />
          <div className="detail-body__info-panel-row" style={{ gap: S(16), marginBottom: S(6) }}>
            {pair(detailTexts.pairType(), F.genre())}
            {pair(detailTexts.pairArea(), F.area())}
          </div>
          <div className="detail-body__info-panel-row" style={{ gap: S(16) }}>
            {pair(detailTexts.pairYear(), F.year())}
            {pair(detailTexts.pairLanguage(), F.language())}
          </div>
        </div>
      ) : null}
      <SubHeading text={detailTexts.people()} />
      <div style={{ ...secondary, marginBottom: S(6) }}>
        {detailTexts.director()}：{field(detail, F.director())}
      </div>
      <div style={{ ...secondary, marginBottom: S(16) }}>
        {detailTexts.actors()}：{field(detail, F.actors())}
      </div>
      <SubHeading text={detailTexts.story()} />
      <div style={{ ...secondary, marginBottom: S(8), whiteSpace: 'pre-wrap' }}>{field(detail, F.description())}</div>
    </div>
  );
}

/** The detail tab: title, summary, actions, episodes, the advert slot and the info panel in one scroll list. */
export function DetailPageBody({ kind, detail }: { kind: PlayerKind; detail: VideoDetail }) {
  // Taken here because hooks can't be called in a tap handler; the download sheet gets it as an
  // argument.
  const container = useContainer();
  const colors = useAppColors();
  const media = useMediaData();
  const scroller = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const S = scaleToDesign;
  const videoId = detail.id;

  const scrollToPanel = () => {
    const list = scroller.current;
    const target = panel.current;
    if (!list || !target) return;
    // The difference of the two viewport positions plus the present scroll offset gives the
    // panel's place within the content, whatever the scroll position. With the panel at 700, the
    // list at 300 and a scroll of 50 this is 450; scrolled on to 150, the panel sits at 600 and
    // the result is again 450.
    const top = target.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    // The target is held to the furthest the list can scroll. With content 900 high in a view of
    // 500 that is 400, so a panel at 450 ends up a little below the top edge.
    animateScroll(list, 'top', Math.min(top, list.scrollHeight - list.clientHeight), 300);
  };
  const openLines = () =>
    void showAppBottomSheet(<LinePickerSheet videoId={videoId} />, undefined, { bottomInset: false });
  // The sheet takes its anchor from the shared key, which the surrounding detail area sets when it
  // mounts, so this page needs no reference to that element itself.
  const openEpisodes = () =>
    void showHeightMatchedBottomSheet(<EpisodeSheet videoId={videoId} />, undefined, sheetAnchorKey, {
      bottomInset: false,
    });
  // Live pages have no download sheet: the tap is answered with a toast and goes no further.
  const download = () => {
    if (kind === 'live') {
      showToast(detailTexts.liveDownload());
      return;
    }
    void openEpisodeDownloadSheet(container, kind, videoId);
  };
  // Shared by the intro link and the episode heading's status link. The arrow size is in design
  // units and is scaled here, so callers pass it unscaled. When the record has no status the text
  // is empty, yet the chevron remains and still opens the episode sheet.
  const link = (text: string, onTap: () => void, testId: string, arrow: number): ReactNode => (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className="detail-body__detail-page-body-button"
      style={{ gap: S(2), marginLeft: S(16), fontSize: S(14), color: css(colors.textSecondary) }}
    >
      {text}
      <LineIcon name="chevron" size={S(arrow)} />
    </button>
  );

  // This element must stay the scroll container, since scrollToPanel reads its offsets and moves
  // it. The spacer at its end keeps the last text clear of the bottom safe area, with at least 32
  // design units.
  return (
    <div
      ref={scroller}
      data-testid="detail-body"
      className="detail-body"
      style={{ background: css(colors.pageBackground) }}
    >
      <div className="detail-body__detail-page-body-row" style={{ padding: `${S(16)}px ${S(16)}px 0` }}>
        <div
          data-testid="detail-title"
          className="detail-body__detail-title"
          style={{ fontSize: S(20), color: css(colors.textPrimary) }}
        >
          {field(detail, F.name())}
        </div>
        {link(detailTexts.introLink(), scrollToPanel, 'detail-intro-link', 8)}
      </div>
      <div
        data-testid="detail-summary"
        style={{
          padding: `${S(8)}px ${S(16)}px 0`,
          fontSize: S(12),
          color: css(colors.textSecondary),
          minHeight: S(16),
        }}
      >
        {summaryText(detail, remoteConfig.detailSectionText)}
      </div>
      <div className="detail-body__actions" style={{ padding: `${S(20)}px 0` }}>
        <ActionButton
          testId="line-button"
          label={detailTexts.line()}
          onTap={openLines}
          icon={<Icon d="M4 7h16M4 12h16M4 17h10" />}
        />
        <ActionButton
          testId="download-button"
          label={detailTexts.download()}
          onTap={download}
          icon={<Icon d="M12 4v11M7.5 10.5L12 15l4.5-4.5M5 19.5h14" />}
        />
        <FavouriteButton kind={kind} videoId={videoId} detailFlag={detail.userFlag} />
        <ActionButton
          testId="share-button"
          label={detailTexts.share()}
          onTap={shareAppLink}
          icon={<Icon d="M14 5l6 6-6 6M20 11H10a6 6 0 0 0-6 6v1" />}
        />
      </div>
      <div className="detail-body__row" style={{ padding: `0 ${S(16)}px ${S(12)}px` }}>
        <span
          className="detail-body__detail-page-body-text"
          style={{ fontSize: S(18), color: css(colors.textPrimary) }}
        >
          {detailTexts.episodesHeading()}
        </span>
        {link(field(detail, F.status()), openEpisodes, 'episode-header-link', 10)}
      </div>
      <EpisodeStrip videoId={videoId} />
      <div data-testid="detail-advert-slot">
        <AdvertSlotView slot={AdvertSlot.videoInfo} />
      </div>
      <InfoPanel detail={detail} panelRef={panel} />
      <div style={{ height: Math.max(media.padding.bottom, S(32)) }} />
    </div>
  );
}
