/*
 * Draws the start screen from the splash provider's state: the poster type picks the picture, and
 * a failed status adds an alert with a retry button. The watched state drives rendering, while the
 * holder is used only to call `retry()`. A local flag records that a file poster could not be
 * loaded and switches to the default view.
 */
import { useState } from 'react';
import { AssetIcon } from '../../ui/picture/asset-icon.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useHolder, useWatch } from '../../ui/state/root-scope.tsx';
import { css } from '../../ui/theme/app-colors.ts';
import { useAppColors } from '../../ui/theme/theme.tsx';
import { splashProvider, SplashPosterType, SplashStatus } from '../startup/splash-notifier.ts';
import posterUrl from './splash-poster.svg';
import './splash-page.css';

/**
 * `objectFit: 'cover'` fills the screen by cropping instead of stretching, and `display: 'block'`
 * avoids the gap an inline image leaves below itself.
 */
const cover = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/** The first route: the poster while the start chain runs; an error with a retry if a step failed. */
export function SplashPage() {
  const colors = useAppColors();
  const state = useWatch(splashProvider);
  const splash = useHolder(splashProvider);
  // Set by the image's `onError` and kept while the page is mounted, so a retry of the start chain
  // does not bring the file poster back.
  const [fileFailed, setFileFailed] = useState(false);
  let poster;
  switch (state.posterType) {
    case SplashPosterType.asset:
      poster = <img src={posterUrl} alt="" style={cover} data-testid="splash-poster" data-poster="asset" />;
      break;
    case SplashPosterType.file:
      // A missing or empty address and a failed load both end in the default view, so no broken
      // image is shown.
      poster =
        state.posterAddress && !fileFailed ? (
          <img
            src={state.posterAddress}
            alt=""
            style={cover}
            data-testid="splash-poster"
            data-poster="file"
            onError={() => setFileFailed(true)}
          />
        ) : (
          <DefaultView />
        );
      break;
    case SplashPosterType.fallback:
      poster = <DefaultView />;
      break;
    default:
      // For other poster types nothing is drawn, and only the page background shows.
      poster = <div data-poster="empty" />;
  }
  // The poster does not depend on the status, so it stays in place when the alert appears.
  return (
    <div
      data-testid="splash-page"
      data-status={state.status.name}
      className="splash-page"
      style={{ background: css(colors.pageBackground) }}
    >
      {poster}
      {state.status === SplashStatus.failed && (
        <div
          data-testid="splash-error"
          role="alert"
          className="splash-page__splash-error"
          style={{ bottom: scaleToDesign(96), gap: scaleToDesign(12) }}
        >
          <div
            className="splash-page__box"
            style={{ color: css(colors.textPrimary), fontSize: scaleLength(14), background: css(colors.secondSurface) }}
          >
            启动失败，请重试
          </div>
          <button
            type="button"
            data-testid="splash-retry"
            onClick={() => splash.retry()}
            className="splash-page__splash-retry"
            style={{
              height: scaleToDesign(44),
              width: scaleToDesign(200),
              border: 0,
              borderRadius: scaleToDesign(24),
              background: css(colors.confirmAccent),
              color: css(colors.textOnAccent),
              fontSize: scaleLength(14),
            }}
          >
            重试
          </button>
        </div>
      )}
    </div>
  );
}

/** The logo and the app's name, a little above the middle. */
function DefaultView() {
  const colors = useAppColors();
  // Width and height go through the same scaling, which keeps the logo's box square; the empty div
  // is a scaled spacer between logo and name.
  return (
    <div data-poster="fallback" className="splash-page__default-view">
      <div className="splash-page__default-view-column">
        <AssetIcon name="img_logo.png" width={scaleToDesign(160)} height={scaleToDesign(160)} />
        <div style={{ height: scaleToDesign(48) }} />
        <div style={{ color: css(colors.textPrimary), fontSize: scaleLength(20) }}>视频</div>
      </div>
    </div>
  );
}
