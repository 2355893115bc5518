/*
 * Pins the printed forms of the models and enumeration members, the enumeration indices, and value
 * equality together with its hashes. The expected texts are exact, so a renamed label, a reordered
 * field or a changed bracket fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  AdvertSlot,
  DanmakuFontSizePreset,
  DlnaPlayResult,
  HomeTypeTab,
  HomeTypeTabSummary,
  LocalListState,
  MediaSleepTimerPhase,
  PipAction,
  RankPageKey,
  RankTab,
  RankVideoState,
  RefreshHeaderConstraints,
  SectionListModel,
  TabType,
  TaskEntity,
  TaskStatus,
  TypeFilter,
  VodRoute,
  SplashPosterType,
  SplashStatus,
  CollectionTypeModel,
  CenterDialogTransition,
} from './index.ts';

// The rows cover null fields, a nested list of models and a list of plain maps. The summary tab is
// expected to print as HomeTypeTab, not under its own class name.
describe('text forms', () => {
  it.each([
    [
      new TaskEntity('t1', 3, 42, null, 'a.mp4', '/dl', 1700000000000, null),
      'TaskEntity{taskId: t1, status: 3, progress: 42, url: null, filename: a.mp4, savedDir: /dl, timeCreated: 1700000000000, length: null}',
    ],
    [new DlnaPlayResult(false, '701', '设备无响应'), 'DlnaPlayResult(success=false, code=701, message=设备无响应)'],
    [
      new SectionListModel(2, '第3集', 'http://x/3.m3u8'),
      'SectionListModel{index: 2, name: 第3集, url: http://x/3.m3u8}',
    ],
    [new CollectionTypeModel(1, '电影'), 'CollectionTypeModel{id: 1, title: 电影}'],
    [
      new HomeTypeTab(5, '剧集', [new TypeFilter('地区', 0, '全部')]),
      'HomeTypeTab{id: 5, title: 剧集, filters: [TypeFilter{filterName: 地区, selectIndex: 0, filterValue: 全部}]}',
    ],
    [new HomeTypeTabSummary(-1, '推荐'), 'HomeTypeTab{id: -1, title: 推荐}'],
    [new RankVideoState([{ vod_id: 1, vod_name: '甲' }]), 'RankVideoState{vodList: [{vod_id: 1, vod_name: 甲}]}'],
  ])('%s', (model, text) => {
    expect(String(model)).toBe(text);
  });

  // A template literal calls the member's toString, which joins the prefix given at creation and
  // the name; that is why VodRoute members print with a leading underscore.
  it.each([
    [AdvertSlot.videoStart, 'AdvertSlot.videoStart'],
    [PipAction.forward15, 'PipAction.forward15'],
    [CenterDialogTransition.bottomToCenter, 'CenterDialogTransition.bottomToCenter'],
    [TabType.find, 'TabType.find'],
    [DanmakuFontSizePreset.large, 'DanmakuFontSizePreset.large'],
    [MediaSleepTimerPhase.idle, 'MediaSleepTimerPhase.idle'],
    [VodRoute.shortInfo, '_VodRoute.shortInfo'],
    [SplashStatus.failed, 'SplashStatus.failed'],
    [SplashPosterType.fallback, 'SplashPosterType.fallback'],
  ])('enumeration member %s', (member, text) => {
    expect(`${member}`).toBe(text);
  });

  it('keeps the indices the settings and tabs rely on', () => {
    expect(TabType.values.map((m) => m.index)).toEqual([0, 1, 2, 3]);
    // toBe asks for the very same object, so members found by index can be compared with ===
    // against the named ones.
    expect(DanmakuFontSizePreset.byIndex(2)).toBe(DanmakuFontSizePreset.large);
    // Three sizes have indices 0 to 2, so 3 is the first index past the end and gives null.
    expect(DanmakuFontSizePreset.byIndex(3)).toBeNull();
    expect(AdvertSlot.values.map((m) => m.name)).toEqual([
      'appId',
      'start',
      'indexAlert',
      'searchInfo',
      'mineInfo',
      'videoInfo',
      'videoStart',
      'videoPause',
    ]);
  });
});

describe('value equality', () => {
  it('compares local list states element by element, in order', () => {
    const a = new LocalListState([1, 2], ['x'], []);
    const b = new LocalListState([1, 2], ['x'], []);
    expect(a.equals(b)).toBe(true);
    // The two states hold separate arrays, so equal hashes show that contents are hashed, not
    // array identity.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new LocalListState([2, 1], ['x'], []))).toBe(false);
    expect(a.equals(a)).toBe(true);
  });

  // The RankPageKey row with two separate RankTab objects shows that the second value is compared
  // by value as well.
  it.each([
    [new RankTab(1, '热播'), new RankTab(1, '热播'), true],
    [new RankTab(1, '热播'), new RankTab(1, '新片'), false],
    [new RankPageKey(3, new RankTab(1, 'a')), new RankPageKey(3, new RankTab(1, 'a')), true],
    [new RankPageKey(3, 'a'), new RankPageKey(4, 'a'), false],
    [new TaskStatus(2), new TaskStatus(2), true],
    [
      new RefreshHeaderConstraints(0, 402, 0, 80, 'forward'),
      new RefreshHeaderConstraints(0, 402, 0, 80, 'forward'),
      true,
    ],
    [
      new RefreshHeaderConstraints(0, 402, 0, 80, 'forward'),
      new RefreshHeaderConstraints(0, 402, 0, 80, 'reverse'),
      false,
    ],
  ])('%o equals %o: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes are checked for equal pairs only, since unequal values may share one.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });
});
