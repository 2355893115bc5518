/*
 * Builds two picture-backed prompts and puts them on a dialog queue. Each show function enqueues a
 * builder; when the queue calls it with a route context, the view passes that context on to the
 * button and link callbacks. Both views share one props shape and sit in Frame, which draws the
 * background picture and an optional close icon, while their text and buttons are laid over it at
 * fixed offsets from the top. Those offsets match the pictures' sizes, so picture, heights and
 * offsets have to change together.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { RouteRenderContext } from '../navigator/navigator.ts';
import { scaleLength, scaleToDesign, ScreenScale } from '../scale/screen-scale.ts';
import { css } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';
import { AssetPicture } from './asset-picture.tsx';
import { closeWithNavigator, type DialogQueue } from './dialog-queue.tsx';
import './prompt-dialogs.css';

/**
 * Receives the context of the prompt's own route, because the button and link do not close the
 * prompt themselves: a handler that wants it gone has to do so through this context.
 */
type Callback = (context: RouteRenderContext) => void;

/** Fields shared by the two prompt views, in order. */
export interface PromptProps {
  heading: string;
  body: string;
  /**
   * Read in opposite senses by the two views: in the notice prompt true adds the link, in the
   * update prompt true removes the link and the close icon.
   */
  flag: boolean;
  onButton: Callback;
  onLink: Callback;
  context: RouteRenderContext;
}

function screenWidth(): number {
  try {
    return ScreenScale.instance.screenWidth;
  } catch {
    // Reading the scale can throw, and the prompt then still draws, at a width of 402.
    return 402;
  }
}

/**
 * The shared shell: a box as wide as the screen with the picture inside, the caller's content over
 * it, and the close icon last. The close icon closes the route with no value and runs neither
 * onButton nor onLink, so callers cannot count on one of the two having run once the prompt is
 * gone.
 */
function Frame({
  height,
  picture,
  pictureHeight,
  closeBottom,
  context,
  children,
  testId,
}: {
  height: number;
  picture: string;
  pictureHeight: number;
  /**
   * Distance of the close icon from the frame's bottom edge in design units; null leaves the icon
   * out.
   */
  closeBottom: number | null;
  context: RouteRenderContext;
  children: ReactNode;
  testId: string;
}) {
  // Already in screen pixels, so it is not passed through S, unlike the heights.
  const W = screenWidth();
  const S = scaleToDesign;
  return (
    <div data-testid={testId} className="prompt-dialogs__frame" style={{ width: W, height: S(height) }}>
      <div className="prompt-dialogs__frame-pinned">
        <AssetPicture name={picture} width={W} height={S(pictureHeight)} />
      </div>
      {children}
      {closeBottom !== null && (
        <button
          type="button"
          aria-label="关闭"
          data-testid="prompt-close"
          onClick={() => context.close()}
          className="prompt-dialogs__prompt-close"
          style={{
            bottom: S(closeBottom),
            transform: 'translateX(-50%)',
            width: S(40),
            height: S(40),
            fontSize: scaleLength(24),
          }}
        >
          <AssetPicture name="ic_prompt_close.png" width={S(40)} height={S(40)} />
        </button>
      )}
    </div>
  );
}

/**
 * Places a prompt's content, top and side being design units from the frame's edges. At a width of
 * 402 and a scale of 1, a side of 84 leaves 402 - 168 = 234, and a side of 67 leaves 268; both
 * hold the 226-wide text box and button.
 */
const column = (top: number, side: number): CSSProperties => ({
  position: 'absolute',
  top: scaleToDesign(top),
  left: scaleToDesign(side),
  right: scaleToDesign(side),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
});

/**
 * The prompts' main button, with a fixed width of 226 to line up with the text box above it.
 * Unlike DialogPill it has no busy state, so repeated taps call onTap again each time.
 */
function WideButton({
  label,
  color,
  onTap,
  testId,
}: {
  label: string;
  color: number;
  onTap: () => void;
  testId: string;
}) {
  const colors = useAppColors();
  const S = scaleToDesign;
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      className="prompt-dialogs__wide-button"
      style={{
        width: S(226),
        height: S(44),
        borderRadius: S(24),
        border: 0,
        background: css(color),
        color: css(colors.textOnAccent),
        fontSize: scaleLength(14),
      }}
    >
      {label}
    </button>
  );
}

/** The server's notice prompt; the link flag shows the details link. */
export function NoticePromptDialog({ heading, body, flag, onButton, onLink, context }: PromptProps) {
  // The body box has a fixed height, so the button does not move with the length of the text. With
  // the link, the box and the gap below it take 122 + 22 = 144 units, without it 142 + 26 = 168,
  // which lifts the button by 24 to make room for the link underneath.
  const colors = useAppColors();
  const S = scaleToDesign;
  return (
    <Frame
      testId="notice-prompt"
      height={572}
      picture="bg_notice_prompt.png"
      pictureHeight={552}
      closeBottom={32}
      context={context}
    >
      <div style={column(178, 84)}>
        <div className="prompt-dialogs__notice-prompt-dialog-text" style={{ fontSize: scaleLength(16) }}>
          {heading}
        </div>
        <div style={{ height: S(12) }} />
        <div
          className="prompt-dialogs__notice-prompt-dialog-scroller"
          style={{ width: S(226), height: S(flag ? 122 : 142), fontSize: scaleLength(14) }}
        >
          {body}
        </div>
        <div style={{ height: S(flag ? 22 : 26) }} />
        <WideButton
          testId="notice-prompt-button"
          label="我知道了"
          color={colors.confirmAccent}
          onTap={() => onButton(context)}
        />
        <div style={{ height: S(16) }} />
        {flag && (
          <button
            type="button"
            data-testid="notice-prompt-link"
            onClick={() => onLink(context)}
            className="prompt-dialogs__notice-prompt-link"
            style={{ fontSize: scaleLength(14) }}
          >
            查看详情
          </button>
        )}
      </div>
    </Frame>
  );
}

/** The app-update prompt; forced hides the later link and the close icon. */
export function AppUpdateDialog({ heading, body, flag: forced, onButton, onLink, context }: PromptProps) {
  // Forced drops the link and its gap, and both the frame and the picture become 30 units shorter:
  // 490 to 460 and 455 to 425. The picture file changes along with them, so the three choices
  // belong together.
  const colors = useAppColors();
  const S = scaleToDesign;
  return (
    <Frame
      testId="update-prompt"
      height={forced ? 460 : 490}
      picture={forced ? 'bg_update_forced.png' : 'bg_update.png'}
      pictureHeight={forced ? 425 : 455}
      closeBottom={forced ? null : 8}
      context={context}
    >
      <div style={column(151, 67)}>
        <div className="prompt-dialogs__app-update-dialog-row" style={{ width: S(226) }}>
          <span
            className="prompt-dialogs__app-update-dialog-text"
            style={{ padding: `${S(4)}px ${S(12)}px`, fontSize: scaleLength(12) }}
          >
            {heading}
          </span>
        </div>
        <div style={{ height: S(12) }} />
        <div
          className="prompt-dialogs__app-update-dialog-scroller"
          style={{
            width: S(226),
            height: S(82),
            paddingLeft: S(4),
            color: css(colors.textOnAccent),
            fontSize: scaleLength(14),
          }}
        >
          {body}
        </div>
        <div style={{ height: S(30) }} />
        <WideButton
          testId="update-prompt-button"
          label="立即更新"
          color={colors.cancelButtonBackground}
          onTap={() => onButton(context)}
        />
        {!forced && (
          <>
            <div style={{ height: S(16) }} />
            <button
              type="button"
              data-testid="update-prompt-later"
              onClick={() => onLink(context)}
              className="prompt-dialogs__update-prompt-later"
              style={{ color: css(colors.textOnAccent), fontSize: scaleLength(14) }}
            >
              以后再说
            </button>
          </>
        )}
      </div>
    </Frame>
  );
}

/** Queues the app-update prompt; resolves when it is closed. */
export function showConfirmDialog(
  queue: DialogQueue,
  force: boolean,
  body: string,
  onCancel: Callback,
  onConfirm: Callback,
  heading: string,
): Promise<unknown> {
  // With force set no link is drawn, so onCancel is not called from the view and onConfirm is the
  // only callback left. No options are passed, which leaves the queue's own defaults in effect.
  return queue.enqueue((context) => (
    <AppUpdateDialog
      heading={heading}
      body={body}
      flag={force}
      onButton={onConfirm}
      onLink={onCancel}
      context={context}
    />
  ));
}

/** Queues the notice prompt; the no-close flag hides the details link. */
export function showNoticePromptDialog(
  queue: DialogQueue,
  body: string,
  onConfirm: Callback,
  onCancel: Callback,
  noClose: boolean,
  heading: string,
  dismissible = false,
): Promise<unknown> {
  return queue.enqueue(
    (context) => (
      <NoticePromptDialog
        heading={heading}
        body={body}
        flag={noClose}
        onButton={onCancel}
        onLink={onConfirm}
        context={context}
      />
    ),
    { dismissible },
  );
}

export { closeWithNavigator };
