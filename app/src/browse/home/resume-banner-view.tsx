/*
 * Draws the resume bar purely from the banner holder's state and keeps none of its own. Each
 * countdown tick replaces the label in that state and so redraws the bar, while a tap is handed
 * back to the holder, which hides the bar before it opens the video.
 */
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { resumeBannerProvider, resumeLine, resumeTexts } from './resume-banner.ts';
import './resume-banner-view.css';

/** The bar at the bottom left of the home tab offering the most recent video; hidden without one. */
export function ResumeBanner() {
  const state = useWatch(resumeBannerProvider);
  const holder = useHolder(resumeBannerProvider);
  const colors = useAppColors();
  // The record map is empty before the load finishes, when there is no history, and after a
  // countdown or tap has reset the holder; all three hide the bar.
  if (Object.keys(state.videoMap).length === 0) return null;
  const S = scaleToDesign;
  return (
    <div
      data-testid="resume-banner"
      role="button"
      onClick={() => holder.tap()}
      className="resume-banner-view__resume-banner"
      style={{
        width: S(204),
        height: S(40),
        borderRadius: `0 ${S(72)}px ${S(72)}px 0`,
        background: css(colors.cardBackground),
        padding: `0 ${S(16)}px`,
        fontSize: scaleLength(14),
        color: css(colors.textPrimary),
      }}
    >
      <div className="resume-banner-view__resume-banner-row">
        <span data-testid="resume-label" className="resume-banner-view__resume-label">
          {state.label}
        </span>
        <span
          className="resume-banner-view__resume-banner-text"
          style={{ height: S(16), margin: `0 ${S(8)}px`, background: css(colors.divider) }}
        />
        <span className="resume-banner-view__resume-banner-line">{resumeLine(state.videoMap)}</span>
      </div>
      <span
        className="resume-banner-view__resume-banner-spacer"
        style={{ marginLeft: S(8), color: css(colors.accent) }}
      >
        {resumeTexts.action()}
      </span>
    </div>
  );
}
