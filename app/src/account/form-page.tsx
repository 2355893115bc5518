import type { ReactNode } from 'react';
import { PageHeader } from '../ui/controls/page-header.tsx';
import { useMediaData } from '../ui/scale/media-data.ts';
import { scaleLength, scaleToDesign } from '../ui/scale/screen-scale.ts';
import { css, type Argb } from '../ui/theme/app-colors.ts';
import { useAppColors } from '../ui/theme/theme.tsx';
import './form-page.css';

/** Removes the keyboard focus, if a field holds it (the soft keyboard closes). */
export function dismissKeyboard(): void {
  const active = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  if (active && active !== document.body && active.matches('input, textarea, [contenteditable="true"]')) active.blur();
}

/** The account forms' frame: the page bar, the form near the top and one wide button at the bottom. */
export function FormPage(props: {
  testId: string;
  title: string;
  background?: Argb;
  button: { label: string; radius: number; onTap: () => void };
  children: ReactNode;
}) {
  const colors = useAppColors();
  const media = useMediaData();
  const S = scaleToDesign;
  return (
    <div
      data-testid={props.testId}
      className="form-page"
      style={{ background: css(props.background ?? colors.pageBackground) }}
    >
      <div style={{ background: css(colors.cardBackground) }}>
        <PageHeader title={props.title} />
      </div>
      <div className="form-page__scroller">{props.children}</div>
      {/* Above the keyboard while it is up, as the page moves up by its inset. */}
      <div style={{ padding: `0 ${S(40)}px ${S(16) + Math.max(media.padding.bottom, media.viewInsets.bottom)}px` }}>
        <button
          type="button"
          data-testid="form-submit"
          onClick={props.button.onTap}
          className="form-page__form-submit"
          style={{
            height: S(44),
            border: 'none',
            borderRadius: S(props.button.radius),
            background: css(colors.accent),
            color: css(colors.textOnAccent),
            fontSize: scaleLength(14),
          }}
        >
          {props.button.label}
        </button>
      </div>
    </div>
  );
}
