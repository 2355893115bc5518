import { useMediaData } from '../../ui/scale/media-data.ts';
import { AssetIcon } from '../../ui/picture/asset-icon.tsx';
import { FrostedPanel } from '../../ui/controls/small-controls.tsx';
import { scaleLength, scaleToDesign } from '../../ui/scale/screen-scale.ts';
import { useNotifier, type ValueNotifier } from '../../ui/state/value-notifier.ts';
import { formatPreviewTime, previewShowsHours } from '../time/time-format.ts';
import './indicators.css';

/** Variants: A fullscreen, B inline, C the short-video page's fullscreen. */
export type IndicatorVariant = 'A' | 'B' | 'C';

const PILL = { A: [232, 36, 22, 16], B: [160, 32, 20, 12], C: [232, 36, 22, 16] } as const;

/** Where a variant's top sits: fixed, or under the top inset. */
function useTop(variant: IndicatorVariant): number {
  const media = useMediaData();
  if (variant === 'C') return Math.max(scaleToDesign(32), media.padding.top) + scaleToDesign(48);
  return scaleToDesign(variant === 'A' ? 24 : 32);
}

/** The frosted level pill: a fill for the value and the level's icon; follows `values` by itself. */
export function LevelIndicatorView({
  kind,
  values,
  variant,
}: {
  /** 1: the left level (brightness), 0: the right one (volume). */
  kind: 0 | 1;
  values: ValueNotifier<number>;
  variant: IndicatorVariant;
}) {
  const value = useNotifier(values);
  const [w, h, icon, left] = PILL[variant];
  const top = useTop(variant);
  return (
    <div className="indicators__pinned" style={{ top }}>
      <div data-testid="level-indicator" data-kind={kind} data-value={value.toFixed(3)}>
        <FrostedPanel width={scaleToDesign(w)} height={scaleToDesign(h)} radius={scaleToDesign(72)} blur={4}>
          <div className="indicators__level-indicator-view-layer" style={{ width: `${value * 100}%` }} />
          <div className="indicators__level-indicator-view-pinned" style={{ left: scaleToDesign(left) }}>
            <AssetIcon
              name={kind === 1 ? 'ic_player_brightness' : 'ic_player_volume'}
              width={scaleToDesign(icon)}
              height={scaleToDesign(icon)}
            />
          </div>
        </FrostedPanel>
      </div>
    </div>
  );
}

const pill = (px: number, py: number) => ({
  background: 'rgba(0,0,0,0.6)',
  borderRadius: 999,
  padding: `${scaleToDesign(py)}px ${scaleToDesign(px)}px`,
  color: '#fff',
  whiteSpace: 'nowrap' as const,
});

/** Places a child by an alignment (-1..1 on both axes) in its parent. */
function Aligned({ x, y, children }: { x: number; y: number; children: React.ReactNode }) {
  return (
    <div
      className="indicators__aligned"
      style={{ justifyContent: x < 0 ? 'flex-start' : x > 0 ? 'flex-end' : 'center', pointerEvents: 'none' }}
    >
      <div
        className="indicators__aligned-pinned"
        style={{ top: `${((y + 1) / 2) * 100}%`, transform: 'translate(-50%, -50%)' }}
      >
        {children}
      </div>
    </div>
  );
}

/** The label variants of the seek preview. */
export type PreviewLabelVariant = 'largeUpper' | 'compactUpper' | 'largeLower';

/** The position-and-duration pill in the middle of the picture while a horizontal drag previews. */
export function SeekPreviewLabel({
  position,
  duration,
  variant,
}: {
  position: number;
  duration: number;
  variant: PreviewLabelVariant;
}) {
  const hours = previewShowsHours(duration);
  const large = variant !== 'compactUpper';
  const size = large ? 14 : 12;
  const py = large ? (hours ? 12 : 10) : hours ? 10 : 8;
  return (
    <Aligned x={0} y={variant === 'largeLower' ? 0.6 : -0.2}>
      <div
        data-testid="seek-preview"
        className="pc-tnum"
        style={{ ...pill(large ? 20 : 16, py), fontSize: scaleLength(size) }}
      >
        <span>{formatPreviewTime(position, hours)}</span>
        <span>{'/' + formatPreviewTime(duration, hours)}</span>
      </div>
    </Aligned>
  );
}

/**
 * The badge of the long-press speed-up, at the top centre: 32 units down in the compact form, under
 * the top inset and 48 more in the large one.
 */
export function SpeedUpBadge({ large }: { large: boolean }) {
  const media = useMediaData();
  const top = large ? Math.max(scaleToDesign(32), media.padding.top) + scaleToDesign(48) : scaleToDesign(32);
  return (
    <div className="indicators__pinned" style={{ top, pointerEvents: 'none' }}>
      <div
        data-testid="speed-up-badge"
        style={{ ...pill(large ? 20 : 16, large ? 12 : 8), fontSize: scaleLength(large ? 14 : 12) }}
      >
        3.0X 快进中
      </div>
    </div>
  );
}

/** The buffering pill, shown only while the playback state is buffering. */
export function BufferingIndicator({ buffering, size, y }: { buffering: boolean; size: 'large' | 'small'; y: number }) {
  if (!buffering) return null;
  const large = size === 'large';
  return (
    <Aligned x={0} y={y}>
      <div
        data-testid="buffering-indicator"
        style={{ ...pill(large ? 20 : 16, large ? 12 : 8), fontSize: scaleLength(large ? 14 : 12) }}
      >
        正在缓冲…
      </div>
    </Aligned>
  );
}
