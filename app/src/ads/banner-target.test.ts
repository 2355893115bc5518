/*
 * Checks where a banner entry leads when the slot service opens it. Navigation and the external
 * launcher are replaced by fakes that append to one shared list, so each case compares that whole
 * list with what it expects. An empty list means the target was dropped silently.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecommendItem } from '../core/models/recommend-item.ts';
import { navigationProvider, RouteKeys, RouteNames, type AppNavigation } from '../ui/navigator/index.ts';
import { ProviderContainer, valueProvider } from '../ui/state/container.ts';
import { contentTitleKey, setExternalLauncher, webRouteKeys } from '../web/index.ts';
import { advertSlotServiceProvider } from './advert-slot-service.ts';

let calls: unknown[][] = [];
let navigation: AppNavigation;
/**
 * Records the route along with the values read back under the real route keys, so a wrong key
 * shows up as undefined in the comparison.
 */
const pushed = (name: string, options: { params?: Record<string, string>; extra?: unknown } = {}) => {
  const extra = (options.extra ?? {}) as Record<string, unknown>;
  if (name === RouteNames.webPage()) calls.push(['web', extra[webRouteKeys.url()], extra[webRouteKeys.title()]]);
  else if (name === RouteNames.advertWebPage())
    calls.push(['advert', options.params?.[RouteKeys.id()], extra[contentTitleKey()]]);
  else calls.push(['push', name]);
  // Must be a promise, because the service attaches a `catch` to what `pushNamed` returns.
  return Promise.resolve(undefined);
};

beforeEach(() => {
  calls = [];
  navigation = {
    pushNamed: pushed,
    openDetailById: (id: number) => void calls.push(['detail', id]),
  } as unknown as AppNavigation;
  setExternalLauncher({
    hostOpen: async (url) => (calls.push(['external', url]), 'launched'),
    windowOpen: () => true,
    copyText: async () => {},
    toast: () => {},
  });
});
afterEach(() => {
  setExternalLauncher(null);
});

/**
 * The id defaults to 7, so a detail case that yields 123 proves the number came from the target
 * text.
 */
const banner = (type: number, target: string, id = 7) => new RecommendItem(id, '标题', '', type, target, '');
/**
 * Each call gets a fresh container, whose provider reads `navigation` only then; a test can
 * therefore swap the fake first.
 */
const open = (item: RecommendItem) =>
  new ProviderContainer({ overrides: [[navigationProvider, valueProvider(() => navigation)]] })
    .read(advertSlotServiceProvider)
    .openBannerTarget(item);

describe('banner targets', () => {
  // Type 1 needs a whole number as target, so "12.5" opens nothing. Type 4 ignores its empty
  // target and passes the entry's id 9 as the text "9". Types 0 and 5 lead nowhere.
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
    await open(item);
    // The external opener asks the host on a later turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(expected);
  });

  it('drops a failing navigation', async () => {
    // Throws synchronously instead of rejecting, which exercises the service's own try block.
    navigation = {
      openDetailById: () => {
        throw new Error('no route');
      },
    } as unknown as AppNavigation;
    await expect(open(banner(1, '5'))).resolves.toBeUndefined();
  });
});
