/*
 * Shows and edits one video's skip settings. The panel holds no state of its own: it renders the
 * record watched from the offsets provider, and each control sends a patch for one field back to
 * that provider's notifier. The notifier changes its state first, which renders the panel again,
 * and writes the full record to the database only when the control asks for it. Changes still in
 * progress therefore stay in memory, and the end of a drag, the release of an arrow key or a flip
 * of the switch stores them.
 */
import { once } from '../../../protocol/text.ts';
import { ToggleSwitch } from '../ui/controls/toggle-switch.tsx';
import type { PlaybackOffsetPatch } from '../core/models/playback-offset.ts';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { SliderView } from '../ui/slider/slider-view.tsx';
import { useHolder, useWatch } from '../ui/state/root-scope.tsx';
import { useAppColors } from '../ui/theme/theme.tsx';
import { playbackOffsetsProvider } from './playback-offsets.ts';
import './playback-offset-panel.css';

/**
 * `start` also decides which test id a row gets, so it must differ from `end`.
 */
const texts = {
  title: once`跳过片头片尾`,
  hint: once`开启后，本片每一集都从片头结束处开始播放，到片尾处自动播放下一集`,
  start: once`片头时长`,
  end: once`片尾时长`,
};

/** Both sliders run over five minutes, a step a second. */
const MAX_SECONDS = 300;

/** A slider value in whole seconds: its steps are whole seconds, which a fraction of 300 misses by a hair. */
const wholeSeconds = (value: number) => Math.trunc(value + 1e-6);

/**
 * The video's skip settings as the full-screen side panel shows them: the switch applies both offsets,
 * the sliders set them (their labels follow a drag, the release stores the value).
 */
export function PlaybackOffsetSettingsPanel({ playerId }: { kind?: string; playerId: number }) {
  // The player id serves as the video id of the offsets family, so whoever reads that id's offsets
  // shares this record.
  const record = useWatch(playbackOffsetsProvider(playerId));
  const holder = useHolder(playbackOffsetsProvider(playerId));
  const colors = useAppColors();
  const S = scaleToDesign;
  // The promise can be dropped because the DAO catches and logs a failed write; the new value then
  // stays in memory.
  const save = (patch: PlaybackOffsetPatch, store: boolean) => void holder.updateAndSave(patch, store);
  const row = (label: string, value: number, top: number) => (
    <div
      className="playback-offset-panel__playback-offset-settings-panel-row"
      style={{ paddingTop: S(top), fontSize: scaleLength(14) }}
    >
      <span>{label}</span>
      <span data-testid={label === texts.start() ? 'offset-start-value' : 'offset-end-value'}>{value + 's'}</span>
    </div>
  );
  // `key` names the field to patch, so one builder serves both sliders. A reported 2.9999999
  // becomes 3 through `wholeSeconds`, while 2.5 becomes 2.
  const slider = (testId: string, label: string, value: number, key: 'startSeconds' | 'endSeconds') => (
    <div
      data-testid={testId}
      style={{ paddingTop: S(16) }}
      onKeyUp={(e) => {
        // Arrow steps reach the record through `onChange` without being stored, so the release
        // stores the value last rendered. Holding a key down thus costs one write, not one per
        // step.
        if (e.key.startsWith('Arrow')) save({ [key]: value }, true);
      }}
    >
      <SliderView
        value={value}
        maximum={MAX_SECONDS}
        divisions={MAX_SECONDS}
        width="100%"
        label={label}
        activeColor={colors.accent}
        thumbColor={0xffffffff}
        trackColor={0x4dffffff}
        onChange={(v) => save({ [key]: wholeSeconds(v) }, false)}
        onChangeEnd={(v) => save({ [key]: wholeSeconds(v) }, true)}
      />
    </div>
  );
  return (
    <div
      data-testid="offsets-panel"
      className="playback-offset-panel__offsets-panel"
      style={{ padding: `${S(24)}px ${S(24)}px 0` }}
    >
      <div className="playback-offset-panel__playback-offset-settings-panel-spread-row">
        <span
          className="playback-offset-panel__playback-offset-settings-panel-text"
          style={{ fontSize: scaleLength(16) }}
        >
          {texts.title()}
        </span>
        <ToggleSwitch on={record.enabled} label={texts.title()} onChange={(on) => save({ enabled: on }, true)} />
      </div>
      <div
        className="playback-offset-panel__playback-offset-settings-panel-box"
        style={{ paddingTop: S(8), fontSize: scaleLength(14) }}
      >
        {texts.hint()}
      </div>
      {row(texts.start(), record.startSeconds, 24)}
      {slider('offset-start-slider', texts.start(), record.startSeconds, 'startSeconds')}
      {row(texts.end(), record.endSeconds, 24)}
      {slider('offset-end-slider', texts.end(), record.endSeconds, 'endSeconds')}
    </div>
  );
}
