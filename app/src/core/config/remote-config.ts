import { once } from '../../../../protocol/text.ts';
import { SettingsStore } from '../settings/settings-store.ts';
import { log, logDebug } from '../log/log.ts';
import { idSetKeys, loadIdSetsA, loadIdSetsB, markIdSetsLoaded } from './id-sets.ts';
import { asText, isEmptyValue, isJsonMap, type JsonMap } from './json.ts';

/** The switch text that turns the find tab on. */
export const findTabOnText = once`1`;
/** The switch text that shows the personal centre's extra entry. */
export const personalCentreOnText = once`1`;
/** The placeholder of the share text template that the link replaces. */
export const shareLinkPlaceholder = once`{link}`;

const switchDefault = once`0`;
const findTabLabelDefault = once`发现`;

interface Values {
  posterUrl: string;
  findTabSwitch: string | null;
  personalCentreSwitch: string | null;
  webPageTextA: string;
  webPageTextB: string;
  findTabLabel: string | null;
  shareLink: string;
  shareTextTemplate: string;
  aboutCopyText: string;
  aboutDisplayText: string;
  aboutLinkUrl: string;
  noticePicture: string;
  noticeTitle: string;
  noticeBody: string;
  noticeEnabled: boolean;
  danmakuConfigText: string;
  accountSyncSwitch: string;
  detailActionText: string;
  detailSectionText: string;
  playbackErrorPatterns: readonly string[];
}

// Null texts stand for their enciphered initial texts, de-scrambled on first read.
const values: Values = {
  posterUrl: '',
  findTabSwitch: null,
  personalCentreSwitch: null,
  webPageTextA: '',
  webPageTextB: '',
  findTabLabel: null,
  shareLink: '',
  shareTextTemplate: '',
  aboutCopyText: '',
  aboutDisplayText: '',
  aboutLinkUrl: '',
  noticePicture: '',
  noticeTitle: '',
  noticeBody: '',
  noticeEnabled: false,
  danmakuConfigText: '',
  accountSyncSwitch: '',
  detailActionText: '',
  detailSectionText: '',
  playbackErrorPatterns: [],
};

/** The process-wide configuration values the remote configuration sets; read them directly. */
export const remoteConfig = {
  get posterUrl() {
    return values.posterUrl;
  },
  get findTabSwitch() {
    return values.findTabSwitch ?? switchDefault();
  },
  get personalCentreSwitch() {
    return values.personalCentreSwitch ?? switchDefault();
  },
  get webPageTextA() {
    return values.webPageTextA;
  },
  get webPageTextB() {
    return values.webPageTextB;
  },
  get findTabLabel() {
    return values.findTabLabel ?? findTabLabelDefault();
  },
  get shareLink() {
    return values.shareLink;
  },
  get shareTextTemplate() {
    return values.shareTextTemplate;
  },
  get aboutCopyText() {
    return values.aboutCopyText;
  },
  get aboutDisplayText() {
    return values.aboutDisplayText;
  },
  get aboutLinkUrl() {
    return values.aboutLinkUrl;
  },
  get noticePicture() {
    return values.noticePicture;
  },
  get noticeTitle() {
    return values.noticeTitle;
  },
  get noticeBody() {
    return values.noticeBody;
  },
  get noticeEnabled() {
    return values.noticeEnabled;
  },
  get danmakuConfigText() {
    return values.danmakuConfigText;
  },
  get accountSyncSwitch() {
    return values.accountSyncSwitch;
  },
  get detailActionText() {
    return values.detailActionText;
  },
  get detailSectionText() {
    return values.detailSectionText;
  },
  get playbackErrorPatterns() {
    return values.playbackErrorPatterns;
  },
};

/** A section or entry of an unexpected kind. */
export class RemoteConfigFormatError extends TypeError {
  override name = 'RemoteConfigFormatError';
}

/** The section's map, or null when the section is empty (its values then stay as they are). */
function sectionOf(config: JsonMap | null, key: string): JsonMap | null {
  if (config === null) return null;
  const section = config[key];
  if (isEmptyValue(section)) return null;
  if (!isJsonMap(section)) throw new RemoteConfigFormatError('配置段 ' + key + ' 不是对象');
  return section;
}

/** A text entry: null or absent is the empty text, any other kind fails. */
function textEntry(section: JsonMap, key: string): string {
  const value = section[key];
  if (value === null || value === undefined) return '';
  if (typeof value !== 'string') throw new RemoteConfigFormatError('配置项 ' + key + ' 不是文本');
  return value;
}

/** A switch entry: empty gives the section's default text. */
function switchEntry(section: JsonMap, key: string): string {
  const value = section[key];
  if (isEmptyValue(value)) return switchDefault();
  if (typeof value !== 'string') throw new RemoteConfigFormatError('配置项 ' + key + ' 不是文本');
  return value;
}

function readIdSection(
  config: JsonMap | null,
  key: string,
  kind: 'live' | 'shortVideo',
  apply: (map: JsonMap) => void,
  storageKey: string,
): void {
  if (config === null) return;
  const section = config[key];
  if (isEmptyValue(section)) return;
  if (!isJsonMap(section)) throw new RemoteConfigFormatError('配置段 ' + key + ' 不是对象');
  apply(section);
  markIdSetsLoaded(kind);
  // Kept for the next start; not awaited, and a failed write only costs the stored copy.
  if (Object.keys(section).length > 0) {
    SettingsStore.setString(storageKey, JSON.stringify(section)).catch((error: unknown) => {
      logDebug('保存编号配置失败', error);
    });
  }
}

/** The section readers, in the order they are applied. Each one sets its values only when all of them read. */
export const RemoteConfig = {
  readStartupSection(config: JsonMap | null): void {
    const s = sectionOf(config, 'startup');
    if (s) values.posterUrl = textEntry(s, 'poster');
  },
  readShellSection(config: JsonMap | null): void {
    const s = sectionOf(config, 'shell');
    if (!s) return;
    const findTab = switchEntry(s, 'find_tab');
    const personal = switchEntry(s, 'feedback');
    values.findTabSwitch = findTab;
    values.personalCentreSwitch = personal;
  },
  readWebSection(config: JsonMap | null): void {
    const s = sectionOf(config, 'web');
    if (!s) return;
    const a = textEntry(s, 'title');
    const b = textEntry(s, 'url');
    const label =
      s['find_label'] === undefined || s['find_label'] === null ? findTabLabelDefault() : textEntry(s, 'find_label');
    values.webPageTextA = a;
    values.webPageTextB = b;
    values.findTabLabel = label;
  },
  readLinkSection(config: JsonMap | null): void {
    const s = sectionOf(config, 'link');
    if (!s) return;
    const link = textEntry(s, 'url');
    const template = textEntry(s, 'share_text');
    values.shareLink = link;
    values.shareTextTemplate = template;
  },
  readAboutSection(config: JsonMap | null): void {
    const s = sectionOf(config, 'about');
    if (!s) return;
    const copy = textEntry(s, 'copy');
    const url = textEntry(s, 'url');
    const display = textEntry(s, 'text');
    values.aboutCopyText = copy;
    values.aboutLinkUrl = url;
    values.aboutDisplayText = display;
  },
  readPlayerNoticeSection(config: JsonMap | null): void {
    const s = sectionOf(config, 'player_notice');
    if (!s) return;
    const picture = textEntry(s, 'picture');
    const title = textEntry(s, 'title');
    const body = textEntry(s, 'body');
    values.noticePicture = picture;
    values.noticeTitle = title;
    values.noticeBody = body;
    values.noticeEnabled = title !== '';
  },
  readShortVideoIdSection(config: JsonMap | null): void {
    readIdSection(config, 'short_ids', 'shortVideo', loadIdSetsB, idSetKeys.shortVideo());
  },
  readLiveIdSection(config: JsonMap | null): void {
    readIdSection(config, 'live_ids', 'live', loadIdSetsA, idSetKeys.live());
  },
  readDownloadSection(config: JsonMap | null): void {
    const s = sectionOf(config, 'download');
    if (!s) return;
    textEntry(s, 'notice');
    values.danmakuConfigText = textEntry(s, 'danmaku_notice');
  },
  readSyncSection(config: JsonMap | null): void {
    const s = sectionOf(config, 'sync');
    if (s) values.accountSyncSwitch = textEntry(s, 'switch');
  },
  readDetailActionSection(config: JsonMap | null): void {
    const s = sectionOf(config, 'detail_action');
    if (s) values.detailActionText = textEntry(s, 'report_notice');
  },
  readDetailSection(config: JsonMap | null): void {
    const s = sectionOf(config, 'detail');
    if (s) values.detailSectionText = textEntry(s, 'text');
  },
  readErrorPatternSection(config: JsonMap | null): void {
    const s = sectionOf(config, 'error_patterns');
    if (!s) return;
    const list = s['list'];
    values.playbackErrorPatterns = Array.isArray(list)
      ? list.filter((item) => item !== null && item !== undefined).map(asText)
      : [];
  },
};

const readerOrder = (): ReadonlyArray<readonly [string, (config: JsonMap | null) => void]> => [
  ['startup', RemoteConfig.readStartupSection],
  ['shell', RemoteConfig.readShellSection],
  ['web', RemoteConfig.readWebSection],
  ['link', RemoteConfig.readLinkSection],
  ['about', RemoteConfig.readAboutSection],
  ['player_notice', RemoteConfig.readPlayerNoticeSection],
  ['short_ids', RemoteConfig.readShortVideoIdSection],
  ['live_ids', RemoteConfig.readLiveIdSection],
  ['download', RemoteConfig.readDownloadSection],
  ['sync', RemoteConfig.readSyncSection],
  ['detail_action', RemoteConfig.readDetailActionSection],
  ['detail', RemoteConfig.readDetailSection],
  ['error_patterns', RemoteConfig.readErrorPatternSection],
];

/**
 * Applies the remote configuration's sections in order. A malformed section is logged and keeps its
 * values; the readers after it still run, so one bad section never stops start-up.
 * Answers the names of the sections that were refused.
 */
export function applyRemoteConfig(config: unknown): string[] {
  if (config === null || config === undefined) return [];
  if (!isJsonMap(config)) {
    log('远程配置不是对象，沿用现有配置');
    return ['*'];
  }
  const refused: string[] = [];
  for (const [name, read] of readerOrder()) {
    try {
      read(config);
    } catch (error) {
      refused.push(name);
      log('远程配置段 ' + name + ' 格式有误，沿用现有值：' + (error instanceof Error ? error.message : String(error)));
    }
  }
  return refused;
}
