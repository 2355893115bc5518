import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { measureTextWidth, type FontStyleInput } from '../controls/text-measure.ts';
import { scaleLength, scaleToDesign } from '../scale/screen-scale.ts';
import { css } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';
import { cardTexts } from './card-keys.ts';
import './tag-row.css';

const MAX_TAGS = 5;
const CHIP_MAX = 120;
const CHIP_PADDING = 8;
const GAP = 8;

/** The tags of a tag text: split at the separator, trimmed, empty ones dropped, order kept. */
export function splitTags(text: string): string[] {
  return text
    .split(cardTexts.tagSeparator)
    .map((t) => t.trim())
    .filter((t) => t.length > 0);
}

/** A tag's width as laid out on one line (at most 104 wide, ellipsis beyond), plus its padding, within 0..120. */
export function estimateTagWidth(tag: string, measure: (text: string) => number, scale = 1): number {
  const inner = (CHIP_MAX - 2 * CHIP_PADDING) * scale;
  const laidOut = Math.min(measure(tag), inner);
  return Math.min(Math.max(laidOut + 16 * scale, 0), CHIP_MAX * scale);
}

/** The first tags (five at most) whose estimates fit the width; the first that does not fit ends it. */
export function fitTags(
  tags: readonly string[],
  width: number,
  estimate: (tag: string) => number,
  scale = 1,
): string[] {
  const limit = Math.max(0, width - 2 * scale);
  const taken: string[] = [];
  let total = 0;
  for (const tag of tags.slice(0, MAX_TAGS)) {
    const w = estimate(tag) + (taken.length > 0 ? GAP * scale : 0);
    if (total + w > limit) break;
    taken.push(tag);
    total += w;
  }
  return taken;
}

/** One tag: at most 120 wide, on a tinted rounded box. */
export function VideoCardTagChip({ tag }: { tag: string }) {
  const colors = useAppColors();
  return (
    <span
      data-kit="tag-chip"
      className="tag-row__tag-chip"
      style={{
        maxWidth: scaleToDesign(CHIP_MAX),
        padding: `${scaleToDesign(4)}px ${scaleToDesign(6)}px`,
        background: css(colors.inputBackground),
        borderRadius: scaleToDesign(4),
        color: css(colors.textTertiary),
        fontSize: scaleLength(12),
      }}
    >
      {tag}
    </span>
  );
}

// The rows of a list share one width: a new row fits its tags to the width the last row measured, so the
// cards a scroll brings in need no forced layout each. The observer's first report, after the browser's own
// layout and before the paint, corrects a row whose width differs.
let lastMeasuredWidth: number | null = null;

/** The tags that fit the row's width by their estimates, in one clipped row. */
export function VideoCardTagRow({ tags }: { tags: readonly string[] }) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(() => lastMeasuredWidth);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      const measured = element.clientWidth;
      lastMeasuredWidth = measured;
      flushSync(() => setWidth(measured));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  if (tags.length === 0) return <span className="tag-row__video-card-tag-row" />;
  const scale = scaleToDesign(1);
  const font: FontStyleInput = { sizePx: scaleLength(12) };
  const shown =
    width === null
      ? []
      : fitTags(tags, width, (tag) => estimateTagWidth(tag, (t) => measureTextWidth(t, font), scale), scale);
  return (
    <div ref={ref} data-kit="tag-row" className="tag-row" style={{ gap: scaleToDesign(GAP) }}>
      {shown.map((tag, i) => (
        <VideoCardTagChip key={`${i}-${tag}`} tag={tag} />
      ))}
    </div>
  );
}
