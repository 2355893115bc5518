import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { measureTextWidth } from './text-measure.ts';
import './overflow-text.css';

/** Drawn at the end of a line that does not fit. */
export const OVERFLOW_MARKER = '…';

interface Clip {
  markerWidth: number;
  lineHeight: number;
}

/** Measures whether the text element overflows, and how wide the marker is in its font. */
function useOverflowClip(maxLines: number, deps: unknown[]) {
  const ref = useRef<HTMLDivElement>(null);
  const [clip, setClip] = useState<Clip | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const overflowing =
        maxLines === 1
          ? element.scrollWidth > element.clientWidth + 0.5
          : element.scrollHeight > element.clientHeight + 0.5;
      if (!overflowing) return setClip((c) => (c ? null : c));
      const style = getComputedStyle(element);
      const lineHeight =
        style.lineHeight === 'normal' ? element.clientHeight / maxLines : Number.parseFloat(style.lineHeight);
      const markerWidth = measureTextWidth(
        OVERFLOW_MARKER,
        `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
      );
      setClip((c) =>
        c && c.markerWidth === markerWidth && c.lineHeight === lineHeight ? c : { markerWidth, lineHeight },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [maxLines, ...deps]);
  return { ref, clip };
}

function lineBox(maxLines: number): CSSProperties {
  return maxLines === 1
    ? { whiteSpace: 'nowrap', overflow: 'hidden' }
    : { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: maxLines, overflow: 'hidden' };
}

/** The end of the last line is clipped away and the marker drawn in its place, aligned left in that area. */
function Clipped({ clip, children, style }: { clip: Clip | null; children: ReactNode; style: CSSProperties }) {
  const path = clip
    ? `polygon(0 0, 100% 0, 100% calc(100% - ${clip.lineHeight}px), calc(100% - ${clip.markerWidth}px) calc(100% - ${clip.lineHeight}px), calc(100% - ${clip.markerWidth}px) 100%, 0 100%)`
    : undefined;
  return (
    <div className="overflow-text__clipped">
      <div style={{ ...style, clipPath: path }}>{children}</div>
      {clip && (
        <span
          aria-hidden="true"
          data-kit="overflow-marker"
          className="overflow-text__overflow-marker"
          style={{
            width: clip.markerWidth,
            height: clip.lineHeight,
            lineHeight: `${clip.lineHeight}px`,
            font: 'inherit',
            color: style.color,
            fontSize: style.fontSize,
            fontWeight: style.fontWeight,
          }}
        >
          {OVERFLOW_MARKER}
        </span>
      )}
    </div>
  );
}

export interface OverflowTextProps {
  text: string;
  style?: CSSProperties;
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
}

/** Text that ends an overflowing last line with the app's own marker. */
export function OverflowText({ text, style = {}, maxLines = 1, textAlign }: OverflowTextProps) {
  const { ref, clip } = useOverflowClip(maxLines, [text, style.fontSize, style.fontWeight]);
  const box = { ...style, textAlign };
  return (
    <Clipped clip={clip} style={box}>
      <div ref={ref} style={{ ...lineBox(maxLines) }} data-overflowing={clip ? 'true' : undefined}>
        {text}
      </div>
    </Clipped>
  );
}

/** One styled piece of a composed text. */
export interface TextPiece {
  text: string;
  style?: CSSProperties;
}

/** A composed text on one line with the same marker rule. */
export function OverflowRichText({ pieces, style = {} }: { pieces: readonly TextPiece[]; style?: CSSProperties }) {
  const joined = pieces.map((p) => p.text).join('');
  const { ref, clip } = useOverflowClip(1, [joined]);
  return (
    <Clipped clip={clip} style={style}>
      <div ref={ref} style={lineBox(1)} data-overflowing={clip ? 'true' : undefined}>
        {pieces.map((piece, i) => (
          <span key={i} style={piece.style}>
            {piece.text}
          </span>
        ))}
      </div>
    </Clipped>
  );
}
