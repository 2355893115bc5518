/*
 * Renders content records as grid cells, row cards, history rows, banners and section headers.
 * Records are loose key-value maps, so the components read them through the text and number
 * helpers, which turn missing fields into an empty text or 0; empty optional parts are then left
 * out of the layout. Sizes given in design units pass through the scale helpers during rendering,
 * and colours come from the current theme. Taps on video and history items share one hook that
 * chooses between the caller's handler and navigation, while banners and section headers call the
 * handler they are given.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useNavigation } from '../navigator/navigation.ts';
import { AssetIcon } from '../picture/asset-icon.tsx';
import { NetworkImage } from '../picture/network-image.tsx';
import { scaleLength, scaleToDesign } from '../scale/screen-scale.ts';
import { css, cssGradient } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';
import { cardKeys as K, cardTexts } from './card-keys.ts';
import { formatDuration, itemNumber, itemText, lookupGlobalLabel } from './format.ts';
import { splitTags, VideoCardTagRow } from './tag-row.tsx';
import './cards.css';

/** An item of a list: a decoded record of the service or of the device, text keys to values. */
export type ContentItem = Readonly<Record<string, unknown>>;

/** What a tap on a content item does: the screen's own step, or else opening the video by its kind. */
function useContentTap(onTap: ((item: ContentItem) => void) | undefined): (item: ContentItem) => void {
  // The navigation hook runs even when a handler is supplied, because React needs the same hooks
  // in the same order on each render.
  const navigation = useNavigation();
  return onTap ?? ((item) => navigation.openVideoByKind(item));
}
/**
 * Cuts text after n lines. The clamp takes effect only together with the box display and the
 * vertical orientation, and the hidden overflow keeps the remaining lines from showing below.
 */
const lines = (n: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: n,
  overflow: 'hidden',
});

function PictureStrip({
  text,
  height,
  inset,
  fontSize,
}: {
  /**
   * The height, inset and font size are in design units and are scaled inside the strip, so
   * callers must pass them unscaled or they would be scaled twice.
   */
  text: string;
  height: number;
  inset: number;
  fontSize: number;
}) {
  const colors = useAppColors();
  return (
    <div
      className="cards__picture-strip"
      style={{
        height: scaleToDesign(height),
        padding: `0 ${scaleToDesign(inset)}px`,
        background: cssGradient(colors.pictureShadeGradient),
        color: css(colors.textOnPicture),
        fontSize: scaleLength(fontSize),
      }}
    >
      {text}
    </div>
  );
}

/**
 * The caller's style is spread after the default corner radius, so it supplies the size and could
 * also replace the radius.
 */
function Cover({ children, style }: { children: ReactNode; style: CSSProperties }) {
  return (
    <div className="cards__cover" style={{ borderRadius: scaleToDesign(8), ...style }}>
      {children}
    </div>
  );
}

/** A grid cell: the cover takes what the title leaves, badge strip over its bottom, one-line title. */
export function VideoListItem({ item, onTap }: { item: ContentItem; onTap?: (item: ContentItem) => void }) {
  const tap = useContentTap(onTap);
  const colors = useAppColors();
  // A missing badge reads as the empty text, which is falsy, so no strip is drawn over the cover.
  const badge = itemText(item, K.badge);
  // The cover grows from a zero basis, and its zero minimum height lets it shrink below its
  // content's size. Without that minimum, a tall picture could push the title out of a cell of
  // fixed height.
  return (
    <div data-kit="video-list-item" onClick={() => tap(item)} className="cards__video-list-item">
      <Cover style={{ flex: '1 1 0', minHeight: 0 }}>
        <NetworkImage address={itemText(item, K.cover)} />
        {badge && <PictureStrip text={badge} height={28} inset={8} fontSize={12} />}
      </Cover>
      <div className="cards__spacer" style={{ height: scaleToDesign(8) }} />
      <div
        className="cards__video-list-item-line"
        style={{ fontSize: scaleLength(14), color: css(colors.textPrimary) }}
      >
        {itemText(item, K.title)}
      </div>
    </div>
  );
}

/**
 * Only the item is required. Without a handler a tap opens the video by its kind, and without
 * sizes the cover takes its default dimensions.
 */
export interface VideoCardProps {
  item: ContentItem;
  onTap?: (item: ContentItem) => void;
  showDescription?: boolean;
  /** Logical pixels, already scaled; 78 × 104 design units when absent. */
  coverWidth?: number;
  /**
   * Each dimension falls back on its own, so a caller that changes only one must keep the
   * proportions itself.
   */
  coverHeight?: number;
}

/** The info line: part A, the type name, parts B and C, empty ones dropped. */
export function videoInfoLine(item: ContentItem): string {
  // The type id is looked up by its text form, and an unknown id gives an empty text. Filtering
  // before joining prevents doubled separators: a year of 2024, an unknown type, no area and the
  // language 国语 give "2024 / 国语".
  return [itemText(item, K.infoA), lookupGlobalLabel(item[K.typeId]), itemText(item, K.infoB), itemText(item, K.infoC)]
    .filter((part) => part.length > 0)
    .join(cardTexts.infoSeparator);
}

/** A row card: cover, title, info line, optional description, tags. */
export function VideoCard({ item, onTap, showDescription = false, coverWidth, coverHeight }: VideoCardProps) {
  const tap = useContentTap(onTap);
  const colors = useAppColors();
  const badge = itemText(item, K.badge);
  const info = videoInfoLine(item);
  // A description that was not asked for becomes the empty text, so a single check below covers
  // both the switched-off and the missing case.
  const description = showDescription ? itemText(item, K.description) : '';
  // Splitting drops blank entries, so a tag text of only commas and spaces gives an empty list and
  // the tag row with its height is left out.
  const tags = splitTags(itemText(item, K.tags));
  // Passed cover sizes are used as they are, and only the defaults are scaled here. The nullish
  // fallback also keeps an explicit 0 instead of replacing it with the default.
  return (
    <div data-kit="video-card" onClick={() => tap(item)} className="cards__row">
      <Cover style={{ width: coverWidth ?? scaleToDesign(78), height: coverHeight ?? scaleToDesign(104) }}>
        <NetworkImage address={itemText(item, K.cover)} />
        {badge && <PictureStrip text={badge} height={24} inset={4} fontSize={10} />}
      </Cover>
      <div className="cards__spacer" style={{ width: scaleToDesign(12) }} />
      <div className="cards__video-card-column">
        <div className="cards__video-card-line" style={{ fontSize: scaleLength(16), color: css(colors.textPrimary) }}>
          {itemText(item, K.title)}
        </div>
        <div style={{ height: scaleToDesign(8) }} />
        {info && (
          <div
            data-kit="info-line"
            className="cards__line"
            style={{ fontSize: scaleLength(12), color: css(colors.textSecondary) }}
          >
            {info}
          </div>
        )}
        {description && (
          <div
            style={{
              ...lines(2),
              marginTop: scaleToDesign(8),
              fontSize: scaleLength(12),
              color: css(colors.textTertiary),
            }}
          >
            {description}
          </div>
        )}
        <div style={{ height: scaleToDesign(8) }} />
        {tags.length > 0 && (
          <div className="cards__video-card-row" style={{ height: scaleToDesign(26) }}>
            <VideoCardTagRow tags={tags} />
          </div>
        )}
      </div>
    </div>
  );
}

/** The progress line of a history record: the time left, or the watched-to-the-end notice. */
export function historyProgressText(item: ContentItem): string {
  // Both values are in milliseconds, and a missing or non-numeric one counts as 0. A record with a
  // position but no duration therefore gives a negative remainder.
  const left = itemNumber(item, K.historyDuration) - itemNumber(item, K.historyPosition);
  // Zero and negative remainders take the notice first, so the formatter's placeholder for
  // negative durations is not reached from here. A remainder of 61,500 ms drops its part second
  // and reads 01:01 after the prefix.
  return left <= 0 ? cardTexts.watchedToEnd : cardTexts.remainingPrefix + formatDuration(left);
}

/** A watch-history row: cover with its duration, title with the episode, time left. */
export function WatchHistoryCard({ item, onTap }: { item: ContentItem; onTap?: (item: ContentItem) => void }) {
  const tap = useContentTap(onTap);
  const colors = useAppColors();
  // The scaled size is computed once because the cover, its picture and the duration strip must
  // agree on the width, and the text column takes the same height as the cover.
  const w = scaleToDesign(140);
  const h = scaleToDesign(80);
  // The strip on the cover shows the full duration, while the line under the title shows what is
  // left. A missing duration makes the strip read 00:00.
  return (
    <div data-kit="history-card" onClick={() => tap(item)} className="cards__row">
      <Cover style={{ width: w, height: h }}>
        <NetworkImage address={itemText(item, K.historyCover)} width={w} height={h} />
        <div
          className="cards__watch-history-card-line"
          style={{
            width: w,
            height: scaleToDesign(24),
            background: cssGradient(colors.pictureShadeGradient),
            padding: `0 ${scaleToDesign(8)}px ${scaleToDesign(4)}px 0`,
            color: css(colors.textOnPicture),
            fontSize: scaleLength(12),
          }}
        >
          {formatDuration(itemNumber(item, K.historyDuration))}
        </div>
      </Cover>
      <div className="cards__spacer" style={{ width: scaleToDesign(12) }} />
      <div className="cards__watch-history-card-column" style={{ height: h, paddingRight: scaleToDesign(16) }}>
        <div style={{ ...lines(2), fontSize: scaleLength(16), color: css(colors.textPrimary) }}>
          {itemText(item, K.historyName) + cardTexts.historySeparator + itemText(item, K.historyEpisode)}
        </div>
        <div style={{ height: scaleToDesign(4) }} />
        <div
          data-kit="history-progress"
          className="cards__line"
          style={{ fontSize: scaleLength(12), color: css(colors.textTertiary) }}
        >
          {historyProgressText(item)}
        </div>
      </div>
    </div>
  );
}

/** A banner record: its title and picture. */
export interface BannerRecord {
  /**
   * Unlike content items, banners arrive with typed fields, so the tile reads them directly
   * without the text helper.
   */
  title: string;
  picture: string;
}

/** One banner: the picture across the tile, the title on a shade strip over its bottom. */
export function BannerTile({ banner, onTap, radius }: { banner: BannerRecord; onTap: () => void; radius: number }) {
  const colors = useAppColors();
  // The radius is applied exactly as passed, so the caller scales it, whereas the paddings and the
  // font size are scaled here.
  return (
    <div data-kit="banner-tile" onClick={onTap} className="cards__banner-tile" style={{ borderRadius: radius }}>
      <NetworkImage address={banner.picture} />
      <div
        className="cards__banner-tile-line"
        style={{
          padding: `${scaleToDesign(13)}px ${scaleToDesign(16)}px`,
          background: cssGradient(colors.pictureShadeGradient),
          color: css(colors.textOnPicture),
          fontSize: scaleLength(16),
        }}
      >
        {banner.title}
      </div>
    </div>
  );
}

/** A section's title with its more-link when the section has one. */
export function SectionHeader({ section, onTap }: { section: ContentItem; onTap: (section: ContentItem) => void }) {
  const colors = useAppColors();
  // The more-link needs the flag to be the boolean true; 1 or the text "true" does not show it. A
  // tap hands the whole section back, so one handler can serve several sections.
  return (
    <div data-kit="section-header" className="cards__section-header">
      <div className="cards__section-header-line" style={{ fontSize: scaleLength(16), color: css(colors.textPrimary) }}>
        {itemText(section, K.sectionTitle)}
      </div>
      {section[K.sectionMore] === true && (
        <button
          type="button"
          data-kit="section-more"
          onClick={() => onTap(section)}
          className="cards__section-more"
          style={{
            padding: `${scaleToDesign(4)}px 0 ${scaleToDesign(4)}px ${scaleToDesign(8)}px`,
            color: css(colors.textTertiary),
            fontSize: scaleLength(14),
          }}
        >
          {itemText(section, K.sectionMoreText)}
          <AssetIcon name="ic_more_arrow.png" width={scaleToDesign(12)} height={scaleToDesign(12)} />
        </button>
      )}
    </div>
  );
}
