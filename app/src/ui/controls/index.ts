export { formatByteSize } from './byte-size.ts';
export { LINE_SEPARATOR, LineLimitFormatter, type TextEditingValue } from './line-limit.ts';
export { OVERFLOW_MARKER, OverflowRichText, OverflowText, type TextPiece } from './overflow-text.tsx';
export { headerBarPreferredSize, PageHeader, popPage } from './page-header.tsx';
export { PillLabel } from './pill-label.tsx';
export {
  AnimatedTabLabel,
  backdropBlurSupported,
  FilterOptionChip,
  FrostedPanel,
  IconTextButton,
  OverlayBackButton,
  TopNoticePill,
} from './small-controls.tsx';
export { TabLabelRow, type TabLabelRowProps } from './tab-label-row.tsx';
export { measureTextWidth } from './text-measure.ts';
export { SwipeReveal, type SwipeRevealProps } from './swipe-reveal.tsx';
export { heavyImpact, ToggleSwitch } from './toggle-switch.tsx';
