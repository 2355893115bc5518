import type { AdvertCreative } from '../../protocol/channels/advert.ts';
import type {
  AdvertConfigData,
  AdvertSlotEntry,
  NoticeItem,
  RemoteConfigData,
  UpdateRecord,
} from '../../protocol/service/answers.ts';
import { serviceFormats } from '../../protocol/service/endpoints.ts';
import * as T from '../catalogue/texts.ts';
import { noticeHtml, advertHtml } from '../web/pages.ts';
import type { Handler, ServiceContext } from './context.ts';
import { fail, intParam, ok } from './reply.ts';

/** Switches of the service's optional answers. */
export interface AppAnswerOptions {
  /** Serve the advert configuration with adverts on (else off, no slots). */
  adverts: boolean;
  /** The update record to offer, or none. */
  update: 'none' | 'optional' | 'forced';
  /** Offer the start-up notice prompt. */
  startupPrompt: boolean;
  /** How many notice content requests fail before one succeeds (for retry tests). */
  noticeFailures?: number;
  /** Slots to put in place of the configured ones (null removes a slot). */
  advertSlots?: Partial<Record<AdvertSlotKey, AdvertSlotEntry | null>>;
  /** Creatives to describe in place of the default ones, by advert code. */
  creatives?: Record<string, Partial<AdvertCreative>>;
}

type AdvertSlotKey = Exclude<keyof AdvertConfigData, 'settings'>;

export const defaultAppAnswers: AppAnswerOptions = { adverts: true, update: 'none', startupPrompt: false };

/** The fixed text that switches a configured flag on. */
export const switchOn = '1';

export function remoteConfig(ctx: ServiceContext): RemoteConfigData {
  const { links, catalogue } = ctx;
  const sep = serviceFormats.listSeparator();
  return {
    startup: { poster: links.picture('advert', 'splash') },
    shell: { find_tab: switchOn, feedback: switchOn },
    web: { title: '发现', url: links.page('discover'), find_label: '发现' },
    link: { url: links.page('share'), share_text: '我在看好剧，快来一起看：{link}' },
    about: {
      copy: 'dev-service@example.invalid',
      text: '联系邮箱：',
      url: links.page('about'),
    },
    player_notice: {
      picture: links.picture('icon', 'notice'),
      title: '观影提示',
      body: '本服务为本地演示服务，所有内容均为测试画面。',
    },
    short_ids: { type_ids: catalogue.shortTypeIds.join(sep), vod_ids: catalogue.shortVideoIds.join(sep) },
    live_ids: { type_ids: catalogue.liveTypeIds.join(sep), vod_ids: catalogue.liveVideoIds.join(sep) },
    download: { notice: '下载内容仅供离线观看', danmaku_notice: '请文明发送弹幕，理性交流' },
    sync: { switch: switchOn },
    detail_action: { report_notice: '感谢您的举报，我们会在24小时内处理。' },
    // Empty: the detail page's summary line shows the video's own year, area, type and language.
    detail: { text: '' },
    // Transient network errors only: a media address that fails for good must reach the error view.
    error_patterns: { list: ['Connection reset by peer', 'Broken pipe', 'Resource temporarily unavailable'] },
  };
}

function advertConfig(ctx: ServiceContext, options: AppAnswerOptions): AdvertConfigData {
  const config = configuredAdverts(ctx, options.adverts);
  for (const [key, entry] of Object.entries(options.advertSlots ?? {}) as Array<
    [AdvertSlotKey, AdvertSlotEntry | null]
  >) {
    // Null removes the slot, undefined keeps the service's own entry.
    if (entry === null) delete config[key];
    else if (entry !== undefined) config[key] = entry;
  }
  return config;
}

function configuredAdverts(ctx: ServiceContext, on: boolean): AdvertConfigData {
  const settings = { ads_on: on ? switchOn : '0', video_start_daily_limit: '3', video_start_interval: '10' };
  if (!on) return { settings };
  const { links } = ctx;
  const image = (
    id: number,
    title: string,
    jumpType: number,
    target: string,
    picture = links.picture('advert', id),
  ) => ({
    id,
    title,
    image: picture,
    type: jumpType,
    target,
    extra: '',
  });
  return {
    settings,
    app_id: { id: 1, title: '', image: '', type: 0, target: 'dev-app-0001', extra: 'dev-app-key' },
    start: {
      id: 2,
      title: '开屏广告',
      image: links.picture('advert', 'splash'),
      type: 5,
      target: 'dev-splash-01',
      extra: '',
    },
    index_alert: image(3, '首页弹窗', 1, '1005', links.picture('banner', 'alert')),
    search_info: image(4, '搜索推荐', 2, links.page('welcome'), links.picture('banner', 'search')),
    mine_info: image(5, '我的页推广', 4, '5', links.picture('banner', 'mine')),
    video_info: { id: 6, title: '详情页广告', image: '', type: 5, target: 'dev-native-06', extra: '' },
    video_start: { id: 7, title: '片头广告', image: '', type: 5, target: 'dev-video-07', extra: '' },
    video_pause: image(8, '暂停广告', 3, links.page('about'), links.picture('cover', 'pause')),
  };
}

const notices = (): NoticeItem[] =>
  T.noticeTitles.map(([title, summary], i) => ({
    id: i + 1,
    time: `2025-12-${String(28 - i * 3).padStart(2, '0')} 10:00`,
    title: title!,
    summary: summary!,
    badge: i < 2 ? 1 : 0,
    no_detail: i === 5 ? 1 : 0,
  }));

const updateRecords: Record<'optional' | 'forced', UpdateRecord> = {
  optional: { version: '9.9.0', notes: '1. 新增弹幕设置\n2. 优化播放体验\n3. 修复已知问题', url: '', force: 0 },
  forced: { version: '10.0.0', notes: '重要安全更新，请立即升级。', url: '', force: 1 },
};

/** The handlers of configuration, adverts, notices and the update check. */
export function appHandlers(options: AppAnswerOptions) {
  let noticeFailures = options.noticeFailures ?? 0;
  const handlers: Record<string, Handler> = {
    remoteConfig: ({ ctx }) => ok(remoteConfig(ctx)),
    advertConfig: ({ ctx }) => ok(advertConfig(ctx, options)),
    version: ({ ctx }) =>
      options.update === 'none' ? ok(null) : ok({ ...updateRecords[options.update], url: ctx.links.page('download') }),
    startupPrompt: () =>
      options.startupPrompt
        ? ok({ notice: { id: '1', title: T.noticeTitles[0]![0]!, message: T.noticeTitles[0]![1]!, mode: 0 } })
        : ok(null),
    noticeList: () => ok({ list: notices() }),
    noticeContent: ({ ctx, params }) => {
      if (noticeFailures > 0) {
        noticeFailures--;
        return fail('公告暂时无法读取');
      }
      const notice = notices().find((n) => n.id === intParam(params, 'id'));
      return notice ? ok({ title: notice.title, content: noticeHtml(ctx.links, notice) }) : fail('公告不存在');
    },
    advertContent: ({ ctx, params }) => {
      const id = intParam(params, 'id');
      return id > 0 && id < 100 ? ok({ title: '推广活动', content: advertHtml(ctx.links, id) }) : fail('内容不存在');
    },
  };
  return handlers;
}
