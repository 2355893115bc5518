/*
 * Exercises the main shell's tab list, its start duties and the back-press decision. Each shell
 * test builds its own container in which the update check, the startup prompt and the library are
 * replaced by recorders, so effects show up as event names or a reload count. Remote configuration
 * and that count are static and outlive a container, which is why they are reset by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfig } from '../../core/config/remote-config.ts';
import { notifierProvider, ProviderContainer, valueProvider } from '../../ui/state/container.ts';
import { dialogFetchServiceProvider, offlineModeProvider, startupPromptProvider } from '../startup/providers.ts';
import { backPressDecision } from './main-shell.tsx';
import { LIBRARY_RELOAD_MS, mainTabListProvider, TabType } from './main-shell-notifier.ts';
import type { DialogFetchService, StartupPrompt } from './startup-prompts.tsx';
import { LibraryRepository, libraryRepositoryProvider } from '../../library/index.ts';

/** The library lists with a counted reload in place of the database read. */
class CountedLists extends LibraryRepository {
  /**
   * Static because the container creates the instance itself; tests set it to zero just before the
   * span they measure.
   */
  static reloads = 0;
  override async loadEntries(): Promise<void> {
    CountedLists.reloads += 1;
  }
}

/**
 * The caller's array receives 'update' and 'notice' in the order the start duties call the two
 * services.
 */
function shellContainer(events: string[]) {
  const updates = { check: async () => void events.push('update') } as unknown as DialogFetchService;
  const prompts = { checkAndShow: async () => void events.push('notice') } as unknown as StartupPrompt;
  return new ProviderContainer({
    overrides: [
      [dialogFetchServiceProvider, valueProvider(() => updates)],
      [startupPromptProvider, valueProvider(() => prompts)],
      [libraryRepositoryProvider, notifierProvider(() => new CountedLists())],
    ],
  });
}

/**
 * A zero timeout lets queued promise callbacks finish first. It needs real timers, so the test
 * with fake ones advances its clock instead.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Puts the find switch back to off, so a test that does not set it gets three tabs.
  RemoteConfig.readShellSection({ shell: { find_tab: '0', feedback: '0' } });
});

describe('MainShellNotifier', () => {
  it.each([
    ['0', [TabType.home, TabType.rank, TabType.mine]],
    ['1', [TabType.home, TabType.rank, TabType.find, TabType.mine]],
  ])('find switch %s gives the tabs %j', (findTab, kinds) => {
    RemoteConfig.readShellSection({ shell: { find_tab: findTab, feedback: '0' } });
    const container = shellContainer([]);
    const state = container.read(mainTabListProvider);
    expect(state.tabs.map((t) => t.kind)).toEqual(kinds);
    // The tab kinds are the models' one enumeration, with its text form.
    expect(state.tabs.map((t) => String(t.kind))).toEqual(kinds.map(String));
    expect(String(state.tabs[0].kind)).toBe('TabType.home');
    expect([state.tabs[0].selectedIcon, state.tabs[0].unselectedIcon]).toEqual([
      'ic_tab_home_on.png',
      'ic_tab_home.png',
    ]);
    expect(state.currentIndex).toBe(0);
    // Only the selected first tab counts as built at the start.
    expect([...state.builtTabs]).toEqual([0]);
    container.end();
  });

  it('selecting a tab builds it and keeps the others; out-of-range indexes change nothing', () => {
    const container = shellContainer([]);
    const shell = container.holder(mainTabListProvider);
    // With the find tab off there are three tabs, so 2 is the last valid index and the length used
    // below is the first invalid one.
    shell.selectTab(2);
    shell.selectTab(0);
    const before = container.read(mainTabListProvider);
    shell.selectTab(-1);
    shell.selectTab(before.tabs.length);
    const after = container.read(mainTabListProvider);
    // Compares identity: a rejected index must leave the very same state object in place, not an
    // equal copy.
    expect(after).toBe(before);
    expect(after.currentIndex).toBe(0);
    expect([...after.builtTabs].sort()).toEqual([0, 2]);
    container.end();
  });

  it('runs the start duties once after build and again each time offline mode ends', async () => {
    const events: string[] = [];
    const container = shellContainer(events);
    const shell = container.holder(mainTabListProvider);
    await flush();
    expect(events).toEqual(['update', 'notice']);
    const offline = container.holder(offlineModeProvider);
    // Going offline runs no duties; only the return to false does, which the run counts below
    // show.
    offline.set(true);
    await flush();
    expect(shell.startDutyRuns).toBe(1);
    offline.set(false);
    await flush();
    expect(shell.startDutyRuns).toBe(2);
    expect(events).toEqual(['update', 'notice', 'update', 'notice']);
    container.end();
  });

  it('a second run stops the old 5 s reload timer, and disposal stops the last one', async () => {
    vi.useFakeTimers();
    const container = shellContainer([]);
    const shell = container.holder(mainTabListProvider);
    // Lets the automatic run after build happen first, so the explicit call below is the second
    // run.
    await vi.advanceTimersByTimeAsync(0);
    shell.runStartDuties();
    CountedLists.reloads = 0;
    await vi.advanceTimersByTimeAsync(LIBRARY_RELOAD_MS * 3);
    // Three intervals give three reloads; if the first run's timer were still alive there would be
    // six.
    expect(CountedLists.reloads).toBe(3);
    container.end();
    CountedLists.reloads = 0;
    await vi.advanceTimersByTimeAsync(LIBRARY_RELOAD_MS * 3);
    // The count was cleared after the container ended, so any reload here would come from a timer
    // that survived disposal.
    expect(CountedLists.reloads).toBe(0);
  });
});

describe('the double back press', () => {
  // With no earlier press the answer is the hint. A gap of up to and including 2,000,000 closes,
  // and one more gives the hint again.
  it.each([
    [null, 0, 'hint'],
    [0, 1_900_000, 'close'],
    [0, 2_000_000, 'close'],
    [0, 2_000_001, 'hint'],
    [0, 2_100_000, 'hint'],
  ] as const)('last %s, now %d: %s', (last, now, decision) => {
    expect(backPressDecision(last, now)).toBe(decision);
  });
});
