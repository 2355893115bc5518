/*
 * Draws the tabbed main screen from the state in mainTabListProvider and sends taps back to its
 * holder. A tap calls selectTab, which makes the index current and marks it built; the new state
 * then redraws the stacked panels and the bar from the same index. A panel stays empty until its
 * index is in builtTabs, and from then on its page stays mounted while another tab is in front.
 * Back presses take a separate path through backPressDecision and do not touch the tab state.
 */
import { useRef, type ReactNode } from 'react';
import { once } from '../../../../protocol/text.ts';
import { log } from '../../core/log/log.ts';
import { SystemUi } from '../../core/bridge/system-ui.ts';
import { bottomBarHeight } from '../../ui/dialogs/present.tsx';
import { showToast } from '../../ui/dialogs/toast.tsx';
import { AssetIcon } from '../../ui/picture/asset-icon.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { useBackHandler } from '../../ui/navigator/navigator-view.tsx';
import { mainTabListProvider, TabType, type MainTabItem } from './main-shell-notifier.ts';
import { PersonalCentrePage } from '../../account/index.ts';
import { FindTabPage, HomeTabPage, RankingsTabPage } from './tab-pages.tsx';
import './main-shell.css';

/** Two back presses at most this far apart (in microseconds) close the app. */
export const EXIT_APP_WINDOW_MICROS = 2_000_000;
const exitHint = once`再按一次退出应用`;

/** The page of a tab kind; a new element on every build, kept alive by its place in the stack. */
export function pageForTab(item: MainTabItem): ReactNode {
  // There is no default branch: a kind added to TabType needs its own case here to get a page.
  switch (item.kind) {
    case TabType.home:
      return <HomeTabPage />;
    case TabType.rank:
      return <RankingsTabPage />;
    case TabType.find:
      return <FindTabPage />;
    case TabType.mine:
      return <PersonalCentrePage />;
  }
}

/** Decides a back press: the first shows the hint, a second within 2 s closes the app. */
export function backPressDecision(lastMicros: number | null, nowMicros: number): 'hint' | 'close' {
  // The limit itself still closes: a press 2,000,000 µs after the hint gives 'close', one at
  // 2,000,001 gives 'hint'.
  return lastMicros === null || nowMicros - lastMicros > EXIT_APP_WINDOW_MICROS ? 'hint' : 'close';
}

/** The main tab shell: one page per tab built on first visit and kept alive, a bottom bar of tabs. */
export function MainShell() {
  const state = useWatch(mainTabListProvider);
  const shell = useHolder(mainTabListProvider);
  const colors = useAppColors();
  // Time of the last hinted press, null before the first one. It is a ref because storing it must
  // not redraw the shell.
  const lastPress = useRef<number | null>(null);

  useBackHandler(() => {
    // performance.now() counts milliseconds, so the factor 1000 gives the microseconds of the
    // window. It never runs backwards, so a change of the system clock cannot stretch or shorten
    // the window.
    const now = Math.round(performance.now() * 1000);
    if (backPressDecision(lastPress.current, now) === 'hint') {
      // A press that comes too late starts a new window: presses at 0 s, 3 s and 4 s give hint,
      // hint, close.
      lastPress.current = now;
      showToast(exitHint());
    } else {
      void SystemUi.closeApp().catch((error: unknown) => log('无法关闭应用：' + String(error)));
    }
    // Both outcomes return true, and the result does not wait for closeApp to settle.
    return true;
  });

  const barHeight = scaleToDesign(56) + bottomBarHeight();
  return (
    <div data-testid="main-shell" className="main-shell">
      <div className="main-shell__frame">
        {state.tabs.map((tab, index) => (
          <div
            key={tab.kind.name}
            role="tabpanel"
            id={`tab-panel-${tab.kind.name}`}
            aria-labelledby={`tab-${tab.kind.name}`}
            aria-hidden={index !== state.currentIndex}
            inert={index !== state.currentIndex || undefined}
            data-built={state.builtTabs.has(index) ? 'true' : 'false'}
            data-current={index === state.currentIndex ? 'true' : 'false'}
            // Hidden, not removed or undisplayed: a kept page keeps its scroll position.
            className="main-shell__layer"
            style={{
              visibility: index === state.currentIndex ? 'visible' : 'hidden',
              pointerEvents: index === state.currentIndex ? undefined : 'none',
            }}
          >
            {state.builtTabs.has(index) ? pageForTab(tab) : null}
          </div>
        ))}
      </div>
      <div
        role="tablist"
        aria-label="主导航"
        data-testid="bottom-bar"
        className="main-shell__bottom-bar"
        style={{
          height: barHeight,
          background: css(colors.cardBackground),
          borderTop: `${scaleToDesign(1)}px solid ${css(colors.hairline)}`,
          paddingTop: scaleToDesign(4),
        }}
      >
        {state.tabs.map((tab, index) => {
          // selectTab refuses an index outside the list, so exactly one button is current, and the
          // same comparison picks the visible panel.
          const current = index === state.currentIndex;
          return (
            <button
              key={tab.kind.name}
              type="button"
              role="tab"
              id={`tab-${tab.kind.name}`}
              aria-selected={current}
              aria-controls={`tab-panel-${tab.kind.name}`}
              data-kind={tab.kind.name}
              onClick={() => shell.selectTab(index)}
              className="main-shell__button"
            >
              <AssetIcon
                name={current ? tab.selectedIcon : tab.unselectedIcon}
                width={scaleToDesign(30)}
                height={scaleToDesign(30)}
              />
              <span style={{ fontSize: scaleLength(10), color: css(current ? colors.textPrimary : colors.textHint) }}>
                {tab.label}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
