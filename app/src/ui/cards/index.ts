export { cardKeys, cardTexts } from './card-keys.ts';
export {
  BannerTile,
  historyProgressText,
  SectionHeader,
  VideoCard,
  videoInfoLine,
  VideoListItem,
  WatchHistoryCard,
  type BannerRecord,
  type ContentItem,
  type VideoCardProps,
} from './cards.tsx';
export { formatDuration, itemNumber, itemText, lookupGlobalLabel, twoDigits, videoTypeNames } from './format.ts';
export { estimateTagWidth, fitTags, splitTags, VideoCardTagChip, VideoCardTagRow } from './tag-row.tsx';
