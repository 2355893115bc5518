/*
 * Renders a single-button message box whose height is capped, with the body as the only part that
 * gives way. The title and body are tested for visible text first, and each brings its own 16-unit
 * gap only when it is drawn. Colours follow the theme, while the dark-mode signal picks between a
 * thin border and a blue glow along the bottom edge. The button reports nothing to the caller
 * through props: tapping it runs closeTopRoute, so the box has to be the top route while it is
 * shown.
 */
import { closeTopRoute } from '../navigator/root-navigator.ts';
import { isDarkModeNotifier } from '../state/signals.ts';
import { scaleLength, scaleToDesign } from '../scale/screen-scale.ts';
import { useNotifier } from '../state/value-notifier.ts';
import { css } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';
import { AssetPicture } from './asset-picture.tsx';
import { DialogPill } from './pill.tsx';

// Everything but the body keeps its size when the box is full.
const fixed = { flexShrink: 0 } as const;

/** The one-button message box: illustration, optional title and body, "我知道了". */
export function NoticeDialog({
  title,
  body,
  centerBody = false,
}: {
  /**
   * Required, but an empty or blank string drops the title together with the gap above it.
   */
  title: string;
  body?: string;
  /**
   * Centres the body's text and lets its block shrink to its content; otherwise the block fills
   * the column and text starts at the leading edge. Line breaks in the body are kept either way.
   */
  centerBody?: boolean;
}) {
  const colors = useAppColors();
  const dark = useNotifier(isDarkModeNotifier);
  // Sizes are design units passed through this. Widths fit together: 322 less 32 of padding on
  // both sides leaves 258, the pill's width, so changing one means changing the others.
  const S = scaleToDesign;
  const hasTitle = title.trim() !== '';
  // Undefined, empty and whitespace-only bodies all count as none. The 210 cap on a body is not
  // always reached: without a title the other parts take 32 + 104 + 16 + 24 + 44 + 16 = 236 of the
  // 418, so a long body scrolls within 182, and a title leaves less.
  const hasBody = !!body && body.trim() !== '';
  return (
    <div
      data-testid="notice-dialog"
      style={{
        position: 'relative',
        maxWidth: S(322),
        maxHeight: S(418),
        borderRadius: S(24),
        overflow: 'hidden',
        background: css(colors.secondSurface),
        border: dark ? '1px solid rgba(255, 255, 255, 0.1)' : undefined,
        boxSizing: 'border-box',
        // A column, so that a long body gives way and the button stays inside the box.
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {!dark && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: S(64),
            pointerEvents: 'none',
            background:
              'linear-gradient(to top, rgba(10, 132, 255, 0.2) 0%, rgba(10, 132, 255, 0.1) 50%, rgba(10, 132, 255, 0) 100%)',
          }}
        />
      )}
      <div
        style={{
          position: 'relative',
          padding: S(32),
          paddingBottom: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          minHeight: 0,
        }}
      >
        <div style={fixed}>
          <AssetPicture name="img_notice.png" width={S(120)} height={S(104)} />
        </div>
        {hasTitle && (
          <>
            <div style={{ ...fixed, height: S(16) }} />
            <div
              style={{
                ...fixed,
                textAlign: 'center',
                fontSize: scaleLength(16),
                fontWeight: 600,
                color: css(colors.textPrimary),
              }}
            >
              {title}
            </div>
          </>
        )}
        {hasBody && (
          <>
            <div style={{ ...fixed, height: S(16) }} />
            <div
              data-testid="notice-dialog-body"
              style={{
                minHeight: 0,
                maxHeight: S(210),
                overflowY: 'auto',
                alignSelf: centerBody ? 'center' : 'stretch',
                textAlign: centerBody ? 'center' : 'start',
                fontSize: scaleLength(14),
                color: css(colors.textSecondary),
                whiteSpace: 'pre-wrap',
              }}
            >
              {body}
            </div>
          </>
        )}
        <div style={{ ...fixed, height: S(24) }} />
        <div style={fixed}>
          <DialogPill
            testId="notice-dialog-confirm"
            label="我知道了"
            color={colors.confirmAccent}
            width={S(258)}
            onTap={closeTopRoute}
          />
        </div>
        <div style={{ ...fixed, height: S(16) }} />
      </div>
    </div>
  );
}
