export { DanmakuEngine, type DanmakuItem, type MeasureText } from './danmaku-engine.ts';
export {
  DanmakuLayer,
  DanmakuView,
  type DanmakuLayerProps,
  type DanmakuViewProps,
  type PositionStream,
} from './danmaku-layer.tsx';
export {
  DanmakuNotifier,
  DanmakuSendError,
  DanmakuSettingsNotifier,
  danmakuHooks,
  danmakuNotifierProvider,
  danmakuServiceProvider,
  danmakuSettingsProvider,
  type DanmakuService,
} from './danmaku-notifier.ts';
export { groupDanmakuBySecond, parseDanmakuColour, type DanmakuRecord } from './danmaku-records.ts';
export { DanmakuState } from './danmaku-state.ts';
export { DanmakuOverlayController, type DrawnDanmaku } from './overlay-controller.ts';
export {
  DanmakuColourPalette,
  DanmakuColourSwatch,
  DanmakuControlStrip,
  DanmakuInputSheet,
  DanmakuSettingsPanel,
  openDanmakuInput,
  percentText,
  type DanmakuInputCopy,
} from './danmaku-controls.tsx';
export { inputSheetFrame, limitDanmakuText, remainingCharacters } from './input-sheet-frame.ts';
export { DANMAKU_MAX_LENGTH, DANMAKU_PALETTE } from './danmaku-palette.ts';
export {
  DanmakuItemActionSheet,
  onDanmakuItemTap,
  type DanmakuTapDeps,
  type DanmakuTapPage,
} from './danmaku-item-tap.tsx';
export { DanmakuReportPanel } from './danmaku-report-panel.tsx';
export { DanmakuToggleRow } from './danmaku-toggle-row.tsx';
export { PlayerDanmakuLayer } from './player-danmaku-layer.tsx';
