/*
 * Checks which navigation call each kind of banner leads to, and that a throwing call does not
 * escape. A fake navigation is installed before each test, and its members log their name and
 * arguments into `calls`, which the table test compares with the expected list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecommendItem } from '../../core/models/recommend-item.ts';
import { openBannerTarget } from './banner-targets.ts';
import { installBrowseNavigation, type BrowseNavigation } from './navigation.ts';

let calls: unknown[][] = [];
/**
 * Looks up `calls` when it is invoked, so it writes to the fresh array that `beforeEach` assigns.
 */
const record =
  (name: string) =>
  (...args: unknown[]) =>
    void calls.push([name, ...args]);
beforeEach(() => {
  calls = [];
  installBrowseNavigation({
    openVideo: record('video'),
    openDetailById: record('detail'),
    openVideoList: record('list'),
    openNoticePage: record('notice'),
    openWebPage: record('web'),
    openAdvertWebPage: record('advert'),
    openExternal: record('external'),
    openSearch: record('search'),
    openWatchHistory: record('history'),
    openDownloads: record('downloads'),
    back: record('back'),
  } as BrowseNavigation);
});

/**
 * The id matters only for type 4, where the table expects 9 to arrive as the text "9".
 */
const banner = (type: number, target: string, id = 7) => new RecommendItem(id, '标题', '', type, target, '');

describe('banner targets', () => {
  it.each([
    [banner(1, '123'), [['detail', 123]]],
    [banner(1, 'abc'), []],
    [banner(1, '12.5'), []],
    [banner(1, ''), []],
    [banner(2, 'https://example.test/a'), [['web', 'https://example.test/a', '标题']]],
    [banner(2, 'http://127.0.0.1:9/p'), [['web', 'http://127.0.0.1:9/p', '标题']]],
    [banner(2, 'javascript:alert(1)'), []],
    [banner(2, 'file:///etc/passwd'), []],
    [banner(2, ''), []],
    [banner(3, 'https://example.test/out'), [['external', 'https://example.test/out']]],
    [banner(3, ''), []],
    [banner(4, '', 9), [['advert', '9', '标题']]],
    [banner(0, 'x'), []],
    [banner(5, 'x'), []],
  ])('%s opens %j', async (item, expected) => {
    await openBannerTarget(item);
    // Compares the whole log, so an extra call fails too; `[]` means that nothing was opened.
    expect(calls).toEqual(expected);
  });

  it('drops a failing navigation', async () => {
    // Replaces the recording navigation for this test. Type 1 with "5" leads to `openDetailById`,
    // the only member needed, and it throws during the call itself.
    installBrowseNavigation({
      openDetailById: () => {
        throw new Error('no route');
      },
    } as unknown as BrowseNavigation);
    await expect(openBannerTarget(banner(1, '5'))).resolves.toBeUndefined();
  });
});
