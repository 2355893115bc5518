import { Random, seedOf } from './random.ts';
import * as T from './texts.ts';

/** How an episode of a line reaches its media. */
export type LineMode = 'mp4' | 'hls' | 'resolve' | 'fallback' | 'service' | 'live';

/** One play line of a video, before addresses are written out. */
export interface LineSpec {
  from: string;
  name: string;
  mode: LineMode;
}

export type Kind = 'video' | 'short' | 'live';

/** One video of the demo catalogue. */
export interface Video {
  id: number;
  typeId: number;
  kind: Kind;
  name: string;
  remarks: string;
  score: string;
  year: string;
  area: string;
  lang: string;
  classes: string[];
  actors: string[];
  director: string;
  blurb: string;
  content: string;
  hits: number;
  time: string;
  episodes: string[];
  lines: LineSpec[];
  /** Another video whose poster this one shows (bulk items share the base posters). */
  posterId?: number;
}

/** One type of the catalogue with its filter options. */
export interface VideoType {
  id: number;
  name: string;
  key: keyof typeof T.titleTails;
  kind: Kind;
  count: number;
  classes: string[];
  areas: string[];
  langs: string[];
  years: string[];
}

/** The whole demo catalogue: the same for the same seed. */
export interface Catalogue {
  types: VideoType[];
  videos: Video[];
  byId: Map<number, Video>;
  shortTypeIds: number[];
  liveTypeIds: number[];
  shortVideoIds: number[];
  liveVideoIds: number[];
  topics: { id: number; name: string; videoIds: number[] }[];
  rankTabs: { id: number; name: string }[];
  /** Generated filler of the filter and search lists (none unless asked for); also in `byId`. */
  bulk: Video[];
}

/** The class every bulk item carries, so one search word finds them all. */
export const bulkClass = '合集';

const typeTable: Omit<VideoType, 'classes' | 'areas' | 'langs' | 'years'>[] = [
  { id: 1, name: '电影', key: 'movie', kind: 'video', count: 16 },
  { id: 2, name: '电视剧', key: 'series', kind: 'video', count: 16 },
  { id: 3, name: '综艺', key: 'variety', kind: 'video', count: 10 },
  { id: 4, name: '动漫', key: 'anime', kind: 'video', count: 12 },
  { id: 5, name: '短剧', key: 'short', kind: 'short', count: 10 },
  { id: 6, name: '直播', key: 'live', kind: 'live', count: 6 },
];

export const firstVideoId = 1001;

const lineTable: Record<LineMode, Omit<LineSpec, 'mode'>> = {
  mp4: { from: 'dev_mp4', name: '极速直连' },
  hls: { from: 'dev_hls', name: '高清线路' },
  resolve: { from: 'dev_parse', name: '解析线路' },
  fallback: { from: 'dev_backup', name: '备用线路' },
  service: { from: 'dev_smart', name: '智能线路' },
  live: { from: 'dev_live', name: '直播源' },
};

function lineSpec(mode: LineMode): LineSpec {
  return { ...lineTable[mode], mode };
}

function personName(random: Random): string {
  return random.pick(T.surnames) + random.pick(T.givenNames);
}

function episodeNames(type: VideoType, random: Random): string[] {
  const pad = (n: number) => String(n).padStart(2, '0');
  switch (type.key) {
    case 'movie':
      return random.chance(0.3) ? ['正片', '预告'] : ['正片'];
    case 'series':
      return Array.from({ length: random.int(8, 40) }, (_, i) => `第${pad(i + 1)}集`);
    case 'variety':
      return Array.from({ length: random.int(6, 16) }, (_, i) => `第${pad(i + 1)}期`);
    case 'anime':
      return Array.from({ length: random.int(12, 26) }, (_, i) => `第${pad(i + 1)}话`);
    case 'short':
      return Array.from({ length: random.int(3, 12) }, (_, i) => `第${i + 1}集`);
    default:
      return ['直播'];
  }
}

function linesFor(type: VideoType, index: number): LineSpec[] {
  if (type.kind === 'live') return [lineSpec('live')];
  if (type.kind === 'short') return [lineSpec('mp4'), lineSpec('resolve')];
  // Every video starts with a direct line; the later ones exercise the resolvers in turn.
  const extras: LineMode[][] = [
    ['hls', 'resolve'],
    ['hls', 'fallback'],
    ['resolve', 'service'],
    ['hls', 'resolve', 'fallback', 'service'],
  ];
  return [lineSpec('mp4'), ...extras[index % extras.length]!.map(lineSpec)];
}

function remarksFor(type: VideoType, episodes: number, random: Random): string {
  if (type.kind === 'live') return '直播中';
  if (type.key === 'movie') return random.pick(['HD', '蓝光', '高清', '正片']);
  return random.chance(0.5) ? `全${episodes}集` : `更新至${episodes}集`;
}

/** Builds the catalogue from its seed; nothing here reads the clock. */
export function buildCatalogue(seed = 20260101, bulkCount = 0): Catalogue {
  const random = new Random(seed);
  const types: VideoType[] = typeTable.map((t) => ({
    ...t,
    classes: T.classes[t.key]!,
    areas: t.kind === 'live' ? ['大陆', '香港'] : T.areas,
    langs: t.kind === 'live' ? ['国语', '粤语'] : T.languages,
    years: T.years,
  }));
  const videos: Video[] = [];
  const used = new Set<string>();
  let id = firstVideoId;
  for (const type of types) {
    for (let i = 0; i < type.count; i++) {
      let name = '';
      do name = random.pick(T.titleHeads) + random.pick(T.titleTails[type.key]!);
      while (used.has(name));
      used.add(name);
      const episodes = episodeNames(type, random);
      const classes = random.some(type.classes, random.int(1, 2));
      const day = 1 + ((seedOf(name) >>> 3) % 28);
      const month = 1 + ((seedOf(name) >>> 9) % 12);
      videos.push({
        id: id++,
        typeId: type.id,
        kind: type.kind,
        name,
        remarks: remarksFor(type, episodes.length, random),
        score: (6 + random.next() * 3.8).toFixed(1),
        year: random.pick(type.years),
        area: random.pick(type.areas),
        lang: random.pick(type.langs),
        classes,
        actors: Array.from({ length: random.int(2, 4) }, () => personName(random)),
        director: personName(random),
        blurb: random.pick(T.blurbs),
        content: `${name}：${random.pick(T.blurbs)}${random.pick(T.blurbs)}本片共${episodes.length}集，${classes.join('、')}题材。`,
        hits: random.int(1000, 999999),
        time: `2025-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')} 20:00:00`,
        episodes,
        lines: linesFor(type, i),
      });
    }
  }
  // A few items of plain types open as short videos by their own id.
  const extraShort = videos.filter((v) => v.typeId === 4).slice(0, 2);
  for (const v of extraShort) v.kind = 'short';
  const bulk = bulkVideos(videos, id, bulkCount);
  const byId = new Map([...videos, ...bulk].map((v) => [v.id, v]));
  const ofType = (typeId: number) => videos.filter((v) => v.typeId === typeId).map((v) => v.id);
  return {
    bulk,
    types,
    videos,
    byId,
    shortTypeIds: [5],
    liveTypeIds: [6],
    shortVideoIds: [...ofType(5), ...extraShort.map((v) => v.id)],
    liveVideoIds: ofType(6),
    topics: [
      { id: 1, name: '编辑精选', videoIds: random.some(videos, 12).map((v) => v.id) },
      {
        id: 2,
        name: '高分佳作',
        videoIds: [...videos]
          .sort((a, b) => +b.score - +a.score)
          .slice(0, 15)
          .map((v) => v.id),
      },
      { id: 3, name: '追剧必看', videoIds: ofType(2).slice(0, 10) },
      { id: 4, name: '动画乐园', videoIds: ofType(4) },
    ],
    rankTabs: [
      { id: 1, name: '热播榜' },
      { id: 2, name: '好评榜' },
      { id: 3, name: '新片榜' },
      { id: 4, name: '短剧榜' },
    ],
  };
}

/**
 * Filler for the paged lists: copies of the base films under new ids, numbered names and the bulk
 * class, made after everything else so the base catalogue is the same with or without them.
 */
function bulkVideos(videos: Video[], firstId: number, count: number): Video[] {
  const films = videos.filter((v) => v.typeId === 1);
  return Array.from({ length: count }, (_, i) => {
    const base = films[i % films.length]!;
    return {
      ...base,
      id: firstId + i,
      name: `${base.name}·${i + 1}`,
      classes: [...base.classes, bulkClass],
      hits: 1000 + ((i * 7919) % 900_000),
      posterId: base.id,
    };
  });
}

/** The filter and search lists' pool: the base catalogue, then the bulk items. */
export const listedVideos = (catalogue: Catalogue): Video[] =>
  catalogue.bulk.length === 0 ? catalogue.videos : [...catalogue.videos, ...catalogue.bulk];

/** The videos of a ranking tab, best first. */
export function rankVideos(catalogue: Catalogue, tabId: number): Video[] {
  const plain = catalogue.videos.filter((v) => v.kind !== 'live');
  switch (tabId) {
    case 1:
      return [...plain].sort((a, b) => b.hits - a.hits).slice(0, 30);
    case 2:
      return [...plain].sort((a, b) => +b.score - +a.score || a.id - b.id).slice(0, 30);
    case 3:
      return [...plain].sort((a, b) => +b.year - +a.year || b.time.localeCompare(a.time) || a.id - b.id).slice(0, 30);
    case 4:
      return catalogue.videos.filter((v) => v.typeId === 5).sort((a, b) => b.hits - a.hits);
    default:
      return [];
  }
}
