import type { ReactNode } from 'react';
import { AssetIcon } from '../ui/picture/asset-icon.tsx';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { css } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import { arrowIcon } from './account-texts.ts';
import './settings-row.css';

/**
 * A settings line: a 64-high box with the label, an optional trailing element and a chevron when tappable,
 * then the optional divider below the box (outside it, and outside its tap).
 */
export function SettingsRow(props: {
  label: string;
  trailing?: ReactNode;
  onTap?: () => void;
  divider: boolean;
  testId?: string;
}) {
  const colors = useAppColors();
  const S = scaleToDesign;
  const tappable = props.onTap !== undefined;
  return (
    <div data-testid={props.testId} className="settings-row">
      <div
        role={tappable ? 'button' : undefined}
        tabIndex={tappable ? 0 : undefined}
        onClick={props.onTap}
        className="settings-row__row"
        style={{ height: S(64), paddingLeft: S(8), paddingRight: S(8), cursor: tappable ? 'pointer' : 'default' }}
      >
        <div className="settings-row__line" style={{ fontSize: scaleLength(14), color: css(colors.textPrimary) }}>
          {props.label}
        </div>
        <div
          data-role="trailing"
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: S(16),
            fontSize: scaleLength(14),
            color: css(colors.textTertiary),
            overflow: 'hidden',
            // A text (an address, a mail address) wraps onto a second line, right-aligned, rather than being
            // cut at its start; an element keeps its place at the end of the row.
            ...(typeof props.trailing === 'string'
              ? {
                  textAlign: 'right',
                  overflowWrap: 'anywhere',
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                }
              : { display: 'flex', justifyContent: 'flex-end', whiteSpace: 'nowrap' }),
          }}
        >
          {props.trailing}
        </div>
        {tappable && (
          <>
            <div style={{ width: S(4) }} />
            {/* Set 1 below the row's centre line. */}
            <span className="settings-row__row-frame" style={{ top: S(1) }}>
              <AssetIcon name={arrowIcon()} width={S(10)} height={S(10)} />
            </span>
          </>
        )}
      </div>
      {props.divider && (
        <div className="settings-row__spacer" style={{ height: S(1), background: css(colors.divider) }} />
      )}
    </div>
  );
}
