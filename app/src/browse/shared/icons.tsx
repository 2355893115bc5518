/*
 * Draws a named line icon as an inline SVG, looking up its path by name and stroking it in the
 * current text colour.
 */
import './icons.css';
/** The few line icons of the browsing pages, drawn in the current text colour. */
export type LineIconName = 'magnifier' | 'clear' | 'delete' | 'back' | 'history' | 'download' | 'chevron' | 'arrow';

/**
 * Coordinates fit the 16 by 16 view box. The record type demands a path for each icon name, and
 * `chevron` and `arrow` share the same shape.
 */
const paths: Record<LineIconName, string> = {
  magnifier: 'M7 12.5a5.5 5.5 0 1 1 0-11 5.5 5.5 0 0 1 0 11zM11 11l3.5 3.5',
  clear: 'M8 1a7 7 0 1 1 0 14A7 7 0 0 1 8 1zM5.5 5.5l5 5M10.5 5.5l-5 5',
  delete: 'M2.5 4h11M6 4V2.5h4V4M4 4l.8 9.5h6.4L12 4M6.8 6.5v5M9.2 6.5v5',
  back: 'M10.5 2.5L5 8l5.5 5.5',
  history: 'M8 1.5a6.5 6.5 0 1 1-6.5 6.5M8 4.5V8l2.5 2M1.5 3v3h3',
  download: 'M8 2v8.5M4.5 7L8 10.5 11.5 7M2.5 13.5h11',
  chevron: 'M6 3l5 5-5 5',
  arrow: 'M6 3l5 5-5 5',
};

/**
 * Without `color` the icon inherits its parent's. The stroke scales with the size: 1.6 units
 * become 2 pixels at size 20. The SVG is hidden from screen readers, so an icon-only button needs
 * its own label.
 */
export function LineIcon({ name, size, color }: { name: LineIconName; size: number; color?: string }) {
  return (
    <svg
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 16 16"
      className="icons__line-icon"
      style={{ color }}
      aria-hidden="true"
    >
      <path
        d={paths[name]}
        fill="none"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
