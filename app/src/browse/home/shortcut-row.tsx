import { once } from '../../../../protocol/text.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { LineIcon } from '../shared/icons.tsx';
import { navigation } from '../../ui/navigator/navigation.ts';
import { RouteNames } from '../../ui/navigator/route-names.ts';

const push = (name: string) => void navigation().pushNamed(name);

const texts = { placeholder: once`搜索影片、演员`, history: once`观看历史`, downloads: once`我的下载` };

/** The home header: the search pill, then the downloads and the watch-history icons. */
export function ShortcutRouteButtonsRow() {
  const colors = useAppColors();
  const S = scaleToDesign;
  const button = (label: string, icon: 'history' | 'download', testId: string, gap: number, onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: S(24),
        height: S(24),
        marginLeft: S(gap),
        padding: 0,
        border: 0,
        background: 'transparent',
        color: css(colors.textPrimary),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <LineIcon name={icon} size={S(24)} />
    </button>
  );
  return (
    <div data-testid="shortcut-row-box" style={{ paddingTop: S(4) }}>
      <div
        data-testid="shortcut-row"
        style={{ display: 'flex', alignItems: 'center', padding: `0 ${S(16)}px`, height: S(40) }}
      >
        <div
          role="button"
          data-testid="search-entry"
          onClick={() => push(RouteNames.search())}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            height: '100%',
            boxSizing: 'border-box',
            borderRadius: S(320),
            background: css(colors.cardBackground),
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${S(16)}px`,
            gap: S(12),
            color: css(colors.textHint),
            fontSize: scaleLength(14),
            cursor: 'pointer',
          }}
        >
          <span data-testid="search-entry-icon" style={{ display: 'flex', flex: 'none' }}>
            <LineIcon name="magnifier" size={S(20)} />
          </span>
          <span
            data-testid="search-entry-hint"
            style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {texts.placeholder()}
          </span>
        </div>
        {button(texts.downloads(), 'download', 'shortcut-downloads', 16, () => push(RouteNames.downloads()))}
        {button(texts.history(), 'history', 'shortcut-history', 12, () => push(RouteNames.watchHistory()))}
      </div>
    </div>
  );
}
