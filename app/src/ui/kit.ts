/** The UI kit's public face for feature folders: pictures, cards, controls, lists, sliders, overlays. */
export * from './cards/index.ts';
export * from './controls/index.ts';
export { HitFilterBox } from './hit/hit-filter-box.tsx';
export { AccentPillLabel, InfoPageBody } from './info/info-page-body.tsx';
export * from './paged/index.ts';
export * from './picture/index.ts';
export { PlayerLoadingOverlay, sideSafeInset } from './player/player-overlay.tsx';
export { SliderRenderBox } from './slider/slider-render-box.ts';
export { SliderView, type SliderViewProps } from './slider/slider-view.tsx';
export { CenteredSpinner, GradientRing, GradientSpinner, LoadingBox, RotatingView } from './spinner/spinner.tsx';
export { loadResumeBannerVideo, readVideoStartRecord } from './stored/stored-values.ts';
export { useOwnerSyncedValue, usePasswordVisibility } from './stored/view-states.ts';
