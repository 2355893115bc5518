/*
 * Draws the bar at the top of the home area: a wide pill that looks like a search field, with two
 * icon buttons beside it. Nothing is typed here; a tap on the pill or on a button pushes a named
 * route through the navigation object. The icon buttons come from one local helper, so they share
 * size and colour and differ only in label, icon, test id, left gap and target.
 */
import { once } from '../../../../protocol/text.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { LineIcon } from '../shared/icons.tsx';
import { useNavigation } from '../../ui/navigator/navigation.ts';
import { RouteNames } from '../../ui/navigator/route-names.ts';

import './shortcut-row.css';

const texts = { placeholder: once`搜索影片、演员`, history: once`观看历史`, downloads: once`我的下载` };

/** The home header: the search pill, then the downloads and the watch-history icons. */
export function ShortcutRouteButtonsRow() {
  const navigation = useNavigation();
  // The promise of pushNamed is dropped with void, so the tap handlers return at once and none
  // waits for the pushed route.
  const push = (name: string) => void navigation.pushNamed(name);
  const colors = useAppColors();
  const S = scaleToDesign;
  // A plain function called during render, not a component: it uses no hooks and closes over this
  // render's colours and scale. The gap is a left margin in design units, 16 before downloads and
  // 12 before history.
  const button = (label: string, icon: 'history' | 'download', testId: string, gap: number, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      className="shortcut-row__shortcut-route-buttons-row-button"
      style={{ width: S(24), height: S(24), marginLeft: S(gap), color: css(colors.textPrimary) }}
    >
      <LineIcon name={icon} size={S(24)} />
    </button>
  );
  return (
    <div data-testid="shortcut-row-box" style={{ paddingTop: S(4) }}>
      <div data-testid="shortcut-row" className="shortcut-row" style={{ padding: `0 ${S(16)}px`, height: S(40) }}>
        <div
          role="button"
          data-testid="search-entry"
          onClick={() => push(RouteNames.search())}
          className="shortcut-row__search-entry"
          style={{
            borderRadius: S(320),
            background: css(colors.cardBackground),
            padding: `0 ${S(16)}px`,
            gap: S(12),
            color: css(colors.textHint),
            fontSize: scaleLength(14),
          }}
        >
          <span data-testid="search-entry-icon" className="shortcut-row__search-entry-icon">
            <LineIcon name="magnifier" size={S(20)} />
          </span>
          <span data-testid="search-entry-hint" className="shortcut-row__search-entry-hint">
            {texts.placeholder()}
          </span>
        </div>
        {button(texts.downloads(), 'download', 'shortcut-downloads', 16, () => push(RouteNames.downloads()))}
        {button(texts.history(), 'history', 'shortcut-history', 12, () => push(RouteNames.watchHistory()))}
      </div>
    </div>
  );
}
