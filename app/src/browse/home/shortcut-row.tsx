import { once } from '../../../../protocol/text.ts';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { LineIcon } from '../shared/icons.tsx';
import { browseNavigation } from '../shared/navigation.ts';

const texts = { placeholder: once`搜索影片、演员`, history: once`观看历史`, downloads: once`我的下载` };

/** The home header: the search pill and two shortcut buttons. */
export function ShortcutRouteButtonsRow() {
  const colors = useAppColors();
  const S = scaleToDesign;
  const button = (label: string, icon: 'history' | 'download', onTap: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: S(36),
        height: S(36),
        marginLeft: S(8),
        border: 0,
        borderRadius: '50%',
        background: css(colors.iconButtonBackground),
        color: css(colors.textPrimary),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flex: 'none',
      }}
    >
      <LineIcon name={icon} size={S(18)} />
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `0 ${S(16)}px`, height: S(40) }}>
      <div
        role="button"
        data-testid="search-entry"
        onClick={() => browseNavigation().openSearch()}
        style={{
          flex: '1 1 0',
          height: S(36),
          borderRadius: S(18),
          background: css(colors.cardBackground),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${S(14)}px`,
          gap: S(8),
          color: css(colors.textHint),
          fontSize: scaleLength(14),
          cursor: 'pointer',
        }}
      >
        <LineIcon name="magnifier" size={S(16)} />
        {texts.placeholder()}
      </div>
      {button(texts.history(), 'history', () => browseNavigation().openWatchHistory())}
      {button(texts.downloads(), 'download', () => browseNavigation().openDownloads())}
    </div>
  );
}
