import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { resumeBannerProvider, resumeLine, resumeTexts } from './resume-banner.ts';

/** The bar at the bottom left of the home tab offering the most recent video; hidden without one. */
export function ResumeBanner() {
  const state = useWatch(resumeBannerProvider);
  const holder = useHolder(resumeBannerProvider);
  const colors = useAppColors();
  if (Object.keys(state.videoMap).length === 0) return null;
  const S = scaleToDesign;
  return (
    <div
      data-testid="resume-banner"
      role="button"
      onClick={() => holder.tap()}
      style={{
        width: S(204),
        height: S(40),
        borderRadius: `0 ${S(72)}px ${S(72)}px 0`,
        background: css(colors.cardBackground),
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${S(16)}px`,
        boxSizing: 'border-box',
        fontSize: scaleLength(14),
        color: css(colors.textPrimary),
        cursor: 'pointer',
        transition: 'all 200ms',
      }}
    >
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        <span data-testid="resume-label" style={{ fontVariantNumeric: 'tabular-nums', flex: 'none' }}>
          {state.label}
        </span>
        <span
          style={{ width: 1, height: S(16), margin: `0 ${S(8)}px`, background: css(colors.divider), flex: 'none' }}
        />
        <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
          {resumeLine(state.videoMap)}
        </span>
      </div>
      <span style={{ marginLeft: S(8), color: css(colors.accent), flex: 'none' }}>{resumeTexts.action()}</span>
    </div>
  );
}
