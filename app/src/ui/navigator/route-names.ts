import { once } from '../../../../protocol/text.ts';

/** Route names, one per route of the table, in table order. */
export const RouteNames = {
  splash: once`splash`,
  splashAdvert: once`splashAdvert`,
  index: once`index`,
  rankings: once`rankings`,
  /** The video list of a list id (a home section's more control). */
  typeVideoList: once`typeVideoList`,
  videoDetail: once`videoDetail`,
  localList: once`localList`,
  downloadedEpisodes: once`downloadedEpisodes`,
  downloads: once`downloads`,
  castPicker: once`castPicker`,
  watchHistory: once`watchHistory`,
  favourites: once`favourites`,
  /** The notice list (opened from the personal centre). */
  videoList: once`videoList`,
  noticePage: once`noticePage`,
  webPage: once`webPage`,
  advertWebPage: once`advertWebPage`,
  feedback: once`feedback`,
  profileEdit: once`profileEdit`,
  singleChoice: once`singleChoice`,
  settings: once`settings`,
  accountForm: once`accountForm`,
  appearance: once`appearance`,
  livePlayer: once`livePlayer`,
  shortPlayer: once`shortPlayer`,
  search: once`searchPage`,
};

/** Path parameter and query keys shared by the pages and the code that opens them. */
export const RouteKeys = {
  id: once`id`,
  title: once`title`,
  advertId: once`advertId`,
  /** Default text of a missing integer parameter. */
  idDefault: once`0`,
  /** First extra of `openVideoByKind`, kept as it is. */
  queryFrom: once`from`,
  /** Second extra of `openVideoByKind`, as text. */
  queryStart: once`start`,
  /** Extra-data key of the notice page's title. */
  extraTitle: once`title`,
  /** Extra-data key of the in-app web page's address. */
  extraUrl: once`url`,
};
