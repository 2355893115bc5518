/** The keys the content views read from an item map: the service's fields and the history record's. */
export const cardKeys = {
  cover: 'vod_pic',
  title: 'vod_name',
  badge: 'vod_remarks',
  typeId: 'type_id',
  infoA: 'vod_year',
  infoB: 'vod_area',
  infoC: 'vod_lang',
  tags: 'vod_class',
  description: 'vod_blurb',
  historyCover: 'videoPic',
  historyName: 'videoName',
  historyEpisode: 'episodeName',
  historyDuration: 'duration',
  historyPosition: 'position',
  sectionTitle: 'title',
  sectionMoreText: 'more_text',
  sectionMore: 'show_more',
};

/** Texts the cards put between and around their fields. */
export const cardTexts = {
  infoSeparator: ' / ',
  tagSeparator: ',',
  historySeparator: ' · ',
  watchedToEnd: '已看完',
  remainingPrefix: '剩余 ',
};
