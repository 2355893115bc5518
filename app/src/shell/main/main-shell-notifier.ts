import { once } from '../../../../protocol/text.ts';
import { log } from '../../core/log/log.ts';
import { TabType } from '../../core/models/enumerations.ts';
import { Notifier, notifierProvider, type Provider, type Ref } from '../../ui/state/container.ts';
import { findTabLabel, findTabOnText, findTabSwitch } from '../startup/config-values.ts';
import { dialogFetchServiceProvider, offlineModeProvider, startupPromptProvider } from '../startup/providers.ts';
import { advertSlotServiceProvider, type AdvertSlotService } from '../../ads/index.ts';
import {
  libraryRepositoryProvider,
  libraryServicesProvider,
  type LibraryRepository,
  type LibraryServices,
} from '../../library/index.ts';
import type { DialogFetchService, StartupPrompt } from './startup-prompts.tsx';

export { TabType };

/** One tab of the bottom bar. */
export interface MainTabItem {
  readonly kind: TabType;
  readonly label: string;
  readonly selectedIcon: string;
  readonly unselectedIcon: string;
}

/** The shell's state: the current tab, the tabs in bar order and the positions already built. */
export interface MainTabList {
  readonly flag: true;
  readonly currentIndex: number;
  readonly tabs: readonly MainTabItem[];
  readonly builtTabs: ReadonlySet<number>;
}

const labels = { home: once`首页`, rank: once`排行`, mine: once`我的` };

/** True exactly when the configured switch text equals the fixed text. */
export const isFindTabEnabled = (): boolean => findTabSwitch() === findTabOnText();

const item = (kind: TabType, label: string): MainTabItem => ({
  kind,
  label,
  selectedIcon: `ic_tab_${kind.name}_on.png`,
  unselectedIcon: `ic_tab_${kind.name}.png`,
});

export const MainTabList = {
  /** Home and rankings, find when enabled, mine; the first tab current and built. */
  initial(): MainTabList {
    const tabs = [item(TabType.home, labels.home()), item(TabType.rank, labels.rank())];
    if (isFindTabEnabled()) tabs.push(item(TabType.find, findTabLabel()));
    tabs.push(item(TabType.mine, labels.mine()));
    return { flag: true, currentIndex: 0, tabs, builtTabs: new Set([0]) };
  },
  withSelection(old: MainTabList, index: number, built: ReadonlySet<number>): MainTabList {
    return { flag: true, currentIndex: index, tabs: old.tabs, builtTabs: built };
  },
};

/** Calls back each time the flag goes from true to anything else, for as long as the holder lives. */
export function callWhenFlagClears(ref: Ref, provider: Provider<boolean>, callback: () => void): void {
  ref.listen(provider, (previous, next) => {
    if (previous === true && next !== true) callback();
  });
}

/** The reload period of the local library lists. */
export const LIBRARY_RELOAD_MS = 5000;

/** The main shell's holder; its build starts the start duties, and each end of offline mode runs them again. */
export class MainShellNotifier extends Notifier<MainTabList> {
  private updates!: DialogFetchService;
  private prompts!: StartupPrompt;
  private advertSlots!: AdvertSlotService;
  private libraryLists!: LibraryRepository;
  private library!: LibraryServices;
  private reloadTimer: ReturnType<typeof setInterval> | null = null;
  /** How often the start duties ran (tests and diagnostics). */
  startDutyRuns = 0;

  build(): MainTabList {
    const ref = this.ref;
    this.updates = ref.read(dialogFetchServiceProvider);
    this.prompts = ref.read(startupPromptProvider);
    this.advertSlots = ref.read(advertSlotServiceProvider);
    this.libraryLists = ref.holder(libraryRepositoryProvider);
    this.library = ref.read(libraryServicesProvider);
    const initial = MainTabList.initial();
    ref.onDispose(() => this.onDispose());
    queueMicrotask(() => this.isCurrent && this.runStartDuties());
    callWhenFlagClears(ref, offlineModeProvider, () => this.runStartDuties());
    return initial;
  }

  selectTab(index: number): void {
    const state = this.state;
    if (index < 0 || index >= state.tabs.length) return;
    const built = new Set(state.builtTabs);
    built.add(index);
    this.state = MainTabList.withSelection(state, index, built);
  }

  /** Library reset and reload, the 5 s reload, the advert alert, the update check and then the notice prompt. */
  runStartDuties(): void {
    this.startDutyRuns += 1;
    // Interrupted download rows read as stopped; not awaited.
    void (async () => this.library.episodeDownloads.resetUnfinished())().catch(() => {});
    const reload = () => void this.libraryLists.loadEntries().catch(() => {});
    reload();
    // A second run replaces the timer: the old one stops first, or both would reload for good.
    if (this.reloadTimer) clearInterval(this.reloadTimer);
    this.reloadTimer = setInterval(reload, LIBRARY_RELOAD_MS);
    // The update check waits for the pop-up advert to go: two pop-ups at once would cover each other.
    void this.advertSlots
      .showIndexAlert()
      .catch((error: unknown) => log('启动广告失败：' + String(error)))
      .then(() => this.updates.check())
      .catch((error: unknown) => log('更新检查失败：' + String(error)))
      .finally(() => this.afterUpdateCheck());
  }

  afterUpdateCheck(): void {
    void this.prompts.checkAndShow().catch((error: unknown) => log('公告提示失败：' + String(error)));
  }

  get hasReloadTimer(): boolean {
    return this.reloadTimer !== null;
  }

  private onDispose(): void {
    if (this.reloadTimer) clearInterval(this.reloadTimer);
    this.reloadTimer = null;
  }
}

export const mainTabListProvider = notifierProvider(() => new MainShellNotifier(), { name: 'mainTabList' });
