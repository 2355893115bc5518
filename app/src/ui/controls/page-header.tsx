import { useEffect, type ReactNode } from 'react';
import { SystemUi } from '../../core/bridge/system-ui.ts';
import { log } from '../../core/log/log.ts';
import { useNavigation, type AppNavigation } from '../navigator/navigation.ts';
import { AssetIcon } from '../picture/asset-icon.tsx';
import { useMediaData } from '../scale/media-data.ts';
import { scaleLength, scaleToDesign } from '../scale/screen-scale.ts';
import { css } from '../theme/app-colors.ts';
import { systemOverlayStyleFor } from '../theme/system-bars.ts';
import { useAppTheme } from '../theme/theme.tsx';
import { OverflowText } from './overflow-text.tsx';
import './page-header.css';

const BACK_ICON = 'ic_back.png';

/** The page scaffold's header height: the 60-high bar and its 1-high bottom line. */
export function headerBarPreferredSize(): { width: number; height: number } {
  return { width: Infinity, height: scaleToDesign(44) + scaleToDesign(16) + scaleToDesign(1) };
}

/** The back step of headers and pages: pops the top route; nothing to pop is logged, not raised. */
export function popPage(navigation: AppNavigation, result?: unknown): void {
  try {
    navigation.pop(result);
  } catch (error) {
    log('返回失败：' + String(error));
  }
}

export interface PageHeaderProps {
  title: string;
  action?: ReactNode;
  onAction?: () => void;
  hideBack?: boolean;
  /** The back button's step; by default the page is popped. */
  onBack?: () => void;
}

/** The header on top of every secondary page: back button, centred title, optional action. */
export function PageHeader({ title, action, onAction, hideBack = false, onBack }: PageHeaderProps) {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const colors = theme.colors;
  useEffect(() => {
    void SystemUi.setSystemBarsStyle(systemOverlayStyleFor(theme)).catch(() => {});
  }, [theme]);
  const slot = scaleToDesign(60);
  // The bar reaches under the status strip, its content below it, as an app bar keeps clear of the bars.
  const top = useMediaData().padding.top;
  return (
    <header
      data-kit="page-header"
      className="page-header"
      style={{
        height: slot,
        paddingTop: top,
        background: css(colors.cardBackground),
        borderBottom: `${scaleToDesign(1)}px solid ${css(colors.hairline)}`,
      }}
    >
      {!hideBack && (
        <button
          type="button"
          aria-label="返回"
          data-kit="header-back"
          onClick={() => (onBack ? onBack() : popPage(navigation))}
          className="page-header__header-back"
          style={{ top, width: slot, height: slot }}
        >
          <AssetIcon name={BACK_ICON} width={scaleToDesign(16)} height={scaleToDesign(16)} />
        </button>
      )}
      <div style={{ width: scaleToDesign(200) }}>
        <OverflowText
          text={title}
          textAlign="center"
          style={{ fontSize: scaleLength(18), fontWeight: 600, color: css(colors.textPrimary) }}
        />
      </div>
      {action && (
        <button
          type="button"
          data-kit="header-action"
          onClick={onAction}
          className="page-header__header-action"
          style={{ top, height: slot, minWidth: slot }}
        >
          {action}
        </button>
      )}
    </header>
  );
}
